import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/types/orders'
import { actionTarget, orderActions, payYajinType, type ActionPlace } from './orderActions'

const texts = (order: OrderRecord, place: ActionPlace) => orderActions(order, place).map((action) => action.text)
const zhimaOpen = { yajin_type: 1, yajin_status: 0 }

describe('actions per status', () => {
  it.each<[string, OrderRecord, string[], string[]]>([
    ['waiting for payment', { status: 0 }, ['取消订单', '立即支付'], ['取消订单', '立即支付']],
    ['waiting for payment, deposit open', { status: 0, ...zhimaOpen }, ['取消订单', '立即支付'], ['取消订单', '立即支付']],
    ['booked, deposit open', { status: 10, ...zhimaOpen }, ['取消订单', '免押操作'], ['取消订单']],
    ['booked, status and deposit as texts', { status: '10', yajin_type: '1', yajin_status: '0' }, ['取消订单', '免押操作'], ['取消订单']],
    ['booked, deposit waived', { status: 10, yajin_type: 1, yajin_status: 1 }, ['取消订单'], ['取消订单']],
    ['booked, deposit at the store', { status: 10, yajin_type: 2, yajin_status: 0 }, ['取消订单'], ['取消订单']],
    ['booked, no deposit fields', { status: 10 }, ['取消订单'], ['取消订单']],
    ['in progress', { status: 20, ...zhimaOpen }, ['续租', '提前还车'], ['续租', '提前还车']],
    ['completed, no evaluation', { status: 30, comment_info: null }, ['评价'], ['评价']],
    ['completed, empty evaluation record', { status: 30, comment_info: '' }, ['评价'], ['评价']],
    ['completed, evaluation without text', { status: 30, comment_info: { id: 4, remark: '' } }, ['评价'], ['评价']],
    ['completed, evaluated', { status: 30, comment_info: { id: 4, remark: '很好' } }, [], []],
    ['cancelled', { status: -1, ...zhimaOpen }, [], []],
    ['cancelled with refund', { status: -2 }, [], []],
    ['unknown status', { status: 40 }, [], []],
    ['no status', {}, [], []],
    ['status of another type', { status: { code: 0 } } as unknown as OrderRecord, [], []],
  ])('%s', (_name, order, card, detail) => {
    expect(texts(order, 'card')).toEqual(card)
    expect(texts(order, 'detail')).toEqual(detail)
  })
})

describe('where actions lead', () => {
  const order: OrderRecord = { id: 7, pay_fee: '356.00', show_pay_type: 'alipay,wechat', status: 0 }

  it.each<[string, OrderRecord, 'ali' | 'offline']>([
    ['Zhima waiver', { yajin_type: 1 }, 'ali'],
    ['deposit at the store', { yajin_type: 2 }, 'offline'],
    ['deposit at the store as text', { yajin_type: '2' }, 'offline'],
    ['no deposit way', {}, 'ali'],
  ])('"立即支付" of an order with %s continues with yajinType %s', (_name, deposit, yajinType) => {
    expect(payYajinType(deposit)).toBe(yajinType)
    // The card passes the deposit way too, so a store deposit is not sent to the credit freeze.
    expect(actionTarget('pay', { ...order, ...deposit }, 'card')).toEqual({
      url: '/pages/order/pay',
      params: { orderid: '7', money: '356.00', showPayType: 'alipay,wechat', yajinType },
    })
    expect(actionTarget('pay', { ...order, ...deposit }, 'detail')).toEqual({
      url: '/pages/order/pay',
      params: { orderid: '7', money: '356.00', yajinType },
    })
  })

  it.each([
    ['cancel', '/pages/order/cancel', { orderid: '7' }],
    ['rent', '/pages/order/rent', { id: '7' }],
    ['return', '/pages/order/return', { id: '7' }],
    ['eva', '/pages/order/eva', { id: '7' }],
    ['freeze', '/pages/order/detail/detail', { id: '7' }],
  ] as const)('%s opens %s with %j', (key, url, params) => {
    expect(actionTarget(key, order, 'card')).toEqual({ url, params })
  })
})
