/**
 * What a page starts ends with it: timers, countdowns and the follow-up of replies. A reply
 * that lands after its page has gone neither navigates nor toasts over another page.
 */
export interface PageScope {
  readonly signal: AbortSignal
  /** False once the page (or the component that asked) has gone. */
  alive(): boolean
  /** A page-owned timeout; the returned function cancels it. Never fires after the end. */
  after(ms: number, run: () => void): () => void
  /** A page-owned interval; the returned function cancels it. */
  every(ms: number, run: () => void): () => void
  /**
   * The same outcome as `work` while the scope lives; after its end the outcome is dropped
   * and the returned promise never settles, so nothing written after `await` runs.
   */
  live<T>(work: Promise<T>): Promise<T>
}

export interface OwnedScope extends PageScope {
  end(): void
}

export function createScope(parent?: AbortSignal): OwnedScope {
  const controller = new AbortController()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const never = new Promise<never>(() => undefined)

  function end(): void {
    if (controller.signal.aborted) return
    // A component's scope ends long before a tab page's: its hold on the page goes with it.
    parent?.removeEventListener('abort', end)
    controller.abort()
    for (const timer of timers) clearTimeout(timer)
    for (const interval of intervals) clearInterval(interval)
    timers.clear()
    intervals.clear()
  }
  if (parent?.aborted) end()
  else parent?.addEventListener('abort', end, { once: true })

  const alive = () => !controller.signal.aborted

  return {
    signal: controller.signal,
    alive,
    end,
    after(ms, run) {
      if (!alive()) return () => undefined
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
      return () => {
        clearTimeout(timer)
        timers.delete(timer)
      }
    },
    every(ms, run) {
      if (!alive()) return () => undefined
      const interval = setInterval(run, ms)
      intervals.add(interval)
      return () => {
        clearInterval(interval)
        intervals.delete(interval)
      }
    },
    live<T>(work: Promise<T>): Promise<T> {
      return work.then(
        (value) => (alive() ? value : never),
        (failure: unknown) => (alive() ? Promise.reject(failure) : never),
      )
    },
  }
}
