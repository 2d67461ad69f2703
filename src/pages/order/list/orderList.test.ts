/*
 * Checks the pure functions behind the order list: the duration text, the tab chosen from a query
 * and the formatted card fields. Durations are tested through orderCardView, because the function
 * that computes them is not exported.
 */
import { describe, expect, it } from 'vitest'
import { seconds } from '@/test/orderTimes'
import type { OrderRecord } from '@/types/orders'
import { orderCardView, tabIndexFor } from './orderList'

const durationOf = (starttime: OrderRecord['starttime'], endtime: OrderRecord['endtime']) => orderCardView({ starttime, endtime }).duration

describe('rental duration on the card', () => {
  const start = 1766628000
  it.each([
    ['one day and one hour', start + 86400 + 3600, '1天1小时'],
    ['exactly one day', start + 86400, '1天'],
    ['half an hour', start + 1800, '1小时'],
    ['two days and 23.5 hours', start + 2 * 86400 + 23.5 * 3600, '2天24小时'],
    ['three hours', start + 3 * 3600, '3小时'],
    ['no time at all', start, ''],
  ])('%s gives "%s"', (_name, end, text) => {
    // Started hours count in full: 1800 s gives 1小时, and 23.5 hours beyond two days give 24小时
    // without carrying into a third day.
    expect(durationOf(start, end)).toBe(text)
  })

  it.each([
    ['start 0', 0, 1766628000],
    ['end 0', 1766628000, 0],
    ['start missing', undefined, 1766628000],
    ['start not a number', 'soon', 1766628000],
  ])('%s gives no text', (_name, from, to) => {
    // A 0 at either end counts as a missing time, not as the start of 1970.
    expect(durationOf(from, to)).toBe('')
  })

  it('reads times sent as texts', () => {
    // The difference is 90000 s, which is 86400 + 3600.
    expect(durationOf('1766628000', '1766718000')).toBe('1天1小时')
  })
})

describe('tab from the query', () => {
  it.each([
    ['', 0],
    [undefined, 0],
    ['10', 1],
    ['20', 2],
    ['30', 3],
    ['0', 0],
    ['-1', 0],
    [' 20', 0],
    ['abc', 0],
  ])('status %j selects tab %i', (status, index) => {
    // The comparison is exact text, so ' 20' with its leading space falls back to tab 0.
    expect(tabIndexFor(status)).toBe(index)
  })
})

describe('card view', () => {
  it('formats both times "m月d日 H:i" in China time and puts one space between city and address', () => {
    const start = seconds(2026, 1, 5, 9, 30)
    const end = seconds(2026, 1, 7, 18, 0)
    const view = orderCardView({
      starttime: start,
      endtime: end,
      get_city_name: '上海市',
      get_address: '虹桥T2',
      back_city_name: '杭州市',
      back_address: '西湖',
    })
    // The span is 56.5 hours: two whole days leave 8.5 hours, which count as 9.
    expect([view.start, view.end, view.duration]).toEqual(['01月05日 09:30', '01月07日 18:00', '2天9小时'])
    expect([view.pickUp, view.dropOff]).toEqual(['上海市 虹桥T2', '杭州市 西湖'])
  })
})
