/** The rental period the time picker builds: days from the calendar, times from the wheels. */
import { dayMs, durationInDecimalHours, hourMs } from '@/common/time'
import { date } from '@/common/dateFormat'
import type { Query } from '@/navigation/address'
import { atEntry, defaultEntry, type WheelEntry } from './timeWheel'

export type RentType = '0' | '1'

export interface PickerState {
  type: RentType
  startTimestamp: number | null
  endTimestamp: number | null
  /** The moment the page opened, whole seconds; fixed for the page's life. */
  curTimestamp: number
  /** The entries the customer last turned the wheels to; null until then. */
  leftTime: WheelEntry | null
  rightTime: WheelEntry | null
}

export interface Period {
  startTimestamp: number
  endTimestamp: number
}

const minLeadMs = hourMs
const longRentMinMs = 30 * dayMs

function timestampOf(text: string | undefined): number | null {
  if (!text) return null
  const value = Number(text)
  return Number.isFinite(value) && value > 0 ? value : null
}

/** The state a page opened with `query` starts from; a long rent shows the form's preset. */
export function createPickerState(query: Query, now = Date.now()): PickerState {
  const type: RentType = query.type === '1' ? '1' : '0'
  return {
    type,
    startTimestamp: type === '1' ? timestampOf(query.startTimestamp30) : null,
    endTimestamp: type === '1' ? timestampOf(query.endTimestamp30) : null,
    curTimestamp: Math.floor(now / 1000) * 1000,
    leftTime: null,
    rightTime: null,
  }
}

/** New days from the calendar, at the turned wheels' times or at the default entry. */
export function chooseDays(state: PickerState, days: Period): void {
  const fallback = defaultEntry(state.curTimestamp)
  state.startTimestamp = atEntry(days.startTimestamp, state.leftTime ?? fallback)
  state.endTimestamp = atEntry(days.endTimestamp, state.rightTime ?? fallback)
}

/** A turned wheel moves the time of its day; before any day is chosen it waits for the next tap. */
export function turnWheel(state: PickerState, side: 'left' | 'right', entry: WheelEntry): void {
  if (side === 'left') {
    state.leftTime = entry
    if (state.startTimestamp !== null) state.startTimestamp = atEntry(state.startTimestamp, entry)
  } else {
    state.rightTime = entry
    if (state.endTimestamp !== null) state.endTimestamp = atEntry(state.endTimestamp, entry)
  }
}

/** Empties the period; the wheels keep what the customer turned them to. */
export function resetPeriod(state: PickerState): void {
  state.startTimestamp = null
  state.endTimestamp = null
}

/** "2天3.5小时" between the two times (negative when the return comes first); empty until both are set. */
export function durationText(start: number | null, end: number | null): string {
  if (start === null || end === null) return ''
  return durationInDecimalHours(end - start)
}

export interface TimeBlock {
  date: string
  time: string
}

/** The header's date line ("03月05日") and time line ("09：30"), or null for no time. */
export function timeBlock(time: number | null): TimeBlock | null {
  if (time === null) return null
  return { date: date('m月d日', time) ?? '', time: date('H：i', time) ?? '' }
}

export type CheckResult = { ok: true; period: Period } | { ok: false; message: string }

/** The checks of "确认", in order; the first that fails gives its message. */
export function checkPeriod(state: PickerState): CheckResult {
  const { startTimestamp: start, endTimestamp: end } = state
  if (start === null || end === null || start >= end) return { ok: false, message: '还车时间应大于取车时间' }
  if (start - state.curTimestamp < minLeadMs) return { ok: false, message: '取车时间应大于当前1小时' }
  if (state.type === '1' && end - start < longRentMinMs) return { ok: false, message: '长租时间不能少于30天' }
  return { ok: true, period: { startTimestamp: start, endTimestamp: end } }
}
