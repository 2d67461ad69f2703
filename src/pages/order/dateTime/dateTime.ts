/**
 * The five wheels of the date-time picker: what each wheel offers between two bounds, given
 * what the customer has chosen so far, and the text the picker hands back. Bounds, wheels and
 * the text are on the rental clock (China time), whatever the device's zone.
 */
import { chinaMs, chinaParts } from '@/common/chinaTime'

export type PartName = 'year' | 'month' | 'day' | 'hour' | 'min'
export const partNames: readonly PartName[] = ['year', 'month', 'day', 'hour', 'min']

/** A moment split into its wheels, months counted from 1. */
export type Moment = Record<PartName, number>
/** What the wheels stand on; a part is missing until it is chosen or filled from a bound. */
export type Selection = Partial<Moment>
export type Wheels = Record<PartName, number[]>

export interface Bounds {
  start: Moment
  end: Moment
}

/** "start": the wheels first stand at the lower bound; anything else means the upper one. */
export type DefaultBound = 'start' | 'end' | (string & {})

export const rangeError = '时间范围错误！'

const momentOf = (ms: number): Moment => {
  const { year, month, day, hour, min } = chinaParts(ms)
  return { year, month, day, hour, min }
}

const boundPattern = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:\s+(\d{1,2}):(\d{1,2}))?/

/** A "Y-m-d H:i" text on the China clock, in ms; undefined when the text is empty or unreadable. */
function parseBound(text: string | null | undefined): number | undefined {
  const parts = boundPattern.exec((text ?? '').trim())
  if (!parts) return undefined
  const [, y, m, d, h = '0', i = '0'] = parts
  const at = chinaMs(Number(y), Number(m), Number(d), Number(h), Number(i))
  return Number.isFinite(at) ? at : undefined
}

/** An empty or unreadable start is the epoch instant; an empty end is now. */
export function readBounds(start: string | null | undefined, end: string | null | undefined, now = Date.now()): Bounds {
  return {
    start: momentOf(parseBound(start) ?? 0),
    end: momentOf(parseBound(end) ?? now),
  }
}

const timeOf = (m: Moment) => chinaMs(m.year, m.month, m.day, m.hour, m.min)

function boundsInOrder(bounds: Bounds): boolean {
  return timeOf(bounds.start) <= timeOf(bounds.end)
}

/** Gregorian leap years: every fourth, but not the centuries other than every fourth one. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number | undefined, month: number | undefined): number {
  if (month !== undefined && [4, 6, 9, 11].includes(month)) return 30
  if (month !== undefined && month !== 2) return 31
  // February, or no month yet: with no year either, the longest February.
  return year === undefined || isLeapYear(year) ? 29 : 28
}

const range = (from: number, to: number, step = 1) => {
  const list: number[] = []
  for (let n = from; n <= to; n += step) list.push(n)
  return list
}

/**
 * The entry a wheel keeps when its list changes under it: the value itself when it is still
 * offered, else the nearest earlier entry (31 January becomes 28 February), else the first.
 */
function keep(list: number[], value: number): number {
  if (list.includes(value)) return value
  const earlier = list.filter((n) => n < value)
  return earlier.length ? earlier[earlier.length - 1] : list[0]
}

/**
 * Builds the five lists top-down, each from the parts above it, and lets `pick` choose each
 * part on its list. A wheel is limited by a bound only while every wheel before it stands on
 * that bound's own value; the start hour offers the start minute and every half hour after it,
 * the end hour every minute up to the end minute, and every other hour :00 and :30.
 */
function build(bounds: Bounds, pick: (part: PartName, list: number[], index: number) => number): { wheels: Wheels; selection: Moment } {
  const { start, end } = bounds
  const wheels = {} as Wheels
  const result = {} as Moment
  let atStart = true
  let atEnd = true
  partNames.forEach((part, index) => {
    const list = wheelList(part, bounds, result, atStart, atEnd)
    wheels[part] = list
    result[part] = pick(part, list, index)
    atStart = atStart && result[part] === start[part]
    atEnd = atEnd && result[part] === end[part]
  })
  return { wheels, selection: result }
}

const fallbackOf = ({ start, end }: Bounds, defaultBound: DefaultBound) => (defaultBound === 'start' ? start : end)

/** The lists for a selection of values, every part moved onto its list; parts still missing are taken from the default bound. */
export function amend(bounds: Bounds, selection: Selection, defaultBound: DefaultBound): { wheels: Wheels; selection: Moment } {
  const chosen = { ...fallbackOf(bounds, defaultBound), ...definedParts(selection) }
  return build(bounds, (part, list) => keep(list, chosen[part]))
}

/**
 * The lists and the moment the wheel positions stand for: each wheel takes the entry at its
 * position on the list rebuilt from the wheels before it, so turning the year keeps the month
 * wheel on its place (the first month stays the first month). A position past the end of its
 * list gives no entry: that part comes from the default bound, moved onto the list, so the
 * moment never leaves the bounds.
 */
export function atPositions(bounds: Bounds, positions: readonly number[], defaultBound: DefaultBound): { wheels: Wheels; selection: Moment } {
  const fallback = fallbackOf(bounds, defaultBound)
  return build(bounds, (part, list, index) => {
    const at = positions[index]
    return at >= 0 && at < list.length ? list[at] : keep(list, fallback[part])
  })
}

function definedParts(selection: Selection): Selection {
  return Object.fromEntries(partNames.filter((part) => selection[part] !== undefined).map((part) => [part, selection[part]]))
}

function wheelList(part: PartName, { start, end }: Bounds, above: Partial<Moment>, atStart: boolean, atEnd: boolean): number[] {
  switch (part) {
    case 'year':
      return range(start.year, end.year)
    case 'month':
      return range(atStart ? start.month : 1, atEnd ? end.month : 12)
    case 'day':
      return range(atStart ? start.day : 1, atEnd ? end.day : daysInMonth(above.year, above.month))
    case 'hour':
      return range(atStart ? start.hour : 0, atEnd ? end.hour : 23)
    case 'min':
      if (atStart && atEnd) return range(start.min, end.min)
      if (atStart) return range(start.min, 59, 30)
      if (atEnd) return range(0, end.min)
      return [0, 30]
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The chosen moment as "Y-m-d H:i", every part after the year with two digits. */
function momentText(m: Moment): string {
  return `${m.year}-${pad(m.month)}-${pad(m.day)} ${pad(m.hour)}:${pad(m.min)}`
}

const partUnits: Record<PartName, string> = { year: '年', month: '月', day: '日', hour: '时', min: '分' }

/** The rows a wheel shows: the number without leading zeros and its unit. */
export function wheelColumn(part: PartName, list: number[]): { text: string; value: number }[] {
  return list.map((value) => ({ text: `${value}${partUnits[part]}`, value }))
}

/** Beyond every list: each wheel stands at its last entry. */
const lastPosition = 9999

/** The picker between openings: bounds and lists of the last rebuild, the moment shown, and the wheel positions. */
export interface PickerState {
  defaultBound: DefaultBound
  bounds: Bounds | undefined
  wheels: Wheels
  selection: Moment | undefined
  /** Year first; the wheels keep their places between openings, whatever the bounds are then. */
  positions: number[]
}

export function createPickerState(defaultBound: DefaultBound): PickerState {
  return {
    defaultBound,
    bounds: undefined,
    wheels: { year: [], month: [], day: [], hour: [], min: [] },
    selection: undefined,
    positions: partNames.map(() => (defaultBound === 'start' ? 0 : lastPosition)),
  }
}

function rebuild(state: PickerState, bounds: Bounds): void {
  const next = atPositions(bounds, state.positions, state.defaultBound)
  state.bounds = bounds
  state.wheels = next.wheels
  state.selection = next.selection
}

/**
 * Reads the bounds afresh and rebuilds the wheels at their last positions; false, with
 * nothing changed, when the start lies after the end.
 */
export function openPicker(state: PickerState, start: string | null | undefined, end: string | null | undefined, now = Date.now()): boolean {
  const bounds = readBounds(start, end, now)
  if (!boundsInOrder(bounds)) return false
  rebuild(state, bounds)
  return true
}

/** The wheels came to rest at `positions` (year first; a shorter list leaves the rest where they were). */
export function turnWheels(state: PickerState, positions: readonly unknown[]): void {
  if (!state.bounds) return
  positions.forEach((at, index) => {
    if (typeof at === 'number' && index < partNames.length) state.positions[index] = at
  })
  rebuild(state, state.bounds)
}

/** The text "确定" hands back; empty before the first opening. */
export function chosenText(state: PickerState): string {
  return state.selection ? momentText(state.selection) : ''
}
