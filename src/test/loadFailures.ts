import type { DOMWrapper } from '@vue/test-utils'
import type { Handler } from './fakes'
import { settle } from './pages'

export type LoadFailure = [name: string, reply: Handler, state: 'refused' | 'failed', message: string]

/**
 * The ways a screen's first load fails, each with the failure view it must show: a refusal in
 * the service's words `said` (or "加载失败" without any), and no reply at all.
 */
export function loadFailures(said: string): LoadFailure[] {
  return [
    ["a refusal, in the service's words", () => ({ code: 0, msg: said }), 'refused', said],
    ['a refusal without words', () => ({ code: 0 }), 'refused', '加载失败'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'failed', '加载失败，请检查网络后重试'],
  ]
}

/** The same cases with one refusal text, for screens that need no words of their own. */
export const failedLoads: readonly LoadFailure[] = loadFailures('服务维护中')

/** The failure view on screen: its state and its words; undefined when none is shown. */
export function failureShown(wrapper: { find(selector: string): DOMWrapper<Element> }): { state: string | undefined; message: string } | undefined {
  const view = wrapper.find('.state-view[data-state="refused"], .state-view[data-state="failed"]')
  if (!view.exists()) return undefined
  return { state: view.attributes('data-state'), message: view.get('[data-test="load-message"]').text() }
}

/** A handler that answers as `failure` until `recover()`, then as `success`: the service coming back. */
export function failingUntilRecovered(failure: Handler, success: Handler): Handler & { recover(): void } {
  let failing = true
  const handler = (body: Record<string, unknown>) => (failing ? failure(body) : success(body))
  return Object.assign(handler, {
    recover: () => {
      failing = false
    },
  })
}

/** Taps "重新加载" and lets its reply land. */
export async function tapRetry(wrapper: { get(selector: string): Omit<DOMWrapper<Element>, 'exists'> }): Promise<void> {
  await wrapper.get('[data-test="list-retry"]').trigger('click')
  await settle()
}
