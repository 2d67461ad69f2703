import { asNumber, asRecord, asText } from '@/common/read'
import { pages, type PageAddress } from '@/navigation/addresses'
import type { OrderRecord } from '@/types/orders'

export type OrderActionKey = 'cancel' | 'pay' | 'freeze' | 'rent' | 'return' | 'eva'

export interface OrderAction {
  key: OrderActionKey
  text: string
  /** The main action of its row, drawn filled. */
  primary: boolean
}

const actionText: Record<OrderActionKey, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  freeze: '免押操作',
  rent: '续租',
  return: '提前还车',
  eva: '评价',
}

const primaryKeys: OrderActionKey[] = ['pay', 'freeze', 'rent', 'eva']

/** Where the actions are offered: the card in the list, or the order detail. */
export type ActionPlace = 'card' | 'detail'

/** True while the Zhima deposit waiver is chosen but not arranged yet. */
export function depositOpen(order: OrderRecord): boolean {
  return asNumber(order.yajin_type) === 1 && asNumber(order.yajin_status) === 0
}

/** The order has an evaluation text: then it cannot be evaluated again. */
function hasEvaluationText(order: OrderRecord): boolean {
  return asText(asRecord(order.comment_info).remark) !== ''
}

/** The actions the order's status offers, left to right. */
export function orderActions(order: OrderRecord, place: ActionPlace): OrderAction[] {
  const keys: OrderActionKey[] = []
  switch (asNumber(order.status, Number.NaN)) {
    case 0:
      keys.push('cancel', 'pay')
      break
    case 10:
      keys.push('cancel')
      // The detail shows its own deposit-free section instead.
      if (place === 'card' && depositOpen(order)) keys.push('freeze')
      break
    case 20:
      keys.push('rent', 'return')
      break
    case 30:
      if (!hasEvaluationText(order)) keys.push('eva')
      break
  }
  return keys.map((key) => ({ key, text: actionText[key], primary: primaryKeys.includes(key) }))
}

/** The deposit choice the payment page continues with: the store deposit skips the freeze. */
export function payYajinType(order: OrderRecord): 'ali' | 'offline' {
  return asNumber(order.yajin_type) === 2 ? 'offline' : 'ali'
}

/**
 * Where an action leads. "免押操作" has no target of its own: its tap is the card's tap,
 * which opens the detail with the deposit-free section.
 */
export function actionTarget(key: OrderActionKey, order: OrderRecord, place: ActionPlace): PageAddress {
  const id = asText(order.id)
  switch (key) {
    case 'cancel':
      return pages.orderCancel({ orderid: id })
    case 'pay': {
      const money = asText(order.pay_fee)
      const yajinType = payYajinType(order)
      return place === 'card'
        ? pages.orderPay({ orderid: id, money, showPayType: order.show_pay_type, yajinType })
        : pages.orderPay({ orderid: id, money, yajinType })
    }
    case 'rent':
      return pages.orderRent({ id })
    case 'return':
      return pages.orderReturn({ id })
    case 'eva':
      return pages.orderEva({ id })
    case 'freeze':
      return pages.orderDetail({ id })
  }
}
