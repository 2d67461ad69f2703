import { describe, expect, it } from 'vitest'
import { asList, asNumber, asRecord, asText, isEnvelope } from './read'

// Replies are outside input: each reader must hand a screen the value it can show.
describe('reply readers', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1, 2], {}],
    [null, {}],
    ['text', {}],
    [undefined, {}],
  ])('asRecord(%j) → %j', (value, record) => {
    expect(asRecord(value)).toEqual(record)
  })

  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ 0: 'a', length: 1 }, []],
    ['[1,2]', []],
    [null, []],
  ])('asList(%j) → %j', (value, list) => {
    expect(asList(value)).toEqual(list)
  })

  it.each([
    ['已完成', '已完成'],
    [12.5, '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [true, ''],
    [{ text: 'x' }, ''],
  ])('asText(%j) → %j', (value, text) => {
    expect(asText(value)).toBe(text)
  })

  it.each([
    [3, 0, 3],
    ['20', 0, 20],
    [' 7.5 ', 0, 7.5],
    ['', 0, 0],
    ['  ', -1, -1],
    ['12abc', 0, 0],
    [Number.NaN, 0, 0],
    [null, Number.NaN, Number.NaN],
    [[5], 0, 0],
  ])('asNumber(%j, fallback %d) → %d', (value, fallback, number) => {
    expect(asNumber(value, fallback)).toBe(number)
  })

  it.each([
    [{ code: 0, msg: 'x' }, true],
    [{ code: 1 }, true],
    [{ errMsg: 'timeout' }, false],
    ['<html>', false],
    [null, false],
  ])('isEnvelope(%j) → %s', (value, envelope) => {
    expect(isEnvelope(value)).toBe(envelope)
  })
})
