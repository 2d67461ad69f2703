import { chinaDate } from './chinaTime'

/**
 * Formats a time with Y m d H i s on the rental clock (China time, whatever the device's
 * zone). Ten-digit values are seconds, anything else milliseconds; an empty time gives
 * undefined (screens show nothing).
 */
export function date(format: string, time: number | string | null | undefined): string | undefined {
  if (time === undefined || time === null || time === '' || Number(time) === 0) return undefined
  const text = String(time).trim()
  const value = Number(text)
  if (!Number.isFinite(value)) return undefined
  const ms = text.length === 10 ? value * 1000 : value
  if (Number.isNaN(new Date(ms).getTime())) return undefined
  return chinaDate(format, ms)
}
