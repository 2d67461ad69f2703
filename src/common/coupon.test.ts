import { describe, expect, it } from 'vitest'
import { conditionLine, couponFigure, couponTexts } from './coupon'

// 2026-12-31 23:59 in China time, the last valid day whatever the device's zone.
const end = Date.UTC(2026, 11, 31, 15, 59) / 1000

describe('coupon figures', () => {
  it.each([
    [9.9, '9.9'],
    ['9.90', '9.9'],
    ['100.00', '100'],
    [100, '100'],
    ['99.50', '99.5'],
    ['0.00', '0'],
    ['0.05', '0.05'],
    ['08', '8'],
    ['  20.5 ', '20.5'],
    // Not plain decimals: a number reader would take some of them for amounts.
    ['1e3', '0'],
    ['-5', '0'],
    ['1.2.3', '0'],
    ['免费', '0'],
    ['', '0'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('%j shows %j', (value, shown) => {
    expect(couponFigure(value)).toBe(shown)
  })
})

describe('coupon texts', () => {
  it.each([
    [{ amount: 9.9, enough: 100, type: 2 }, '￥9.9', '满100减9.9优惠券', '平台券'],
    [{ amount: '100.00', enough: '800.00', type: 1, company_name: '沪行租车' }, '￥100', '满800减100优惠券', '商家券：沪行租车'],
    [{ amount: '15.50', enough: '99.50', type: '1', company_name: '某店' }, '￥15.5', '满99.5减15.5优惠券', '商家券：某店'],
    [{ amount: 10, enough: '0.00', type: 0 }, '￥10', '满0减10优惠券', '平台券'],
    [{ amount: 10, enough: 0, type: 2 }, '￥10', '满0减10优惠券', '平台券'],
    [{ amount: {}, type: 1 }, '￥0', '满0减0优惠券', '商家券：'],
  ])('%j reads %s, %s, %s', (fields, value, title, kind) => {
    expect(couponTexts({ usetimeend: end, ...fields })).toEqual({ value, title, expiry: '有效期至2026-12-31', kind })
  })

  it('a coupon without an end date shows the label alone', () => {
    expect(couponTexts({ amount: 5 }).expiry).toBe('有效期至')
  })
})

describe('condition line of an exchange card', () => {
  it.each([
    ['a minimum above 0', { amount: 9.9, enough: 100 }, '满100减9.9'],
    ['a minimum text', { amount: '30.00', enough: '200.00' }, '满200减30'],
    ['the text 0.00', { amount: 10, enough: '0.00' }, '10元优惠券'],
    ['the number 0', { amount: 10, enough: 0 }, ''],
    ['an empty minimum', { amount: 10, enough: '' }, ''],
    ['no minimum field', { amount: 10 }, ''],
    ['a minimum that is no amount', { amount: '10.00', enough: '无门槛' }, '10元优惠券'],
  ])('%s: %j gives %j', (_case, coupon, line) => {
    expect(conditionLine(coupon)).toBe(line)
  })
})
