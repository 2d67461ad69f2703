/*
 * Pins both period texts with tables of milliseconds and expected strings, zero and negative
 * periods included.
 */
import { describe, expect, it } from 'vitest'
import { dayMs, durationInDecimalHours, durationInStartedHours, hourMs, minuteMs } from './time'

describe('duration texts', () => {
  // The spare minute of `dayMs + minuteMs` is 1/60 of an hour, rounded up to 1小时.
  it.each([
    [2 * dayMs + 4 * hourMs, '2天4小时'],
    [dayMs, '1天'],
    [5 * hourMs, '5小时'],
    [dayMs + minuteMs, '1天1小时'],
    [0, ''],
    [-hourMs, ''],
  ])('in started hours: %d ms → %s', (ms, text) => {
    expect(durationInStartedHours(ms)).toBe(text)
  })

  it.each([
    [2 * dayMs + 3.5 * hourMs, '2天3.5小时'],
    [0, '0天0.0小时'],
    [30 * minuteMs, '0天0.5小时'],
    [-(dayMs + 12 * hourMs), '-1天-12.0小时'],
  ])('in decimal hours: %d ms → %s', (ms, text) => {
    expect(durationInDecimalHours(ms)).toBe(text)
  })
})
