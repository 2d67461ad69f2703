/**
 * Rental times are China time whatever zone the device is set to: the stores are in China, so
 * every screen shows, offers and sends them on the service's clock. The zone is a setting
 * (`rentalTimeZone`); its rules come from Intl, never from an offset table of our own.
 */
import { appConfig } from './appConfig'
import { asNumber } from './read'
import { minuteMs, secondMs, weekdays } from './time'

const fallbackZone = 'Asia/Shanghai'

/** A moment as the rental clock shows it, months counted from 1, weekday 0 for Sunday. */
export interface ClockParts {
  year: number
  month: number
  day: number
  hour: number
  min: number
  sec: number
  weekday: number
}

function clockFor(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    weekday: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
}

/** The clock of the configured zone; a zone this engine does not know falls back to China's. */
function rentalClock(): Intl.DateTimeFormat {
  try {
    return clockFor(appConfig.rentalTimeZone)
  } catch {
    return clockFor(fallbackZone)
  }
}

// Made at first use: building it loads the engine's zone data (tens of ms on a slow phone),
// which the first screen does not need.
let madeClock: Intl.DateTimeFormat | undefined
const clock = (): Intl.DateTimeFormat => (madeClock ??= rentalClock())

/** The zone the rental clock runs in, as the engine resolved it. */
export function rentalTimeZone(): string {
  return clock().resolvedOptions().timeZone
}

const weekdayIndex: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 }

export function chinaParts(ms: number): ClockParts {
  const part: Record<string, string> = {}
  for (const { type, value } of clock().formatToParts(new Date(ms))) part[type] = value
  return {
    year: Number(part.year),
    month: Number(part.month),
    day: Number(part.day),
    // Some engines write midnight as 24 even in a 23-hour cycle.
    hour: Number(part.hour) % 24,
    min: Number(part.minute),
    sec: Number(part.second),
    weekday: weekdayIndex[part.weekday] ?? 0,
  }
}

/**
 * The instant the rental clock shows as these parts; out-of-range parts roll over as in
 * Date.UTC (month 13 is January of the next year, day 0 the last of the month before).
 * Starts from the parts read as UTC and moves by the difference the zone shows, twice, so a
 * change of the zone's rules is followed too.
 */
export function chinaMs(year: number, month: number, day: number, hour = 0, min = 0, sec = 0): number {
  const wanted = Date.UTC(year, month - 1, day, hour, min, sec)
  let at = wanted
  for (let step = 0; step < 2; step += 1) {
    const shown = chinaParts(at)
    at += wanted - Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.min, shown.sec)
  }
  return at
}

/** 00:00 on the rental clock of the day `ms` falls on. */
export function chinaMidnight(ms: number): number {
  const p = chinaParts(ms)
  return chinaMs(p.year, p.month, p.day)
}

/** The same day as `ms` on the rental clock at `hour`:`min`, seconds 0. */
export function atChinaTime(ms: number, hour: number, min: number): number {
  const p = chinaParts(ms)
  return chinaMs(p.year, p.month, p.day, hour, min)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "Y-m-d H:i:s", "m月d日 H:i" …: the letters Y m d H i s replaced by the rental clock's parts. */
export function chinaDate(format: string, ms: number): string {
  const p = chinaParts(ms)
  const letters: Record<string, string> = {
    Y: String(p.year),
    m: pad(p.month),
    d: pad(p.day),
    H: pad(p.hour),
    i: pad(p.min),
    s: pad(p.sec),
  }
  return format.replace(/[YmdHis]/g, (letter) => letters[letter])
}

/** An order's time as sent (10-digit seconds) in `format` on the rental clock; empty when there is none. */
export function orderTime(format: string, seconds: unknown): string {
  const s = asNumber(seconds)
  return s > 0 ? chinaDate(format, s * secondMs) : ''
}

export function chinaWeekday(ms: number): string {
  return weekdays[chinaParts(ms).weekday]
}

const textPattern = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/

/** The instant of a "Y-m-d H:i" text on the rental clock; undefined when it is not one. */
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
