/*
 * Drives the trip form in a browser, from the home tab through the place picker and the time page
 * to the car search, and reads the outcome from the screen and the address. One browser serves the
 * file, while each test opens the app with its own options and closes the context at its end. The
 * second group relies on browser storage inside a single context: it picks places and a period,
 * reloads, and expects both back. Pages change asynchronously, so the steps poll the top layer's
 * route before they touch the next page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPairs, launchBrowser, openApp, screenshot, topLayer } from './helpers.mjs'

let browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional call lets this hook finish when the launch failed and left the browser unset.
  await browser?.close()
})

/**
 * A fixed position with the permission already granted: the page gets an answer without a prompt,
 * and the same one on every machine.
 */
const beijing = { geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] }
/**
 * Compared as an ordered list with the names in the search page's address, so a missing, extra,
 * repeated or moved parameter fails the test.
 */
const searchOrder = [
  'starttime',
  'endtime',
  'get_province_name',
  'get_city_name',
  'get_area_name',
  'get_address',
  'get_longitude',
  'get_latitude',
  'back_province_name',
  'back_city_name',
  'back_area_name',
  'back_address',
  'back_longitude',
  'back_latitude',
  'operate_service_ids',
]

describe('planning a trip on the home tab', () => {
  it('picks a place and a period, then opens the car search with every parameter intact', async () => {
    const page = await openApp(browser, '', { contextOptions: beijing })
    // Stays in use after the time page has closed, and in a later test after a reload, because a
    // Playwright locator looks its element up again at each use.
    const home = topLayer(page)
    await home.locator('[data-test="get-address"]').click()
    const picker = page.locator('[data-test="place-picker"]')
    await picker.locator('input').fill('三里屯')
    await screenshot(page, 'place-picker')
    await picker.getByText('三里屯太古里(南区&北区)').click()
    await expect.poll(() => home.locator('[data-test="get-address"]').innerText()).toContain('三里屯太古里(南区&北区)')
    expect(await home.locator('[data-test="get-city"]').innerText()).toContain('北京市')

    await home.locator('[data-test="start-time"]').click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/selectTime/selectTime')
    // Days marked before cannot be chosen, so they are left out of the count. nth starts at zero:
    // the taps below land on the third and the sixth open day, the earlier one first.
    const open = topLayer(page).locator('.p-date__day:not(.before)')
    await open.nth(2).click()
    await open.nth(5).click()
    await screenshot(page, 'time-picker')
    await topLayer(page).getByText('确认', { exact: true }).click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/index/index')

    const start = await home.locator('[data-test="start-time"]').innerText()
    // Month, day, hour and minute need two digits each, as in 周三 05月07日 10:00. The optional white
    // space covers a weekday set on its own line.
    expect(start).toMatch(/^周[日一二三四五六]\s*\d{2}月\d{2}日 \d{2}:\d{2}$/)
    expect(await home.locator('[data-test="end-time"]').innerText()).toMatch(/^周[日一二三四五六]\s*\d{2}月\d{2}日 \d{2}:\d{2}$/)
    // Whole days stand alone and spare hours follow them: 3天 and 1天2小时 pass, 5小时 does not.
    expect(await home.locator('[data-test="duration"]').innerText()).toMatch(/^\d+天(\d+小时)?$/)
    await screenshot(page, 'home-trip')

    await home.locator('.operate__tag').first().click()
    await home.getByText('确认', { exact: true }).click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/selectCar/selectCar')
    const pairs = hashPairs(page.url())
    // Checked before the pairs become an object, where a repeated name would silently keep just
    // its last value.
    expect(pairs.map(([name]) => name)).toEqual(searchOrder)
    const params = Object.fromEntries(pairs)
    expect(params.get_address).toBe('三里屯太古里(南区&北区)')
    // No return place was picked in this journey, so the form has to carry the pick-up place over
    // to it.
    expect(params.back_address).toBe('三里屯太古里(南区&北区)')
    // Address values are strings, so they are turned into numbers to be compared by size.
    expect(Number(params.endtime)).toBeGreaterThan(Number(params.starttime))
    // One service tag was tapped, so one id is expected; a comma list such as 3,5 would fail.
    expect(params.operate_service_ids).toMatch(/^\d+$/)
    // The search lists the service's cars for that trip.
    await expect.poll(() => topLayer(page).locator('[data-test="car"]').count()).toBeGreaterThan(0)
    await page.context().close()
  })

  it('long rental shows its 30-day preset at once and short rental clears it', async () => {
    const page = await openApp(browser, '', { contextOptions: beijing })
    const home = topLayer(page)
    await home.getByRole('tab', { name: '长租' }).click()
    // Read once without polling, because the preset has to be there as soon as the tab is tapped.
    expect(await home.locator('[data-test="duration"]').innerText()).toBe('30天')
    await home.getByRole('tab', { name: '短租' }).click()
    expect(await home.locator('[data-test="start-time"]').innerText()).toBe('请选择开始时间')
    await home.getByText('确认', { exact: true }).click()
    // Both the period and the pick-up place are empty here; the message shows that the form asks
    // for the place first.
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('请选择取车点')
    await page.context().close()
  })
})

// The time blocks' text for a moment, China time, as the form writes it.
function blockText(ms) {
  // Naming the time zone keeps the text the same wherever the test runs, and h23 writes midnight
  // as 00. For 16:05 UTC on 31 January the result is 02月01日 00:05. The weekday is left out, so
  // callers strip it from the form's text before comparing.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  )
  return `${parts.month}月${parts.day}日 ${parts.hour}:${parts.minute}`
}

// Two hours after the current China hour began: where a period that is gone starts again.
function firstStart(now) {
  // At 14:37 China time the floor gives 14:00 and the result is 16:00. At exactly 14:00 it is
  // 16:00 as well.
  const hour = 3600000
  return Math.floor((now + 8 * hour) / hour) * hour - 8 * hour + 2 * hour
}

describe('recent places and the last period', () => {
  it('lists the places picked last first, forgets one on request, and reopens with the last period', async () => {
    const page = await openApp(browser, '', { contextOptions: beijing })
    const home = topLayer(page)
    const picker = page.locator('[data-test="place-picker"]')
    const recent = picker.locator('[data-test="recent-place"]')
    const recentNames = async () => (await recent.locator('.place-picker__name').allInnerTexts())
    const pick = async (search, name) => {
      await home.locator('[data-test="get-address"]').click()
      await picker.locator('input').fill(search)
      // A place can stand in both the recent and the built-in list, and Playwright refuses to
      // click a locator that matches several rows, hence first.
      await picker.locator('.place-picker__item', { hasText: name }).first().click()
      // The pick-up row is not checked: the position found meanwhile may fill it last, by design.
      await expect.poll(() => picker.count()).toBe(0)
    }

    await home.locator('[data-test="get-address"]').click()
    expect(await picker.locator('[data-test="recent-places"]').count()).toBe(0)
    await picker.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => picker.count()).toBe(0)

    await pick('北京南', '北京南站')
    await pick('三里屯', '三里屯太古里(南区&北区)')
    await pick('虹桥', '上海虹桥站')
    await home.locator('[data-test="get-address"]').click()
    await expect.poll(recentNames).toEqual(['上海虹桥站', '三里屯太古里(南区&北区)', '北京南站'])
    const sheet = picker.locator('.place-picker__sheet')
    // The identity matrix means the sheet has finished sliding in, so the screenshot does not
    // catch it halfway.
    await expect.poll(() => sheet.evaluate((node) => getComputedStyle(node).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)')
    await screenshot(page, 'place-picker-recent')
    // A search narrows the recent places as it narrows the others.
    await picker.locator('input').fill('北京')
    // The first of these has no 北京 in its name and still stays, so the search looks at more than
    // the name.
    await expect.poll(recentNames).toEqual(['三里屯太古里(南区&北区)', '北京南站'])
    await picker.locator('input').fill('')

    // Picked again from the list, a place moves to the top and is listed once.
    await recent.filter({ hasText: '北京南站' }).click()
    await expect.poll(() => picker.count()).toBe(0)
    await home.locator('[data-test="get-address"]').click()
    await expect.poll(recentNames).toEqual(['北京南站', '上海虹桥站', '三里屯太古里(南区&北区)'])

    await picker.getByRole('button', { name: '从最近使用中删除北京南站' }).click()
    await expect.poll(recentNames).toEqual(['上海虹桥站', '三里屯太古里(南区&北区)'])
    // The built-in list still offers it; only the recent entry is gone.
    expect(await picker.locator('.place-picker__item', { hasText: '北京南站' }).count()).toBe(1)
    await picker.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => picker.count()).toBe(0)

    await home.locator('[data-test="start-time"]').click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/selectTime/selectTime')
    const open = topLayer(page).locator('.p-date__day:not(.before)')
    await open.nth(3).click()
    await open.nth(5).click()
    await topLayer(page).getByText('确认', { exact: true }).click()
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/index/index')
    const period = async () => [
      await home.locator('[data-test="start-time"]').innerText(),
      await home.locator('[data-test="end-time"]').innerText(),
      await home.locator('[data-test="duration"]').innerText(),
    ]
    const chosen = await period()

    await page.reload()
    await page.waitForSelector('html[data-ready="true"]')
    await expect.poll(period).toEqual(chosen)
    await home.locator('[data-test="get-address"]').click()
    // The removal made earlier was followed by a cancel, and it still has to survive the reload.
    await expect.poll(recentNames).toEqual(['上海虹桥站', '三里屯太古里(南区&北区)'])
    await picker.getByRole('button', { name: '取消' }).click()

    // A period that began three days ago comes back at the form's first start, 26 hours long.
    const hour = 3600000
    // The form works out its first start from the clock somewhere between this reading and the one
    // taken after the reload, and the hour may turn in between.
    const before = Date.now()
    // Has to be written before the reload, since the form restores the period as it opens. The
    // start lies 72 hours before the first start and the end 46 hours before it, which leaves the
    // 26 hours expected back.
    await page.evaluate((past) => window.localStorage.setItem('trip_period', JSON.stringify(past)), {
      tab: 0,
      start: firstStart(before) - 3 * 24 * hour,
      end: firstStart(before) - 2 * 24 * hour + 2 * hour,
    })
    await page.reload()
    await page.waitForSelector('html[data-ready="true"]')
    await expect.poll(() => home.locator('[data-test="duration"]').innerText()).toBe('1天2小时')
    const after = Date.now()
    const start = (await home.locator('[data-test="start-time"]').innerText()).replace(/^周.\s*/, '')
    const end = (await home.locator('[data-test="end-time"]').innerText()).replace(/^周.\s*/, '')
    // Two candidates are enough, as the test's one-minute limit lets the hour turn at most once.
    // Joining start and end into one string makes both come from the same candidate.
    const expected = [before, after].map((now) => [blockText(firstStart(now)), blockText(firstStart(now) + 26 * hour)])
    expect(expected.map((pair) => pair.join(' – '))).toContain(`${start} – ${end}`)
    await page.context().close()
  })
})
