/*
 * Checks the built-in place list with its nearest-place and word searches. The expected names and
 * counts depend on the list's contents, so editing it can change them.
 */
import { describe, expect, it } from 'vitest'
import { builtInPlaces, nearestPlace, searchPlaces } from './places'

describe('built-in places', () => {
  it('offer at least 20 places in several cities', () => {
    expect(builtInPlaces.length).toBeGreaterThanOrEqual(20)
    expect(new Set(builtInPlaces.map((p) => p.city)).size).toBeGreaterThanOrEqual(5)
  })

  it.each([
    [31.1941, 121.3208, '上海虹桥站'],
    [39.9087, 116.3975, '天安门广场'],
    [18.2, 109.6, '亚龙湾国家旅游度假区'],
  ])('reverse geocoding of %s,%s gives the nearest place, %s', (lat, lng, desc) => {
    expect(nearestPlace(lat, lng).desc).toBe(desc)
  })

  // '深圳 北' is two words, and only 深圳北站 contains both; blank text lists the whole set.
  it.each([
    ['机场', 9],
    ['深圳 北', 1],
    ['', builtInPlaces.length],
    ['不存在的地方', 0],
  ])('searching %j finds %s places', (query, count) => {
    const found = searchPlaces(query)
    expect(found).toHaveLength(count)
  })
})
