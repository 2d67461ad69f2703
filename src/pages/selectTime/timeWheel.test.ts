/*
 * Checks the half-hour entries of the time wheels and how times map to them and back. The list
 * itself is pinned first, then the entry a wheel starts on, then rounding a time to its entry and
 * putting an entry onto a day.
 */
import { describe, expect, it } from 'vitest'
import { atEntry, defaultEntry, entryAt, entryFor, wheelEntries } from './timeWheel'
import { chinaAt, onDeviceIn } from '@/test/orderTimes'

const china = chinaAt
// A phone in Los Angeles: 16 hours behind China, so a day there is rarely the day in China.
onDeviceIn('America/Los_Angeles')

describe('wheel entries', () => {
  it('lists the 48 half hours of a day, each hour as :00 then :30', () => {
    expect(wheelEntries).toHaveLength(48)
    expect(wheelEntries.every((entry) => entry.name === `${String(entry.h).padStart(2, '0')}:${entry.m === 0 ? '00' : '30'}`)).toBe(true)
    // Minutes since midnight must rise in steps of 30, which fixes the order and rules out gaps
    // and duplicates.
    expect(wheelEntries.map((entry) => entry.h * 60 + entry.m)).toEqual(Array.from({ length: 48 }, (_, i) => i * 30))
  })

  // The index is twice the hour, plus one for the half hour: 09:30 is 2 * 9 + 1 = 19.
  it.each([
    [0, '00:00', 0, 0],
    [1, '00:30', 0, 30],
    [19, '09:30', 9, 30],
    [20, '10:00', 10, 0],
    [47, '23:30', 23, 30],
  ])('entry %i is %s', (index, name, h, m) => {
    expect(wheelEntries[index]).toEqual({ name, h, m })
  })
})

describe('default entry', () => {
  it.each([
    ['10:37', '12:00', china(2026, 12, 23, 10, 37)],
    ['midnight', '02:00', china(2026, 12, 23, 0, 0)],
    ['21:59', '23:00', china(2026, 12, 23, 21, 59, 59)],
    // Two hours on would pass midnight: the day's last entry keeps the tapped day.
    ['22:00', '23:30', china(2026, 12, 23, 22, 0)],
    ['22:40', '23:30', china(2026, 12, 23, 22, 40)],
    ['23:59', '23:30', china(2026, 12, 23, 23, 59)],
  ])('opened at %s: %s', (_at, name, opened) => {
    expect(defaultEntry(opened).name).toBe(name)
  })
})

describe('the entry a time stands on', () => {
  // Times between two entries go down to the earlier one, so 10:45 gives 10:30 and 23:59 stays
  // within the day.
  it.each([
    [10, 0, '10:00'],
    [10, 30, '10:30'],
    [10, 17, '10:00'],
    [10, 45, '10:30'],
    [0, 0, '00:00'],
    [23, 59, '23:30'],
  ])('%i h %i min stands on %s', (h, m, name) => {
    expect(entryFor(h, m).name).toBe(name)
    expect(entryAt(china(2026, 12, 25, h, m)).name).toBe(name)
  })

  it('sets a day to an entry without leaving the day, seconds cleared', () => {
    const day = china(2026, 12, 25, 17, 45, 12)
    // Compared to the millisecond, so the 12 seconds of the input must be gone.
    expect(atEntry(day, wheelEntries[47])).toBe(china(2026, 12, 25, 23, 30))
    expect(atEntry(day, wheelEntries[0])).toBe(china(2026, 12, 25, 0, 0))
  })
})
