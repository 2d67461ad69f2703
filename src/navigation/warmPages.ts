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
 * load is left for the page to retry when it is opened. Resolves once the last has ended.
 */
export function warmInIdle(loads: readonly (() => Promise<unknown>)[], idle: Idle = whenIdle): Promise<void> {
  return new Promise((resolve) => {
    const next = (index: number): void => {
      if (index >= loads.length) {
        resolve()
        return
      }
      idle(() => {
        loads[index]()
          .catch(() => undefined)
          .finally(() => next(index + 1))
      })
    }
    next(0)
  })
}

function savesData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true
}

/** The pages opened from the home tab most: the trip form's time and car search, the orders, 我的. */
const openedFirst = ['pages/selectTime/selectTime', 'pages/selectCar/selectCar', 'pages/order/list/orderList', 'pages/mine/mine']

/** The `warm` routes, those customers open soonest first, the others in the route table's order. */
export function warmOrder(): string[] {
  const warm = routes.filter((route) => route.warm).map((route) => route.path)
  const first = openedFirst.filter((path) => warm.includes(path))
  return [...first, ...warm.filter((path) => !first.includes(path))]
}

/**
 * Loads the pages customers often open next (the `warm` routes), so their push does not wait
 * for the download and parse of their code. Called once the first screen has settled
 * (`firstScreenSettled.ts`); resolves once all have loaded or failed.
 */
export function warmPages(idle?: Idle): Promise<void> {
  if (savesData()) return Promise.resolve()
  return warmInIdle(
    warmOrder().map((path) => pageLoader(path)),
    idle,
  )
}
