import { platform } from '@/platform'

/**
 * What each page holds that has not been sent (a feedback, a post, card or identity details),
 * by page entry id. Leaving such a page by back asks first; nothing is kept as a draft, since
 * the forms hold ID and card numbers.
 */
const guards = new Map<number, Set<() => boolean>>()

export const leaveQuestion = '内容尚未提交，确定离开吗？'

/** Registers a page's test for unsent input; the function given back removes it. */
export function addLeaveGuard(page: number, hasUnsentInput: () => boolean): () => void {
  const tests = guards.get(page) ?? new Set()
  tests.add(hasUnsentInput)
  guards.set(page, tests)
  return () => {
    tests.delete(hasUnsentInput)
    if (tests.size === 0 && guards.get(page) === tests) guards.delete(page)
  }
}

/** After a success the input has been sent: the page goes without asking. */
export function releaseLeaveGuards(page: number): void {
  guards.delete(page)
}

export function asksBeforeLeaving(page: number): boolean {
  const tests = guards.get(page)
  return tests !== undefined && [...tests].some((test) => test())
}

/** The app's own question; true when the customer chose to leave. */
export function confirmLeave(): Promise<boolean> {
  return platform.ui.modal({ title: '提示', content: leaveQuestion, confirmText: '离开', cancelText: '继续填写', showCancel: true })
}
