import { afterEach, describe, expect, it } from 'vitest'
import { chinaAt, deviceZones, seconds } from '@/test/orderTimes'
import { atChinaTime, ceilMinute, chinaDate, chinaMidnight, chinaMs, chinaTextMs, chinaWeekday, orderTime, rentalTimeZone } from './chinaTime'
import { dayMs } from './time'

const deviceZone = process.env.TZ
afterEach(() => {
  process.env.TZ = deviceZone
})

describe('China time on any device', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Auckland'])('a device in %s reads and writes China clock times', (zone) => {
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

  it.each(deviceZones)('a device in %s finds China days and clock times', (zone) => {
    process.env.TZ = zone
    // 23:30 in China is still the afternoon in Berlin and already the next day nowhere west of it.
    const late = chinaAt(2026, 12, 27, 23, 30)
    expect(chinaMidnight(late)).toBe(chinaAt(2026, 12, 27))
    expect(chinaMidnight(chinaAt(2026, 12, 28, 0, 10))).toBe(chinaAt(2026, 12, 28))
    expect(atChinaTime(late, 10, 0)).toBe(chinaAt(2026, 12, 27, 10))
    expect([chinaWeekday(late), chinaWeekday(late + dayMs)]).toEqual(['周日', '周一'])
    expect(chinaDate('Y-m-d H:i:s', chinaAt(2026, 3, 5, 8, 7, 9))).toBe('2026-03-05 08:07:09')
  })

  it.each([
    [2026, 13, 1, 0, chinaAt(2027, 1, 1)],
    [2026, 3, 0, 0, chinaAt(2026, 2, 28)],
    [2028, 2, 29, 24, chinaAt(2028, 3, 1)],
  ])('parts out of range roll over: %d-%d-%d %d:00', (year, month, day, hour, ms) => {
    expect(chinaMs(year, month, day, hour)).toBe(ms)
  })

  it('runs in the configured zone', () => {
    expect(rentalTimeZone()).toBe('Asia/Shanghai')
  })

  it.each([0, '', null, 'soon', -5])('an order time of %j shows nothing', (value) => {
    expect(orderTime('Y-m-d H:i', value)).toBe('')
  })

  it('reads order times sent as texts', () => {
    expect(orderTime('H:i', String(seconds(2026, 1, 5, 9, 30)))).toBe('09:30')
  })

  it.each([
    [seconds(2026, 1, 5, 9, 30) * 1000, seconds(2026, 1, 5, 9, 30) * 1000],
    [seconds(2026, 1, 5, 9, 30) * 1000 + 1, seconds(2026, 1, 5, 9, 31) * 1000],
    [seconds(2026, 1, 5, 9, 30) * 1000 + 59999, seconds(2026, 1, 5, 9, 31) * 1000],
  ])('a bound of now is never already past: %d → %d', (now, bound) => {
    expect(ceilMinute(now)).toBe(bound)
  })
})
