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
 * Builds the five lists from the selection, top-down, and moves every part onto its list.
 * Parts still missing are taken from the default bound. A wheel is limited by a bound only
 * while every wheel before it stands on that bound's own value; the start hour offers the
 * start minute and every half hour after it, the end hour every minute up to the end minute,
 * and every other hour :00 and :30.
 */
export function amend(bounds: Bounds, selection: Selection, defaultBound: DefaultBound): { wheels: Wheels; selection: Moment } {
  const { start, end } = bounds
  const fallback = defaultBound === 'start' ? start : end
  const chosen = { ...fallback, ...definedParts(selection) }
  const wheels = {} as Wheels
  const result = {} as Moment
  let atStart = true
  let atEnd = true
  for (const part of partNames) {
    const list = wheelList(part, bounds, result, atStart, atEnd)
    wheels[part] = list
    result[part] = keep(list, chosen[part])
    atStart = atStart && result[part] === start[part]
    atEnd = atEnd && result[part] === end[part]
  }
  return { wheels, selection: result }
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

/** The picker between openings: bounds and lists of the last rebuild, the selection, and whether the customer turned a wheel. */
export interface PickerState {
  defaultBound: DefaultBound
  bounds: Bounds | undefined
  wheels: Wheels
  selection: Moment | undefined
  turned: boolean
}

export function createPickerState(defaultBound: DefaultBound): PickerState {
  return {
    defaultBound,
    bounds: undefined,
    wheels: { year: [], month: [], day: [], hour: [], min: [] },
    selection: undefined,
    turned: false,
  }
}

function rebuild(state: PickerState, bounds: Bounds, selection: Selection): void {
  const next = amend(bounds, selection, state.defaultBound)
  state.bounds = bounds
  state.wheels = next.wheels
  state.selection = next.selection
}

/**
 * Reads the bounds afresh and rebuilds the wheels; false, with nothing changed, when the start
 * lies after the end. Turned wheels keep their values as far as the bounds allow; until the
 * customer turns one, the wheels stand at the default bound.
 */
export function openPicker(state: PickerState, start: string | null | undefined, end: string | null | undefined, now = Date.now()): boolean {
  const bounds = readBounds(start, end, now)
  if (!boundsInOrder(bounds)) return false
  rebuild(state, bounds, state.turned && state.selection ? state.selection : {})
  return true
}

/** The wheels came to rest on `values` (year first; a shorter list leaves the rest as they were). */
export function turnWheels(state: PickerState, values: readonly unknown[]): void {
  if (!state.bounds) return
  const selection: Selection = { ...state.selection }
  partNames.forEach((part, index) => {
    const value = values[index]
    if (typeof value === 'number') selection[part] = value
  })
  state.turned = true
  rebuild(state, state.bounds, selection)
}

/** The text "确定" hands back; empty before the first opening. */
export function chosenText(state: PickerState): string {
  return state.selection ? momentText(state.selection) : ''
}
