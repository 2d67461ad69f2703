import { expect, it } from 'vitest'
import { amount, moneySign } from './money'

it.each([
  ['360.00', '360.00'],
  [12.5, '12.5'],
  ['', '0'],
  [null, '0'],
  [Number.NaN, '0'],
  [{ fee: 1 }, '0'],
])('shows %j as %s, after the full-width sign', (value, text) => {
  expect(amount(value)).toBe(text)
  expect(moneySign.codePointAt(0)).toBe(0xffe5)
})
