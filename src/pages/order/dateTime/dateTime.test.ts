/*
 * Checks the picker from the inside out: first the lists and moments computed from two bounds,
 * then the state kept between openings, then the mounted sheet with its taps and emitted events.
 * Values go in through `amend`, wheel indexes through `atPositions`, and both rebuild the five
 * lists from the year down, so an early part decides what later wheels may offer. Bounds are
 * China-clock texts while the device zone is set to Berlin, so a mix-up of the two clocks would
 * shift the expected hours. The sheet tests share `wrapper` and `toast`, renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { registerWidgets } from '@/app/pageBase'
import { usePlatform } from '@/platform'
import type { ToastOptions } from '@/platform/types'
import PDateTime from './components/PDateTime.vue'
import {
  amend,
  atPositions,
  chosenText,
  createPickerState,
  daysInMonth,
  isLeapYear,
  openPicker,
  readBounds,
  turnWheels,
  type Bounds,
  type Moment,
  type Selection,
} from './dateTime'
import { chinaAt, onDeviceIn } from '@/test/orderTimes'

// A phone in Berlin, 7 hours (in summer 6) behind China.
onDeviceIn('Europe/Berlin')

/**
 * Neither 2025 nor 2026 is a leap year, so the ranges built on `Y` and `Y + 1` have a 28-day
 * February.
 */
const Y = 2025
/**
 * Both ends are included: `hours(0, 15)` has 16 entries. It serves for days and minutes as well as
 * hours.
 */
const hours = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** 15 November 10:15 of Y to 1 February 10:15 of Y + 1. */
const wide: Bounds = readBounds(`${Y}-11-15 10:15`, `${Y + 1}-02-01 10:15`)

// A bound limits a wheel while all wheels before it stand on that bound's values. The cases leave
// the bounds at different depths to show where the limit ends.
describe('wheel lists between two bounds', () => {
  it('opens at the start bound with the start hour offering its minute and the half hour after', () => {
    // With nothing chosen, each part comes from the start bound. The minute list then steps from
    // 15 by 30: 15 and 45, with 75 already past 59.
    const { wheels, selection } = amend(wide, {}, 'start')
    expect(selection).toEqual({ year: Y, month: 11, day: 15, hour: 10, min: 15 })
    expect(wheels).toEqual({ year: [Y, Y + 1], month: [11, 12], day: hours(15, 30), hour: hours(10, 23), min: [15, 45] })
  })

  // Each row names the parts that differ from the start bound and just the lists worth checking.
  // Hour 11 leaves the start bound at the hour wheel, so its minutes fall back to :00 and :30. In
  // the last row the year to the hour all match the end bound, so its minutes run one by one from
  // 0 to 15.
  it.each<[string, Selection, Partial<Record<keyof Moment, number[]>>]>([
    ['another hour of the start day: :00 and :30', { hour: 11 }, { hour: hours(10, 23), min: [0, 30] }],
    ['a later day of the start month: every hour', { day: 16, hour: 3 }, { day: hours(15, 30), hour: hours(0, 23), min: [0, 30] }],
    ['December: the whole month', { month: 12, day: 31 }, { day: hours(1, 31) }],
    ['the end year: January and February only', { year: Y + 1, month: 1 }, { month: [1, 2], day: hours(1, 31) }],
    ['the end day: hours up to the end hour', { year: Y + 1, month: 2, day: 1, hour: 3 }, { day: [1], hour: hours(0, 10), min: [0, 30] }],
    ['the end hour: every minute up to the end minute', { year: Y + 1, month: 2, day: 1, hour: 10 }, { hour: hours(0, 10), min: hours(0, 15) }],
  ])('%s', (_case, turned, expected) => {
    // The complete start moment lies under `turned`, so no part is missing and the default bound
    // has nothing to fill in.
    const { wheels } = amend(wide, { year: Y, month: 11, day: 15, hour: 10, min: 15, ...turned }, 'start')
    expect(wheels).toMatchObject(expected)
  })

  it('bounds in one hour offer every minute between them', () => {
    // Start and end agree down to the hour, so both limits reach the minute wheel. That case takes
    // single minutes from 5 to 20 instead of half-hour steps from 5.
    const { wheels, selection } = amend(readBounds(`${Y}-03-09 10:05`, `${Y}-03-09 10:20`), {}, 'start')
    expect(wheels).toEqual({ year: [Y], month: [3], day: [9], hour: [10], min: hours(5, 20) })
    expect(selection).toEqual({ year: Y, month: 3, day: 9, hour: 10, min: 5 })
  })

  it('bounds on one day: the start hour in half hours, the hours between on :00 and :30, the end hour by the minute', () => {
    const bounds = readBounds(`${Y}-03-09 10:40`, `${Y}-03-09 13:07`)
    // The start hour offers 40 alone, because the next half-hour step would be 70.
    expect(amend(bounds, {}, 'start').wheels).toMatchObject({ hour: [10, 11, 12, 13], min: [40] })
    expect(amend(bounds, { hour: 12 }, 'start').wheels.min).toEqual([0, 30])
    expect(amend(bounds, { hour: 13 }, 'start').wheels.min).toEqual(hours(0, 7))
  })

  it('the end default stands on the upper bound', () => {
    // The default bound gives the starting values but does not change the lists' limits, so an
    // empty selection can stand on the very last moment allowed.
    expect(amend(wide, {}, 'end').selection).toEqual({ year: Y + 1, month: 2, day: 1, hour: 10, min: 15 })
  })

  // A lost value moves to the nearest earlier entry, or to the first entry if there is none
  // earlier. In the first row November becomes February on [1, 2]; that puts the wheels in the end
  // month, whose day list is [1], so day 20 becomes 1 too. In the third row minute 0 has nothing
  // before it on [15, 45] and lands on 15.
  it.each<[string, Selection, Moment]>([
    ['a later month outside the end year', { year: Y + 1, month: 11, day: 20, hour: 8, min: 30 }, { year: Y + 1, month: 2, day: 1, hour: 8, min: 30 }],
    ['a minute off the start hour', { year: Y, month: 11, day: 15, hour: 10, min: 30 }, { year: Y, month: 11, day: 15, hour: 10, min: 15 }],
    ['a minute before the start minute', { year: Y, month: 11, day: 15, hour: 10, min: 0 }, { year: Y, month: 11, day: 15, hour: 10, min: 15 }],
    ['a minute past the end minute', { year: Y + 1, month: 2, day: 1, hour: 10, min: 30 }, { year: Y + 1, month: 2, day: 1, hour: 10, min: 15 }],
  ])('a value its wheel no longer offers moves to the nearest one: %s', (_case, turned, expected) => {
    expect(amend(wide, turned, 'start').selection).toEqual(expected)
  })

  it('a wheel past the month length moves back to the last real day', () => {
    // February lies strictly between these bounds, so the length of the month alone cuts the day
    // list.
    const bounds = readBounds('2026-01-10 09:00', '2026-04-01 09:00')
    const { wheels, selection } = amend(bounds, { year: 2026, month: 2, day: 31, hour: 9, min: 0 }, 'start')
    expect(wheels.day.at(-1)).toBe(28)
    expect(selection.day).toBe(28)
  })
})

describe('wheel positions', () => {
  // No zero padding here, unlike `chosenText`, so the expected texts read "2026-2-1 10:15".
  const at = (m: Moment) => `${m.year}-${m.month}-${m.day} ${m.hour}:${m.min}`
  // The numbers are places on the lists, not values. [1, 0, 0, 0, 0] picks 2026, whose months are
  // [1, 2], so place 0 now means January rather than November. The default bound matters just for
  // a place outside its list: with "end", month place 99 falls back to February, finds nothing
  // earlier on [11, 12] and becomes November; the remaining zeros then follow the start bound.
  it.each<[string, number[], 'start' | 'end', string]>([
    ['the default start, untouched', [0, 0, 0, 0, 0], 'start', `${Y}-11-15 10:15`],
    ['the default end, untouched', [9999, 99, 99, 99, 99], 'end', `${Y + 1}-2-1 10:15`],
    ['only the year turned: the first month, day, hour and minute of the next year', [1, 0, 0, 0, 0], 'start', `${Y + 1}-1-1 0:0`],
    ['only the month turned: December from its first day', [0, 1, 0, 0, 0], 'start', `${Y}-12-1 0:0`],
    ['only the day turned', [0, 0, 1, 0, 0], 'start', `${Y}-11-16 0:0`],
    ['only the hour turned', [0, 0, 0, 1, 0], 'start', `${Y}-11-15 11:0`],
    ['only the minute turned', [0, 0, 0, 0, 1], 'start', `${Y}-11-15 10:45`],
    ['the upper bound by its positions', [1, 1, 0, 10, 15], 'start', `${Y + 1}-2-1 10:15`],
    ['a day past the end month clamped to the end day, not the start day', [1, 1, 20, 3, 1], 'start', `${Y + 1}-2-1 3:30`],
    ['an hour past the end hour clamped to it', [1, 1, 0, 30, 0], 'start', `${Y + 1}-2-1 10:0`],
    ['a minute past the end minute clamped to it', [1, 1, 0, 10, 40], 'start', `${Y + 1}-2-1 10:15`],
    ['a year past the list: the start year', [9, 0, 0, 0, 0], 'start', `${Y}-11-15 10:15`],
    ['a month past the list with the end default: moved onto the start year', [0, 99, 0, 0, 0], 'end', `${Y}-11-15 10:15`],
  ])('%s', (_case, positions, defaultBound, expected) => {
    expect(at(atPositions(wide, positions, defaultBound).selection)).toBe(expected)
  })

  it('the year turned on its own rebuilds the lists for that year', () => {
    // 2026 still matches the end year, so the months stop at 2. January then leaves the end bound,
    // and day, hour and minute are unrestricted.
    expect(atPositions(wide, [1, 0, 0, 0, 0], 'start').wheels).toEqual({ year: [Y, Y + 1], month: [1, 2], day: hours(1, 31), hour: hours(0, 23), min: [0, 30] })
  })
})

describe('leap years', () => {
  // The centuries decide here: 1900 and 2100 divide by 100 but not by 400, while 2000 and 2400
  // divide by both.
  it.each([
    [1900, false],
    [2000, true],
    [2024, true],
    [2026, false],
    [2100, false],
    [2400, true],
  ])('%i is a leap year: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap)
  })

  it.each([
    [2100, 28],
    [2000, 29],
    [2024, 29],
    [2026, 28],
  ])('February %i offers days 1 to %i and never a day that does not exist', (year, last) => {
    // December to 1 March keeps all of February clear of both bounds, so its last day comes from
    // the leap year rule. Asking for day 29 also shows the move to 28 in common years.
    const bounds = readBounds(`${year - 1}-12-15 10:00`, `${year}-03-01 10:00`)
    const { wheels, selection } = amend(bounds, { year, month: 2, day: 29, hour: 12, min: 0 }, 'start')
    expect(wheels.day).toEqual(hours(1, last))
    expect(selection.day).toBe(last)
  })

  it('month lengths: 30 and 31 day months, February before a year is known', () => {
    expect([4, 6, 9, 11].map((month) => daysInMonth(2026, month))).toEqual([30, 30, 30, 30])
    expect([1, 3, 5, 7, 8, 10, 12].map((month) => daysInMonth(2026, month))).toEqual(Array(7).fill(31))
    // With the year unknown, the longest February is assumed.
    expect(daysInMonth(undefined, 2)).toBe(29)
  })
})

describe('opening and turning', () => {
  it('empty bounds span from the epoch instant to now', () => {
    // Passing `now` in keeps the expected end independent of when the test runs.
    const now = chinaAt(2026, 6, 3, 14, 26)
    // The epoch instant was 08:00 on 1 January 1970 in China.
    expect(readBounds('', '', now)).toEqual({
      start: { year: 1970, month: 1, day: 1, hour: 8, min: 0 },
      end: { year: 2026, month: 6, day: 3, hour: 14, min: 26 },
    })
  })

  it('refuses a start later than the end and keeps the wheels as they were', () => {
    const state = createPickerState('start')
    expect(openPicker(state, `${Y}-11-15 10:15`, `${Y + 1}-02-01 10:15`)).toBe(true)
    // A deep copy, so that a list altered in place would be noticed as well as one replaced.
    const before = structuredClone({ wheels: state.wheels, selection: state.selection })
    // One minute too late is enough to be refused; equal bounds would still be in order.
    expect(openPicker(state, `${Y}-11-15 10:16`, `${Y}-11-15 10:15`)).toBe(false)
    expect({ wheels: state.wheels, selection: state.selection }).toEqual(before)
  })

  it('untouched wheels return the default bound; turned ones are kept for the next opening', () => {
    const state = createPickerState('start')
    openPicker(state, `${Y}-11-15 10:15`, `${Y + 1}-02-01 10:15`)
    expect(chosenText(state)).toBe(`${Y}-11-15 10:15`)
    // Place 8 on the January days is the 9th, place 9 on the full hour list is 9, and place 1 on
    // [0, 30] is 30.
    turnWheels(state, [1, 0, 8, 9, 1])
    expect(chosenText(state)).toBe(`${Y + 1}-01-09 09:30`)
    openPicker(state, `${Y}-11-15 10:15`, `${Y + 1}-02-01 10:15`)
    expect(chosenText(state)).toBe(`${Y + 1}-01-09 09:30`)
  })

  it('a wheel turned on its own keeps the other wheels where they stand', () => {
    const state = createPickerState('start')
    openPicker(state, `${Y}-11-15 10:15`, `${Y + 1}-02-01 10:15`)
    // The days begin at 15, so place 2 is the 17th. That leaves the start day, which opens the
    // hours from 0 and makes place 1 one o'clock.
    turnWheels(state, [0, 0, 2, 1, 0])
    expect(chosenText(state)).toBe(`${Y}-11-17 01:00`)
    // The onlyDate picker reports three wheels: the time wheels stay.
    turnWheels(state, [0, 1, 2])
    // The day wheel keeps its place, not its value: place 2 was 17 November and is now 3 December.
    expect(chosenText(state)).toBe(`${Y}-12-03 01:00`)
  })

  it('reopened with a later lower bound, the positions stand on the new lists', () => {
    const state = createPickerState('start')
    openPicker(state, `${Y}-11-15 10:15`, `${Y + 1}-02-01 10:15`)
    turnWheels(state, [0, 0, 2, 0, 0])
    expect(chosenText(state)).toBe(`${Y}-11-17 00:00`)
    // The day list now begins at 16, so the kept place 2 moves from the 17th to the 18th.
    openPicker(state, `${Y}-11-16 10:15`, `${Y + 1}-02-01 10:15`)
    expect(chosenText(state)).toBe(`${Y}-11-18 00:00`)
    turnWheels(state, [0, 0, 0, 0, 0])
    expect(chosenText(state)).toBe(`${Y}-11-16 10:15`)
  })

  it('bounds that moved since the last opening are followed while no wheel was turned', () => {
    const state = createPickerState('start')
    // This opening spans 1970 to now. Had it stored the moment instead of the places, the next
    // opening would not start at its own lower bound.
    openPicker(state, '', '')
    openPicker(state, `${Y}-11-15 10:15`, `${Y + 1}-02-01 10:15`)
    expect(chosenText(state)).toBe(`${Y}-11-15 10:15`)
  })
})

describe('the picker sheet', () => {
  let wrapper: VueWrapper | undefined
  let toast: ReturnType<typeof vi.fn<(title: string, options?: ToastOptions) => void>>

  function mountPicker(props: Record<string, unknown>) {
    // The sheet is attached to the real document, so it must be unmounted after each test or it
    // would remain for the next one.
    wrapper = mount(PDateTime, { props, attachTo: document.body, global: { plugins: [{ install: registerWidgets }] } })
    return wrapper
  }
  const picker = () => wrapper!.vm as unknown as { open(): boolean }
  const wheelTexts = () =>
    wrapper!.findAll('.van-picker-column').map((wheel) => wheel.findAll('.van-picker-column__item').map((item) => item.text()))
  const selectedTexts = () => wrapper!.findAll('.van-picker-column__item--selected').map((item) => item.text())
  /** After the sheet's entry frame. */
  async function shown() {
    await flushPromises()
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
  }
  // The popup element stays in the DOM when closed, so its class tells the state, not its
  // presence.
  const sheetOpen = () => wrapper!.get('.popup').classes().includes('popup--open')

  // The text must match in full, unit included, so "1月" cannot hit "11月". The column is looked up
  // at each tap because earlier taps rebuild the lists.
  async function tapOption(wheel: number, text: string) {
    const column = wrapper!.findAll('.van-picker-column')[wheel]
    const option = column.findAll('.van-picker-column__item').find((item) => item.text() === text)
    await option!.trigger('click')
    await flushPromises()
  }

  beforeEach(() => {
    toast = vi.fn<(title: string, options?: ToastOptions) => void>()
    usePlatform({ ui: { toast, modal: vi.fn(), alert: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } })
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('shows five wheels with units and no leading zeros, opening at the start bound', async () => {
    mountPicker({ start: '2025-11-15 10:05', end: '2026-02-01 10:05', default: 'start' })
    expect(picker().open()).toBe(true)
    await shown()
    expect(sheetOpen()).toBe(true)
    expect(wrapper!.get('.detail-sheet__title').text()).toBe('选择时间')
    expect(selectedTexts()).toEqual(['2025年', '11月', '15日', '10时', '5分'])
    expect(wheelTexts()[4]).toEqual(['5分', '35分'])
  })

  it('"确定" hands back the default bound untouched, two digits after the year, and closes', async () => {
    // No `default` is given here, and the start bound is still what comes back.
    mountPicker({ start: '2025-05-01 09:05', end: '2025-08-01 09:05' })
    picker().open()
    await shown()
    expect(sheetOpen()).toBe(true)
    await wrapper!.get('[data-test="date-time-ok"]').trigger('click')
    expect(wrapper!.emitted('rundata')).toEqual([['2025-05-01 09:05']])
    // Confirming closes the sheet without a `close` event, so a parent has to treat `rundata` as
    // the end of the choice.
    expect(wrapper!.emitted('close')).toBeUndefined()
    expect(sheetOpen()).toBe(false)
  })

  it('a turned wheel rebuilds the others; the cancel icon raises close only; reopening shows the last positions', async () => {
    mountPicker({ start: '2025-11-15 10:15', end: '2026-02-01 10:15' })
    picker().open()
    await flushPromises()
    // The minute wheel stays on its first place, which turns from 15 into 0 once the hour leaves
    // the start bound.
    await tapOption(3, '11时')
    expect(wheelTexts()[4]).toEqual(['0分', '30分'])
    await tapOption(0, '2026年')
    expect(wheelTexts()[1]).toEqual(['1月', '2月'])
    // The other wheels keep their places: the first month and day, the second hour.
    expect(selectedTexts()).toEqual(['2026年', '1月', '1日', '1时', '0分'])
    await tapOption(1, '2月')
    expect(wheelTexts()[2]).toEqual(['1日'])
    expect(wheelTexts()[3]).toEqual(hours(0, 10).map((h) => `${h}时`))
    await tapOption(3, '10时')
    expect(wheelTexts()[4]).toEqual(hours(0, 15).map((m) => `${m}分`))
    expect(selectedTexts()).toEqual(['2026年', '2月', '1日', '10时', '0分'])

    // Cancelling hands nothing back but does not undo the turned wheels, as the reopening below
    // shows.
    await wrapper!.get('[data-test="sheet-close"]').trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
    expect(wrapper!.emitted('rundata')).toBeUndefined()

    picker().open()
    await flushPromises()
    expect(selectedTexts()).toEqual(['2026年', '2月', '1日', '10时', '0分'])
    await wrapper!.get('[data-test="date-time-ok"]').trigger('click')
    expect(wrapper!.emitted('rundata')).toEqual([['2026-02-01 10:00']])
  })

  it('a start later than the end: "时间范围错误！" for two seconds and no sheet', async () => {
    mountPicker({ start: '2025-11-15 10:15', end: '2025-11-15 10:14' })
    expect(picker().open()).toBe(false)
    await shown()
    expect(toast).toHaveBeenCalledWith('时间范围错误！', expect.objectContaining({ duration: 2000, icon: 'none' }))
    expect(sheetOpen()).toBe(false)
  })

  it('only the date wheels when asked for the date alone', async () => {
    mountPicker({ start: '2025-11-15 10:15', end: '2026-02-01 10:15', onlyDate: true })
    picker().open()
    await flushPromises()
    expect(selectedTexts()).toEqual(['2025年', '11月', '15日'])
  })
})
