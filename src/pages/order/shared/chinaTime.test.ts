/*
 * Checks that order times are read and written as China clock times whatever zone the device has,
 * that unusable input gives nothing, and that a bound is rounded up to a whole minute. The first
 * group switches the process's zone, and the hook puts it back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { seconds } from '@/test/orderTimes'
import { ceilMinute, chinaTextMs, chinaWeekday, orderTime } from './chinaTime'

const deviceZone = process.env.TZ
afterEach(() => {
  process.env.TZ = deviceZone
})

describe('China time on any device', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Auckland'])('a device in %s reads and writes China clock times', (zone) => {
    // Changes the zone that plain `Date` methods use, so code leaning on local time would differ
    // between the cases.
    process.env.TZ = zone
    expect(chinaTextMs('2026-01-31 23:30')).toBe(seconds(2026, 1, 31, 23, 30) * 1000)
    expect(chinaTextMs('2026-03-01 00:00')).toBe(seconds(2026, 3, 1) * 1000)
    expect(orderTime('Y-m-d H:i', seconds(2026, 1, 31, 23, 30))).toBe('2026-01-31 23:30')
    expect(orderTime('m月d日 H:i', seconds(2026, 3, 1))).toBe('03月01日 00:00')
    expect(chinaWeekday(seconds(2026, 3, 1) * 1000)).toBe('周日')
  })

  it.each(['', '2026-1-5', '2026-13-01 10:00', '2026-02-01 24:00', '2026-02-01 10:60', 'soon'])('%j is no picked time', (text) => {
    expect(chinaTextMs(text)).toBeUndefined()
  })

  it.each([0, '', null, 'soon', -5])('an order time of %j shows nothing', (value) => {
    expect(orderTime('Y-m-d H:i', value)).toBe('')
  })

  it('reads order times sent as texts', () => {
    expect(orderTime('H:i', String(seconds(2026, 1, 5, 9, 30)))).toBe('09:30')
  })

  // An exact minute stays; 1 ms or 59999 ms past 9:30 both give 9:31.
  it.each([
    [seconds(2026, 1, 5, 9, 30) * 1000, seconds(2026, 1, 5, 9, 30) * 1000],
    [seconds(2026, 1, 5, 9, 30) * 1000 + 1, seconds(2026, 1, 5, 9, 31) * 1000],
    [seconds(2026, 1, 5, 9, 30) * 1000 + 59999, seconds(2026, 1, 5, 9, 31) * 1000],
  ])('a bound of now is never already past: %d → %d', (now, bound) => {
    expect(ceilMinute(now)).toBe(bound)
  })
})
