/*
 * Checks the rows built for an order and for a renewal or return: their order, labels, signs and
 * amounts, with 0 for anything missing.
 */
import { describe, expect, it } from 'vitest'
import { changeCostLines, orderCostLines } from './costs'

/**
 * Joins sign and value as the user sees them; `undefined` in the third place means a plain line
 * with no `kind`.
 */
const shown = (lines: ReturnType<typeof orderCostLines>) => lines.map((line) => [line.label, `${line.sign}${line.value}`, line.kind])

describe('cost lines', () => {
  it('of an order: each amount as sent after "￥", the coupon after "-￥", 0 for what is missing, the total last', () => {
    expect(shown(orderCostLines({ base_price: '60.00', service_price: '50.00', lease_price: '480.00', pay_fee: '590.00' }))).toEqual([
      ['基础服务费', '￥60.00', undefined],
      ['车行服务费', '￥50.00', undefined],
      ['取车费', '￥0', undefined],
      ['还车费', '￥0', undefined],
      ['租金', '￥480.00', undefined],
      ['优惠券', '-￥0', 'minus'],
      ['合计', '￥590.00', 'total'],
    ])
  })

  it('of a renewal or return: the deposits first, then the costs', () => {
    const lines = changeCostLines({ yajin_price: '3000.00', base_price: '120.00', service_price: '50.00', lease_price: '600.00', coupon_price: '20.00', pay_fee: '750.00' })
    expect(shown(lines)).toEqual([
      ['车辆押金', '￥3000.00', undefined],
      ['违章押金', '￥0', undefined],
      ['基础服务费', '￥120.00', undefined],
      ['车行服务费', '￥50.00', undefined],
      ['租金', '￥600.00', undefined],
      ['优惠券', '-￥20.00', 'minus'],
      ['合计', '￥750.00', 'total'],
    ])
  })

  // Each case is wrapped in an array because `it.each` spreads it into arguments, so `[[1, 2]]`
  // passes the array itself. The 7 below is the number of rows in `changeCostSpecs`.
  it.each([[null], ['none'], [[1, 2]]])('a record that is none (%j) shows every line as 0', (record) => {
    expect(changeCostLines(record).map((line) => line.value)).toEqual(Array(7).fill('0'))
  })
})
