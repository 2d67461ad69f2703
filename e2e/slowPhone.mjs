// The slow phone: Chromium's CPU slowed 4× and the service's replies and every picture 400 ms
// away. What a screen's load shifts on it is its cumulative layout shift (CLS), counted as
// Chromium reports it: the largest burst of shifts (gaps under 1 s, at most 5 s long) not
// caused by input.
import { policyVersion } from '../src/pages/public/policyDates.ts'

export const slowdown = 4
export const lag = 400
const servicePaths = /\/(api|assets|uploads)\//

/** Delays the service's replies and every picture of `context` by `lag` ms. */
export async function slowNetwork(context) {
  let pending = 0
  await context.route('**/*', async (route) => {
    const request = route.request()
    const far = servicePaths.test(new URL(request.url()).pathname) || request.resourceType() === 'image'
    if (!far) return route.continue()
    pending += 1
    try {
      await new Promise((done) => setTimeout(done, lag))
      await route.continue()
    } catch {
      // the page went on before the reply
    } finally {
      pending -= 1
    }
  })
  return { pending: () => pending }
}

/** Keeps the layout shifts of every document `context` opens, for `layoutShift`. */
export async function watchShifts(context) {
  await context.addInitScript(() => {
    const shifts = []
    window.__shifts = shifts
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.hadRecentInput) continue
        shifts.push({
          at: entry.startTime,
          value: entry.value,
          sources: (entry.sources ?? []).map((s) => {
            const node = s.node
            const name = node && node.nodeType === 1 ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : String(node?.nodeName)
            return `${name} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} h${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`
          }),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The CLS of the page so far, with the shifts of its largest burst. */
export function layoutShift(page) {
  return page.evaluate(() => {
    let best = { value: 0, shifts: [] }
    let current = { value: 0, shifts: [], start: 0, last: -Infinity }
    for (const shift of window.__shifts) {
      if (shift.at - current.last > 1000 || shift.at - current.start > 5000) current = { value: 0, shifts: [], start: shift.at, last: shift.at }
      current.value += shift.value
      current.shifts.push(shift)
      current.last = shift.at
      if (current.value > best.value) best = { value: current.value, shifts: [...current.shifts] }
    }
    return { cls: Math.round(best.value * 1000) / 1000, shifts: best.shifts }
  })
}

/**
 * A slow-phone page of a fresh context at `url`; resolves once the app is ready and nothing
 * has been pending for a while (pictures and late parts landed).
 */
export async function openSlow(browser, url, { token, contextOptions = {}, settleMs = 1500, timeoutMs = 20000 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true, isMobile: true, ...contextOptions })
  await context.addInitScript(
    ([t, consent]) => {
      if (window.top !== window) return
      if (t) window.localStorage.setItem('token', JSON.stringify(t))
      window.localStorage.setItem('privacy_consent', consent)
    },
    [token ?? null, JSON.stringify(policyVersion)],
  )
  await watchShifts(context)
  const network = await slowNetwork(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await page.goto(url)
  await page.waitForSelector('html[data-ready="true"]', { timeout: timeoutMs })
  const until = Date.now() + timeoutMs
  let quietSince = Date.now()
  while (Date.now() < until) {
    await page.waitForTimeout(100)
    if (network.pending() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince > settleMs) break
  }
  return page
}
