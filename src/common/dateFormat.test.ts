/*
 * Runs the checks of `date` once per zone in `deviceZones`, with `process.env.TZ` set before each
 * test. The expected texts are the same for each zone, since the answer must follow China time and
 * not the device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { date } from './dateFormat'
import { chinaAt, deviceZones } from '@/test/orderTimes'

describe.each(deviceZones)('date on a device in %s', (zone) => {
  // 2026-03-05 08:07:09 China time
  const at = chinaAt(2026, 3, 5, 8, 7, 9)
  // Ten digits for a 2026 date, the length at which `date` multiplies by 1000.
  const seconds = Math.floor(at / 1000)
  const deviceZone = process.env.TZ
  beforeEach(() => {
    process.env.TZ = zone
  })
  afterEach(() => {
    process.env.TZ = deviceZone
  })

  it.each([
    ['Y-m-d', '2026-03-05'],
    ['Y-m-d H:i', '2026-03-05 08:07'],
    ['m月d日', '03月05日'],
    ['H:i', '08:07'],
    ['m月d日 H:i', '03月05日 08:07'],
    ['m-d  H:i', '03-05  08:07'],
    ['H：i', '08：07'],
    ['m-d  H：i', '03-05  08：07'],
    ['Y/m/d H:i:s', '2026/03/05 08:07:09'],
  ])('%s gives %s', (format, text) => {
    expect(date(format, at)).toBe(text)
  })

  it('reads ten-digit values as seconds, as numbers or digit text', () => {
    expect(date('Y-m-d H:i:s', seconds)).toBe(date('Y-m-d H:i:s', at))
    expect(date('Y-m-d H:i:s', String(seconds))).toBe('2026-03-05 08:07:09')
  })

  // 0 and '0' meet the numeric check; unguarded, they would format as the start of 1970.
  it.each([[0], ['0'], [''], [null], [undefined]])('gives nothing for the empty time %j', (time) => {
    expect(date('Y-m-d', time)).toBeUndefined()
  })
})
