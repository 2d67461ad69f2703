import { pageLoader } from './pageLoader'
import { routes } from './routes'

type Idle = (callback: () => void) => void

/** Safari has no requestIdleCallback; a short timeout lets the page on screen finish first. */
const whenIdle: Idle = (callback) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(callback, { timeout: 2000 })
  else window.setTimeout(callback, 200)
}

/**
 * Runs the loads one per idle moment, in order, so they never compete with a render. A failed
 * load is left for the page to retry when it is opened.
 */
export function warmInIdle(loads: readonly (() => Promise<unknown>)[], idle: Idle = whenIdle): void {
  const next = (index: number): void => {
    if (index >= loads.length) return
    idle(() => {
      loads[index]()
        .catch(() => undefined)
        .finally(() => next(index + 1))
    })
  }
  next(0)
}

function savesData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true
}

/** The first page's own replies and pictures come first. */
const startDelayMs = 1000

/**
 * Loads the pages customers often open next (the `warm` routes), so their push does not wait
 * for the download and parse of their code. Called once the first page is on screen.
 */
export function warmPages(idle?: Idle): void {
  if (savesData()) return
  window.setTimeout(() => {
    warmInIdle(
      routes.filter((route) => route.warm).map((route) => pageLoader(route.path)),
      idle,
    )
  }, startDelayMs)
}
