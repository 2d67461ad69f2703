import { asRecord } from '@/common/read'
import { amount, moneySign } from './money'

export interface CostLine {
  label: string
  /** "￥", or "-￥" for the coupon taken off. */
  sign: string
  value: string
  /** The coupon is taken off; the total is emphasised. */
  kind?: 'minus' | 'total'
}

type LineSpec = readonly [label: string, field: string, kind?: CostLine['kind']]

function linesOf(record: unknown, specs: readonly LineSpec[]): CostLine[] {
  const r = asRecord(record)
  return specs.map(([label, field, kind]) => ({
    label,
    sign: kind === 'minus' ? `-${moneySign}` : moneySign,
    value: amount(r[field]),
    ...(kind ? { kind } : {}),
  }))
}

const orderCostSpecs: readonly LineSpec[] = [
  ['基础服务费', 'base_price'],
  ['车行服务费', 'service_price'],
  ['取车费', 'get_price'],
  ['还车费', 'back_price'],
  ['租金', 'lease_price'],
  ['优惠券', 'coupon_price', 'minus'],
  ['合计', 'pay_fee', 'total'],
]

const changeCostSpecs: readonly LineSpec[] = [
  ['车辆押金', 'yajin_price'],
  ['违章押金', 'weizhang_price'],
  ['基础服务费', 'base_price'],
  ['车行服务费', 'service_price'],
  ['租金', 'lease_price'],
  ['优惠券', 'coupon_price', 'minus'],
  ['合计', 'pay_fee', 'total'],
]

/** The order detail's "费用明细": what the order costs, line by line, missing amounts as 0. */
export function orderCostLines(order: unknown): CostLine[] {
  return linesOf(order, orderCostSpecs)
}

/** The renewal and return pages' "明细": deposits and costs of the order or of a change's quote. */
export function changeCostLines(record: unknown): CostLine[] {
  return linesOf(record, changeCostSpecs)
}
