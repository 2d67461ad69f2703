/**
 * The moment the first page is on screen: its content has mounted, or it failed to load and
 * shows its retry. The launch splash waits for it, and must not outlive a page that failed.
 */
let rendered = false
let waiting: (() => void)[] = []

export function whenFirstPageRendered(callback: () => void): void {
  if (rendered) callback()
  else waiting.push(callback)
}

/** Called by the page host for the page on screen; only the first call counts. */
export function pageRendered(): void {
  if (rendered) return
  rendered = true
  const callbacks = waiting
  waiting = []
  for (const callback of callbacks) callback()
}

/** For tests: a process that has not rendered yet. */
export function resetFirstPage(): void {
  rendered = false
  waiting = []
}
