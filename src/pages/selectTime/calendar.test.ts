/*
 * Checks how the rental calendar builds its months and how taps or a preset mark their cells.
 * Month lengths come first, then the shape of the built months, then runs of taps in which each
 * outcome feeds the next, and last the long-rent preset. Marked cells are flattened into strings
 * such as "12/25 get", so a whole selection compares as one short list. `today` is passed in as a
 * plain argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCalendar,
  cellLabel,
  CellType,
  daysInMonth,
  isLeapYear,
  markPreset,
  tapDay,
  type DayCell,
  type MonthRecord,
  type Selection,
} from './calendar'
import { chinaAt, onDeviceIn } from '@/test/orderTimes'
import { chinaDate, chinaParts } from '@/common/chinaTime'

const china = chinaAt
// A phone in Los Angeles: 16 hours behind China, so a day there is rarely the day in China.
onDeviceIn('America/Los_Angeles')
/**
 * The type guard narrows the result to `DayCell`, so callers can read `val` and `tips` without
 * null checks.
 */
const days = (list: MonthRecord[]) => list.flatMap((month) => month.list.filter((cell): cell is DayCell => cell !== null))
/**
 * Reads the day on the China clock: China midnight is still the previous day in Los Angeles, so
 * the device's own date getters would name the wrong day.
 */
const dayName = (val: number) => {
  const at = chinaParts(val)
  return `${at.month}/${at.day}`
}
/**
 * Indexed by the numbers in `CellType` (none 0, getgive 1, get 2, mid 3, give 4), so the order
 * here must follow those values.
 */
const typeNames = ['none', 'getgive', 'get', 'mid', 'give']
/** The selected cells as "12/25 get", in calendar order. */
const marks = (list: MonthRecord[]) =>
  days(list)
    .filter((cell) => cell.type !== CellType.none)
    .map((cell) => `${dayName(cell.val)} ${typeNames[cell.type]}`)

describe('leap years', () => {
  it.each([
    [2024, true],
    [2023, false],
    [2100, false],
    [1900, false],
    [2000, true],
    [2400, true],
  ])('%i: leap %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap)
    // Months count from 0 here, so 1 is February.
    expect(daysInMonth(year, 1)).toBe(leap ? 29 : 28)
  })
})

describe('the three months', () => {
  // Each expected row holds the month's name, its leading nulls and its days: 1 December 2026 is a
  // Tuesday, so two nulls fill Sunday and Monday. Opening on 31 January must still give February,
  // which works because `buildMonth` counts months from day 1 and not from today's day.
  it.each([
    ['a December rolls into the next year', china(2026, 12, 23), [['十二月', 2, 31], ['一月', 5, 31], ['二月', 1, 28]]],
    ['opened on 31 January', china(2024, 1, 31), [['一月', 1, 31], ['二月', 4, 29], ['三月', 5, 31]]],
    ['February 2100 is not leap', china(2099, 12, 5), [['十二月', 2, 31], ['一月', 5, 31], ['二月', 1, 28]]],
    ['February 2000 is leap', china(2000, 1, 10), [['一月', 6, 31], ['二月', 2, 29], ['三月', 3, 31]]],
    ['a month starting on Saturday has six leading cells', china(2025, 11, 15), [['十一月', 6, 30], ['十二月', 1, 31], ['一月', 4, 31]]],
  ])('%s', (_case, today, expected) => {
    const months = buildCalendar(today)
    const shape = months.map((month) => {
      // The index of the first real day equals the number of nulls before it; everything after
      // that is days.
      const leading = month.list.findIndex((cell) => cell !== null)
      return [month.monthTxt, leading, month.list.length - leading]
    })
    expect(shape).toEqual(expected)
  })

  it('gives each day its China midnight, in order, and marks only today with "今天"', () => {
    const today = china(2024, 1, 31)
    const cells = days(buildCalendar(today))
    // January fills indexes 0 to 30, so this slice straddles the month end.
    expect(cells.map((cell) => cell.name).slice(29, 33)).toEqual([30, 31, 1, 2])
    expect(cells.every((cell, i) => i === 0 || cell.val > cells[i - 1].val)).toBe(true)
    expect(cells.every((cell) => chinaDate('H:i', cell.val) === '00:00' && chinaParts(cell.val).day === cell.name)).toBe(true)
    // Comparing the whole filtered list proves that no second cell has the tip and that the cell's
    // `val` is exactly the midnight passed in.
    expect(cells.filter((cell) => cell.hasTips).map((cell) => [cell.val, cell.tips])).toEqual([[today, '今天']])
    expect(cells.every((cell) => cell.type === CellType.none)).toBe(true)
    expect(dayName(cells[cells.length - 1].val)).toBe('3/31')
  })
})

describe('tapping days', () => {
  const today = china(2026, 12, 23)
  // The calendar runs from December 2026 to February 2027, so the month alone settles the year.
  const day = (m: number, d: number) => china(m === 12 ? 2026 : 2027, m, d)

  /** Runs the taps one after another, as the calendar does, and gives its state and reports. */
  function tapAll(taps: number[]) {
    // `tapDay` returns new state and leaves its arguments alone, so both values must be carried
    // into the next tap. A stale list would lack the getgive cell that a closing tap turns into
    // get.
    let list = buildCalendar(today)
    let selection: Selection = { start: null, end: null }
    const reports: string[] = []
    for (const tapped of taps) {
      const outcome = tapDay(list, selection, tapped, today)
      // Null means the tap was ignored: the state stays and nothing is reported, so there can be
      // fewer reports than taps.
      if (!outcome) continue
      list = outcome.dateList
      selection = outcome.selection
      reports.push(`${dayName(outcome.selection.start)}-${dayName(outcome.selection.end)}`)
    }
    return { marks: marks(list), reports }
  }

  // Columns are the taps, the marks left at the end and one report for each tap that counted.
  // After 25 and 28 the range is finished (end > start), so a tap on 26 starts a new single day
  // instead of shortening the range.
  it.each([
    ['a first tap picks one day', [day(12, 25)], ['12/25 getgive'], ['12/25-12/25']],
    ['today can be chosen', [day(12, 23)], ['12/23 getgive'], ['12/23-12/23']],
    ['a past day does nothing', [day(12, 22)], [], []],
    ['a past day after a chosen one changes nothing', [day(12, 25), day(12, 1)], ['12/25 getgive'], ['12/25-12/25']],
    ['a later day closes the range', [day(12, 25), day(12, 28)], ['12/25 get', '12/26 mid', '12/27 mid', '12/28 give'], ['12/25-12/25', '12/25-12/28']],
    ['the next day closes a range without middle days', [day(12, 25), day(12, 26)], ['12/25 get', '12/26 give'], ['12/25-12/25', '12/25-12/26']],
    ['a range runs over the month end', [day(12, 30), day(1, 2)], ['12/30 get', '12/31 mid', '1/1 mid', '1/2 give'], ['12/30-12/30', '12/30-1/2']],
    ['an earlier day moves the single day', [day(12, 25), day(12, 24)], ['12/24 getgive'], ['12/25-12/25', '12/24-12/24']],
    ['the same day again is ignored', [day(12, 25), day(12, 25)], ['12/25 getgive'], ['12/25-12/25']],
    ['a day inside a range starts anew', [day(12, 25), day(12, 28), day(12, 26)], ['12/26 getgive'], ['12/25-12/25', '12/25-12/28', '12/26-12/26']],
    ['a day after a range starts anew', [day(12, 25), day(12, 28), day(1, 3)], ['1/3 getgive'], ['12/25-12/25', '12/25-12/28', '1/3-1/3']],
    ['the end day of a range starts anew', [day(12, 25), day(12, 28), day(12, 28)], ['12/28 getgive'], ['12/25-12/25', '12/25-12/28', '12/28-12/28']],
  ])('%s', (_case, taps, expectedMarks, expectedReports) => {
    const { marks: shown, reports } = tapAll(taps)
    expect(shown).toEqual(expectedMarks)
    expect(reports).toEqual(expectedReports)
  })

  it('closes a range on the last day of the third month, every day between in the middle', () => {
    const { marks: shown, reports } = tapAll([day(12, 25), day(2, 28)])
    expect(reports).toEqual(['12/25-12/25', '12/25-2/28'])
    // 7 days of December, 31 of January and 28 of February make 66 marked cells.
    expect([shown[0], shown[shown.length - 1], shown.length]).toEqual(['12/25 get', '2/28 give', 66])
    expect(shown.slice(1, -1).every((mark) => mark.endsWith(' mid'))).toBe(true)
  })

  it('labels the cells by their role, else "今天" on today', () => {
    // `cellLabel` reads just `type` and `tips`, so the name and `val` are fillers.
    const cell = (type: DayCell['type'], tips = '') => ({ name: 1, val: 0, hasTips: tips !== '', tips, type })
    expect([CellType.getgive, CellType.get, CellType.mid, CellType.give].map((type) => cellLabel(cell(type)))).toEqual([
      '取/还车',
      '取车',
      '',
      '还车',
    ])
    expect(cellLabel(cell(CellType.none, '今天'))).toBe('今天')
    // The pick-up role wins over the tip; only none and mid fall through to `tips`.
    expect(cellLabel(cell(CellType.get, '今天'))).toBe('取车')
  })
})

describe('long-rent preset', () => {
  const today = china(2026, 12, 23)

  // The last column counts the days strictly between the ends: 23 December to 22 January leaves 8
  // in December and 21 in January, so 29. Times such as 23:30 don't shift the marks, because
  // `markPreset` cuts both ends to midnight first.
  it.each([
    ['30 days from today noon', china(2026, 12, 23, 12), china(2027, 1, 22, 12), '12/23', '1/22', 29],
    ['times late in the day still mark their own days', china(2026, 12, 24, 23, 30), china(2027, 1, 23, 23, 30), '12/24', '1/23', 29],
    ['a start in the past is drawn too', china(2026, 12, 20, 9), china(2027, 1, 19, 9), '12/20', '1/19', 29],
  ])('%s', (_case, start, end, first, last, middle) => {
    const shown = marks(markPreset(buildCalendar(today), start, end))
    expect(shown[0]).toBe(`${first} get`)
    expect(shown[shown.length - 1]).toBe(`${last} give`)
    expect(shown.slice(1, -1)).toHaveLength(middle)
    expect(shown.slice(1, -1).every((mark) => mark.endsWith(' mid'))).toBe(true)
  })

  it('leaves the selection empty, so the next tap starts a single day, also inside the preset', () => {
    const preset = markPreset(buildCalendar(today), china(2026, 12, 23, 12), china(2027, 1, 22, 12))
    // An empty selection takes the branch for a new single day, which redraws from a fresh
    // calendar; that is what wipes the preset's marks.
    const outcome = tapDay(preset, { start: null, end: null }, china(2027, 1, 5), today)
    expect(outcome && marks(outcome.dateList)).toEqual(['1/5 getgive'])
    expect(outcome?.selection).toEqual({ start: china(2027, 1, 5), end: china(2027, 1, 5) })
  })
})
