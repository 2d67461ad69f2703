/*
 * Pins how untyped review data becomes what the screen shows: star levels are clamped to the range
 * 0 to 5, and missing or unreadable fields turn into empty values instead of errors.
 */
import { describe, expect, it } from 'vitest'
import { seconds } from '@/test/orderTimes'
import { reviewView, starLevel } from './review'

describe('stars of a review', () => {
  it.each([
    [3, 3],
    [0, 0],
    ['5', 5],
    // The star row fills star i while i < level, so a half star shows whole.
    [2.5, 2.5],
    [9, 5],
    [-1, 0],
    ['four', 0],
    [null, 0],
  ])('level %j gives %d', (level, stars) => {
    expect(starLevel(level)).toBe(stars)
  })
})

describe('review view', () => {
  const row = { avatar: 'http://h/u2.svg', mobile: '136****5678', level: 4, remark: '车很新', createtime: seconds(2026, 3, 9, 18, 30), reply: ' 感谢！ ' }

  // The same row is used with both patterns; day and minute are pinned, while the hour may be any
  // two digits.
  it.each([
    ['a car review', 'Y-m-d', /^2026-03-09$/],
    ['an order evaluation', 'Y-m-d H:i', /^2026-03-09 \d{2}:30$/],
  ])('%s shows its date in its pattern, the stars and the trimmed reply', (_name, pattern, date) => {
    const view = reviewView(row, pattern)
    expect(view).toMatchObject({ avatar: 'http://h/u2.svg', mobile: '136****5678', level: 4, remark: '车很新', reply: '感谢！' })
    expect(view.date).toMatch(date)
  })

  // Two rows are no records and the third has unusable fields; they must give the same result,
  // default picture included.
  it.each([[null], ['row'], [{ level: 'x', createtime: 'soon', reply: null, avatar: '' }]])('a malformed row %j reads as an empty review', (malformed) => {
    expect(reviewView(malformed, 'Y-m-d')).toEqual({ avatar: '/static/img_default.png', mobile: '', level: 0, remark: '', date: '', reply: '' })
  })
})
