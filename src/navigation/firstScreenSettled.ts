import { requestsInFlight } from '@/common/http'

/** How often the launch looks whether the first screen is complete. */
const lookEveryMs = 100
/** A picture that never comes holds back the idle loading this long at most. */
const longestWaitMs = 5000

function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect()
  return box.bottom > 0 && box.top < window.innerHeight && box.width > 0
}

/**
 * The sheet the small pictures on screen are drawn from (`.sprite`, a CSS background, which has
 * no `complete`) has not come yet: the browser lists a file once it has come.
 */
function spriteSheetPending(layer: Element): boolean {
  const sprite = [...layer.querySelectorAll('.sprite')].find(onScreen)
  if (!sprite) return false
  const sheet = /url\("?([^")]+)"?\)/.exec(getComputedStyle(sprite).backgroundImage)?.[1]
  return Boolean(sheet) && performance.getEntriesByName(sheet!).length === 0
}

/** A picture on the screen of the page on top is still on its way. */
function picturesOnScreenPending(): boolean {
  const layer = document.querySelector('section.page-layer:not(.page-layer--hidden)') ?? document.body
  return [...layer.querySelectorAll('img')].some((img) => !img.complete && onScreen(img)) || spriteSheetPending(layer)
}

/**
 * Runs `then` once `busy` has been false at two looks in a row (a reply just in has been
 * rendered and its pictures asked for by the second), or after `longestWaitMs` whatever it says.
 */
export function whenQuiet(then: () => void, busy: () => boolean, { everyMs = lookEveryMs, capMs = longestWaitMs } = {}): void {
  const started = Date.now()
  let quietLooks = 0
  const look = () => {
    quietLooks = busy() ? 0 : quietLooks + 1
    if (quietLooks >= 2 || Date.now() - started >= capMs) then()
    else window.setTimeout(look, everyMs)
  }
  window.setTimeout(look, everyMs)
}

/**
 * The first screen's replies and the pictures it shows have come: what the launch loads for
 * later (the pages opened next, the offline copy of the app) waits for this, so it never takes
 * the network or the main thread from the screen the customer is looking at.
 */
export function whenFirstScreenSettled(then: () => void): void {
  whenQuiet(then, () => requestsInFlight() > 0 || picturesOnScreenPending())
}
