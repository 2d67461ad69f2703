/**
 * The three-month calendar of the rental time picker: building months and the tap rules. Its
 * days are days on the rental clock (China time), whatever the device's zone.
 */
import { chinaMidnight, chinaMs, chinaParts } from '@/common/chinaTime'

/** Selection state of a day cell; the numbers double as the cell's style. */
export const CellType = { none: 0, getgive: 1, get: 2, mid: 3, give: 4 } as const
export type CellType = (typeof CellType)[keyof typeof CellType]

export interface DayCell {
  /** Day of the month, 1..31. */
  name: number
  /** Midnight of the day (ms, China time). */
  val: number
  hasTips: boolean
  tips: string
  type: CellType
}

/** Leading cells are `null`: they only push day 1 under its weekday. */
export type CalendarCell = DayCell | null

export interface MonthRecord {
  /** Year and month, for keys only: the customer sees the month's name. */
  key: string
  monthTxt: string
  list: CalendarCell[]
}

/** The calendar's own range: midnights of the first and last day, or null. */
export interface Selection {
  start: number | null
  end: number | null
}

export const week = ['日', '一', '二', '三', '四', '五', '六'] as const
const monthNames = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** How many months the customer can choose from, the current one first. */
const monthCount = 3

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days in a month; `month` counts from 0 (January). */
export function daysInMonth(year: number, month: number): number {
  return month === 1 && isLeapYear(year) ? 29 : monthDays[month]
}

/** 00:00:00.000 China time of the day of `time`. */
export function midnightOf(time: number): number {
  return chinaMidnight(time)
}

export function midnightOrNull(time: number | null | undefined): number | null {
  return typeof time === 'number' && Number.isFinite(time) ? midnightOf(time) : null
}

/** The month `offset` months after the month of `today` (a midnight), with its leading cells. */
function buildMonth(today: number, offset: number): MonthRecord {
  const base = chinaParts(today)
  // Day 1 of the target month; the month rolls the year over after December.
  const first = chinaParts(chinaMs(base.year, base.month + offset, 1))
  const year = first.year
  const month = first.month - 1
  const list: CalendarCell[] = Array.from({ length: first.weekday }, () => null)
  for (let day = 1; day <= daysInMonth(year, month); day += 1) {
    const val = chinaMs(year, month + 1, day)
    const isToday = val === today
    list.push({ name: day, val, hasTips: isToday, tips: isToday ? '今天' : '', type: CellType.none })
  }
  return { key: `${year}-${month + 1}`, monthTxt: monthNames[month], list }
}

export function buildCalendar(today: number): MonthRecord[] {
  return Array.from({ length: monthCount }, (_, offset) => buildMonth(today, offset))
}

function remark(dateList: MonthRecord[], typeOf: (cell: DayCell) => CellType): MonthRecord[] {
  return dateList.map((month) => ({
    ...month,
    list: month.list.map((cell) => (cell ? { ...cell, type: typeOf(cell) } : null)),
  }))
}

/** The long-rent preset drawn as a range; the calendar's own selection stays empty. */
export function markPreset(dateList: MonthRecord[], start: number, end: number): MonthRecord[] {
  const from = midnightOf(start)
  const to = midnightOf(end)
  return remark(dateList, (cell) => {
    if (cell.val === from) return CellType.get
    if (cell.val === to) return CellType.give
    if (cell.val > from && cell.val < to) return CellType.mid
    return CellType.none
  })
}

export interface TapOutcome {
  dateList: MonthRecord[]
  /** The calendar's new own range, which is also what it reports to the page. */
  selection: { start: number; end: number }
}

/**
 * A tap on the day whose midnight is `tapped`. The rules run in order: past days and a second
 * tap on the single chosen day are ignored; no selection, an earlier day or a finished range
 * start a new single day; a single day followed by a later one closes the range.
 * Gives null when the tap changes nothing.
 */
export function tapDay(dateList: MonthRecord[], selection: Selection, tapped: number, today: number): TapOutcome | null {
  const { start, end } = selection
  if (tapped < today) return null
  if (start !== null && end !== null && start === end && tapped === start) return null

  const startsNew =
    (start === null && end === null) || (start !== null && tapped < start) || (start !== null && end !== null && end > start)
  if (startsNew) {
    const fresh = remark(buildCalendar(today), (cell) => (cell.val === tapped ? CellType.getgive : CellType.none))
    return { dateList: fresh, selection: { start: tapped, end: tapped } }
  }

  if (start !== null && (end === null || end === start)) {
    const ranged = remark(dateList, (cell) => {
      if (cell.val === tapped) return CellType.give
      if (cell.type === CellType.getgive) return CellType.get
      if (cell.val > start && cell.val < tapped) return CellType.mid
      return CellType.none
    })
    return { dateList: ranged, selection: { start, end: tapped } }
  }
  return null
}

/** The word under a day number: the selection's role, else "今天" on today. */
export function cellLabel(cell: DayCell): string {
  if (cell.type === CellType.getgive) return '取/还车'
  if (cell.type === CellType.get) return '取车'
  if (cell.type === CellType.give) return '还车'
  return cell.tips
}
