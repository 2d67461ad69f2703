import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useEventBus } from '@/common/eventBus'
import { navState, pushPage, topEntry } from '@/navigation/stack'
import { registerWidgets } from '@/app/pageBase'
import { fakeUi, freshApp } from '@/test/fakes'
import { chinaAt, onDeviceIn } from '@/test/orderTimes'

// The time picker is real; every other route is a blank stand-in.
vi.mock('@/navigation/pageLoader', async (original) => {
  const actual = await original<typeof import('@/navigation/pageLoader')>()
  const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
  return {
    ...actual,
    pageLoader: (path: string) =>
      path === 'pages/selectTime/selectTime' ? () => import('./selectTime.vue') : async () => ({ default: Blank }),
  }
})

const china = chinaAt
// A phone in Los Angeles: 16 hours behind China, so a day there is rarely the day in China.
onDeviceIn('America/Los_Angeles')
const rowHeight = 40
type Page = ReturnType<VueWrapper['get']>

let wrapper: VueWrapper | undefined
let ui: ReturnType<typeof fakeUi>
const received = vi.fn()
const listener = useEventBus()

async function settle() {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(20)
}

async function openPicker(query: string) {
  const App = (await import('@/App.vue')).default
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [{ install: registerWidgets }] } })
  pushPage(`/pages/selectTime/selectTime?${query}`)
  await settle()
  return wrapper.get('section.page-layer[data-route="pages/selectTime/selectTime"]')
}

const headText = (page: Page) =>
  page
    .get('.select-time__head')
    .findAll('span')
    .map((line) => line.text())
    .join(' ')
const cellOf = (page: Page, at: number) => page.get(`[data-day="${at}"]`)
const chosenCells = (page: Page) =>
  page.findAll('.p-date__day').filter((cell) => /\b(getgive|get|mid|give)\b/.test(cell.classes().join(' ')))
const wheels = (page: Page) => page.findAll('.van-picker-column')
const wheelText = (page: Page) => wheels(page).map((wheel) => wheel.get('.van-picker-column__item--selected').text())

function touch(type: string, clientY: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: [{ clientX: 0, clientY }] })
  return event
}

/** A slow finger drag: rows > 0 moves the wheel to later entries. */
async function turn(wheel: DOMWrapper<Element>, rows: number) {
  const el = wheel.element
  el.dispatchEvent(touch('touchstart', 300))
  await vi.advanceTimersByTimeAsync(400)
  el.dispatchEvent(touch('touchmove', 300 - rows * rowHeight))
  el.dispatchEvent(touch('touchend', 300 - rows * rowHeight))
  await settle()
}

async function confirm(page: Page) {
  await page.get('.submit-btn').trigger('click')
  await settle()
  // The button ignores a second tap for two seconds.
  await vi.advanceTimersByTimeAsync(2000)
}

// Loaded ahead, so opening the page under fake timers waits for no file.
beforeAll(async () => {
  await Promise.all([import('./selectTime.vue'), import('@/App.vue')])
})
beforeEach(async () => {
  vi.useFakeTimers()
  await freshApp()
  ui = fakeUi()
  received.mockReset()
  listener.on('chooseTime', received)
})
afterEach(() => {
  listener.instance.clear()
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('rental time picker page', () => {
  it('takes two days and two turned wheels, refuses a same-time period, and sends chooseTime back', async () => {
    vi.setSystemTime(china(2026, 12, 23, 10, 37, 20))
    const page = await openPicker('type=0&endTimestamp30=&startTimestamp30=')
    expect(headText(page)).toBe('选择取车时间')
    expect(wheelText(page)).toEqual(['12:00', '12:00'])
    expect(cellOf(page, china(2026, 12, 23)).text()).toBe('23今天')
    expect(cellOf(page, china(2026, 12, 22)).classes()).toContain('before')

    await cellOf(page, china(2026, 12, 22)).trigger('click')
    expect(headText(page)).toBe('选择取车时间')

    await cellOf(page, china(2026, 12, 25)).trigger('click')
    expect(headText(page)).toBe('12月25日 12：00 0天0.0小时 12月25日 12：00')
    expect(cellOf(page, china(2026, 12, 25)).text()).toBe('25取/还车')
    await confirm(page)
    expect(ui.toasts).toEqual(['还车时间应大于取车时间'])
    expect(received).not.toHaveBeenCalled()

    await cellOf(page, china(2026, 12, 28)).trigger('click')
    expect(chosenCells(page).map((cell) => cell.text())).toEqual(['25取车', '26', '27', '28还车'])
    expect(headText(page)).toBe('12月25日 12：00 3天0.0小时 12月28日 12：00')

    await turn(wheels(page)[0], 3)
    await turn(wheels(page)[1], -5)
    // The wheels stand on the half hours chosen, not on the hour before.
    expect(wheelText(page)).toEqual(['13:30', '09:30'])
    expect(headText(page)).toBe('12月25日 13：30 2天20.0小时 12月28日 09：30')

    await confirm(page)
    expect(received).toHaveBeenCalledTimes(1)
    expect(received).toHaveBeenCalledWith({ startTimestamp: china(2026, 12, 25, 13, 30), endTimestamp: china(2026, 12, 28, 9, 30) })
    expect(topEntry()?.route.path).toBe('pages/index/index')
    expect(navState.stack).toHaveLength(1)
  })

  it('shows a long-rent preset, starts a new selection on a tap, refuses under 30 days and resets', async () => {
    vi.setSystemTime(china(2026, 12, 23, 10, 37, 20))
    const start = china(2026, 12, 23, 12)
    const end = start + 30 * 86400000
    const page = await openPicker(`type=1&endTimestamp30=${end}&startTimestamp30=${start}`)
    expect(headText(page)).toBe('12月23日 12：00 30天0.0小时 01月22日 12：00')
    const preset = chosenCells(page)
    expect([preset[0].text(), preset.length, preset[preset.length - 1].text()]).toEqual(['23取车', 31, '22还车'])

    await cellOf(page, china(2027, 1, 5)).trigger('click')
    expect(chosenCells(page).map((cell) => cell.text())).toEqual(['5取/还车'])
    await cellOf(page, china(2027, 1, 20)).trigger('click')
    expect(headText(page)).toBe('01月05日 12：00 15天0.0小时 01月20日 12：00')
    await confirm(page)
    expect(ui.toasts).toEqual(['长租时间不能少于30天'])
    expect(received).not.toHaveBeenCalled()
    expect(topEntry()?.route.path).toBe('pages/selectTime/selectTime')

    await page.get('.select-time__reset').trigger('click')
    await settle()
    expect(headText(page)).toBe('选择取车时间')
    expect(chosenCells(page)).toHaveLength(0)
  })

  it.each([
    ['10:37', '12:00', china(2026, 12, 23, 10, 37), '12月23日 12：00'],
    ['22:40, when two hours on passes midnight', '23:30', china(2026, 12, 23, 22, 40), '12月23日 23：30'],
  ])('opened at %s, starts the wheels on %s and keeps today as the chosen day', async (_at, wheel, now, head) => {
    vi.setSystemTime(now)
    const page = await openPicker('type=0')
    expect(wheelText(page)).toEqual([wheel, wheel])
    await cellOf(page, china(2026, 12, 23)).trigger('click')
    expect(headText(page)).toBe(`${head} 0天0.0小时 ${head}`)
  })
})
