import { afterAll, beforeAll } from 'vitest'

/**
 * A China-time moment in 10-digit seconds, as orders carry their times. Written out here
 * (China keeps UTC+8 the whole year) rather than through the app's own conversion, so tests of
 * that conversion do not lean on it.
 */
export const seconds = (y: number, m: number, d: number, h = 0, i = 0) => Date.UTC(y, m - 1, d, h - 8, i) / 1000

/** The same, in ms and with seconds: how the booking screens carry a China-time moment. */
export const chinaAt = (y: number, m: number, d: number, h = 0, i = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, i, s)

/** Device zones the tests run under: behind, ahead of and at China time, with and without summer time and a half-hour offset. */
export const deviceZones = ['UTC', 'Europe/Berlin', 'America/Los_Angeles', 'Asia/Kolkata', 'Asia/Shanghai'] as const

/** Runs the file's tests on a device whose clock is set to `zone`, as a customer abroad has it. */
export function onDeviceIn(zone: string): void {
  const deviceZone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = deviceZone
  })
}
