/*
 * Holds the page builders to the route table and to the exact address text they lead to. The first
 * group walks the whole `pages` record, so a newly added builder is covered without a new case
 * here. The second group passes built addresses through `addressText`, which pins down field
 * order, percent-encoding and the difference between a missing field and an empty one.
 */
import { describe, expect, it } from 'vitest'
import { addressText, pages, type PageAddress } from './addresses'
import { findRoute, tabBar } from './routes'

type AnyOpener = ((query?: Record<string, unknown>) => PageAddress) & { path: string }
/**
 * The builders take different query types; the cast widens them to one callable shape, so the loop
 * can call even those with required fields with `{}`.
 */
const openers = Object.entries(pages) as [string, AnyOpener][]

describe('every builder opens a route of the table', () => {
  it.each(openers)('%s', (_name, opener) => {
    expect(findRoute(opener.path)).toBeDefined()
    expect(opener({}).url).toBe(`/${opener.path}`)
  })

  it('the tab builders name the tab bar’s pages, in its order', () => {
    // Order counts: swapping two tabs in `tabBar` fails here even though each path still exists.
    expect([pages.home, pages.kefu, pages.drive, pages.mine].map((opener) => opener.path)).toEqual(tabBar.map((tab) => tab.path))
  })
})

describe('the query as given', () => {
  it.each<[string, PageAddress, string]>([
    ['no query', pages.orderPaySuc(), '/pages/order/paySuc'],
    ['a query of optional fields left out', pages.logReg(), '/pages/login/logReg'],
    ['an optional field left out', pages.orderDetail({ id: 3 }), '/pages/order/detail/detail?id=3'],
    ['an optional field given', pages.orderDetail({ id: 3, action: 'goFreezePop' }), '/pages/order/detail/detail?id=3&action=goFreezePop'],
    // An unknown value the caller passes on still writes its field, empty.
    ['a field given as nothing', pages.orderPay({ orderid: '7', money: '1.00', showPayType: undefined, yajinType: 'ali' }), '/pages/order/pay?orderid=7&money=1.00&showPayType=&yajinType=ali'],
    ['fields in the caller’s order', pages.orderPay({ yajinType: 'ali', money: '1.00', orderid: '7' }), '/pages/order/pay?yajinType=ali&money=1.00&orderid=7'],
    ['a value with "&" and "#"', pages.webview({ url: 'https://m.example/a?x=1&y=2#top' }), '/pages/public/webview?url=https%3A%2F%2Fm.example%2Fa%3Fx%3D1%26y%3D2%23top'],
  ])('%s', (_name, address, text) => {
    expect(addressText(address)).toBe(text)
  })

  it('is copied, so a later change to the caller’s record does not move the page', () => {
    const query = { topic_id: 2 }
    const address = pages.driverTopic(query)
    query.topic_id = 9
    expect(address.params).toEqual({ topic_id: 2 })
  })
})
