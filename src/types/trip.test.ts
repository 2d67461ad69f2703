import { describe, expect, it } from 'vitest'
import { toSeconds, tripFromQuery, tripParamNames } from './trip'

describe('trip parameters', () => {
  it('reads the 14 trip fields in order, empty where missing', () => {
    const trip = tripFromQuery({ starttime: '1766628000000', get_address: 'A & B', extra: 'x' })
    expect(Object.keys(trip)).toEqual([...tripParamNames])
    expect(trip).toMatchObject({ starttime: '1766628000000', get_address: 'A & B', endtime: '' })
    expect(trip).not.toHaveProperty('extra')
  })

  it.each([
    ['1766628000000', 1766628000],
    [1766628000999, 1766628000],
    ['', ''],
    ['abc', ''],
    [0, ''],
  ])('%j ms is %j seconds', (ms, seconds) => {
    expect(toSeconds(ms)).toBe(seconds)
  })
})
