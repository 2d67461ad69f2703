/**
 * Rental times are China time whatever zone the device is set to: the order screens show them
 * so, and the renewal and return pages offer and send them so. The zone's rules come from Intl, not from an offset
 * of our own.
 */
import { asNumber } from '@/common/read'
import { minuteMs, secondMs, weekdays } from '@/common/time'

const rentalTimeZone = 'Asia/Shanghai'

/** A moment as a China clock shows it, months counted from 1, weekday 0 for Sunday. */
export interface ClockParts {
  year: number
  month: number
  day: number
  hour: number
  min: number
  weekday: number
}

const clock = new Intl.DateTimeFormat('en-US', {
  timeZone: rentalTimeZone,
  hourCycle: 'h23',
  weekday: 'short',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
})

const weekdayIndex: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 }

export function chinaParts(ms: number): ClockParts {
  const part: Record<string, string> = {}
  for (const { type, value } of clock.formatToParts(new Date(ms))) part[type] = value
  return {
    year: Number(part.year),
    month: Number(part.month),
    day: Number(part.day),
    // Some engines write midnight as 24 even in a 23-hour cycle.
    hour: Number(part.hour) % 24,
    min: Number(part.minute),
    weekday: weekdayIndex[part.weekday] ?? 0,
  }
}

/**
 * The instant a China clock shows as these parts. Starts from the parts read as UTC and moves
 * by the difference the zone shows, twice, so a change of the zone's rules is followed too.
 */
function chinaMs(year: number, month: number, day: number, hour = 0, min = 0): number {
  const wanted = Date.UTC(year, month - 1, day, hour, min)
  let at = wanted
  for (let step = 0; step < 2; step += 1) {
    const shown = chinaParts(at)
    at += wanted - Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.min)
  }
  return at
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "Y-m-d H:i", "m月d日 H:i" …: the letters Y m d H i replaced by the China clock's parts. */
export function chinaDate(format: string, ms: number): string {
  const p = chinaParts(ms)
  const letters: Record<string, string> = { Y: String(p.year), m: pad(p.month), d: pad(p.day), H: pad(p.hour), i: pad(p.min) }
  return format.replace(/[YmdHi]/g, (letter) => letters[letter])
}

/** An order's time as sent (10-digit seconds) in `format` on a China clock; empty when there is none. */
export function orderTime(format: string, seconds: unknown): string {
  const s = asNumber(seconds)
  return s > 0 ? chinaDate(format, s * secondMs) : ''
}

export function chinaWeekday(ms: number): string {
  return weekdays[chinaParts(ms).weekday]
}

const textPattern = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/

/** The instant of a "Y-m-d H:i" text on a China clock; undefined when it is not one. */
export function chinaTextMs(text: string): number | undefined {
  const parts = textPattern.exec(text.trim())
  if (!parts) return undefined
  const [year, month, day, hour, min] = parts.slice(1).map(Number)
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || min > 59) return undefined
  return chinaMs(year, month, day, hour, min)
}

/** The first whole minute at or after `ms`: a bound that is never already past. */
export function ceilMinute(ms: number): number {
  return Math.ceil(ms / minuteMs) * minuteMs
}
