/** The half-hour wheels of the rental time picker, on the rental clock (China time). */
import { atChinaTime, chinaParts } from '@/common/chinaTime'

export interface WheelEntry {
  /** "HH:MM", hours zero-padded. */
  name: string
  h: number
  m: 0 | 30
}

const pad = (n: number) => String(n).padStart(2, '0')

/** 00:00, 00:30, 01:00 … 23:30: the same 48 entries on both wheels. */
export const wheelEntries: readonly WheelEntry[] = Array.from({ length: 48 }, (_, index) => {
  const h = Math.floor(index / 2)
  const m = index % 2 === 0 ? 0 : 30
  return { name: `${pad(h)}:${pad(m)}`, h, m }
})

/** Height of the selection row and of every entry row, in px. */
export const wheelRowHeight = 40

/** The entry a time of day stands on: its hour, and its half hour (a stray minute rounds down). */
export function entryFor(hours: number, minutes: number): WheelEntry {
  return wheelEntries[hours * 2 + (minutes >= 30 ? 1 : 0)]
}

export function entryAt(time: number): WheelEntry {
  const at = chinaParts(time)
  return entryFor(at.hour, at.min)
}

/**
 * The entry used until the customer turns a wheel: two hours after the page opened, on the
 * hour. Opened from 22:00 on, that hour lies past midnight; the last entry of the day (23:30)
 * is taken instead, so a default time never moves the tapped day.
 */
export function defaultEntry(curTimestamp: number): WheelEntry {
  const hour = chinaParts(curTimestamp).hour + 2
  return hour > 23 ? wheelEntries[wheelEntries.length - 1] : entryFor(hour, 0)
}

/** `day` (any time of it) at the entry's hour and minute, seconds 0. */
export function atEntry(day: number, entry: WheelEntry): number {
  return atChinaTime(day, entry.h, entry.m)
}
