/**
 * What the renewal and the car return share: an order in progress gets a new end time from the
 * date-time picker, the service quotes the change, and a submission records it. The two differ
 * only in the facts of their `ChangeKind`.
 */
import { reactive } from 'vue'
import { asList, asNumber, asRecord, asText, type Rec } from '@/common/read'
import { $request } from '@/common/request'
import { date, msg } from '@/common/tools'
import { pageNav } from '@/navigation/nav'
import { toSeconds } from '@/types/trip'
import type { DayPriceRow, OrderPeriodRecord } from '@/types/renewal'
import { parseLocal } from '../dateTime/dateTime'

export const payRenewalPage = '/pages/order/payRenewal'
export const chooseTimeFirst = '请选择还车时间'
/** How long the return's success toast stays before the page goes back. */
export const backDelayMs = 800

export interface ChangeKind {
  /** The order time the picker's bounds start from. */
  boundFrom: 'starttime' | 'endtime'
  confirmKey: 'order.renewal_confirm' | 'order.back_confirm'
  submitKey: 'order.renewal_submit' | 'order.back_submit'
  /** Refusal of a picked time at or before the pick-up. */
  pickRefusal: string
  /** The second submit check: the new end must lie after this order time. */
  submitAfter: { field: 'starttime' | 'endtime'; message: string }
  /** Quote fields of the change's own costs. */
  fields: { price: string; base: string; total: string; rows: string }
  texts: { period: string; days: string; costs: string; total: string; submit: string; note: string }
  /** A renewal is paid next; a return goes back to the order. */
  leave: 'payRenewal' | 'back'
}

export const renewalKind: ChangeKind = {
  boundFrom: 'endtime',
  confirmKey: 'order.renewal_confirm',
  submitKey: 'order.renewal_submit',
  pickRefusal: '还车时间应该大于取车时间',
  submitAfter: { field: 'endtime', message: '新的还车的时间不能早于原还车时间' },
  fields: { price: 'xuzu_price', base: 'xuzu_base_price', total: 'xuzu_pay_fee', rows: 'xuzu_price_data' },
  texts: { period: '现有车辆租期', days: '续租时长', costs: '相关费用', total: '合计', submit: '立即续租', note: '' },
  leave: 'payRenewal',
}

export const returnKind: ChangeKind = {
  boundFrom: 'starttime',
  confirmKey: 'order.back_confirm',
  submitKey: 'order.back_submit',
  pickRefusal: '还车时间应晚于取车时间',
  submitAfter: { field: 'starttime', message: '还车时间应晚于取车时间' },
  fields: { price: 'back_price', base: 'back_base_price', total: 'back_pay_fee', rows: 'back_price_data' },
  texts: {
    period: '提前还车后车辆租期',
    days: '时长',
    costs: '退还相关费用',
    total: '退还费用',
    submit: '确定提前还车',
    note: '注：申请还车后，经系统审核3个工作日后进行退款流程，请注意查收',
  },
  leave: 'back',
}

export const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const dayMs = 86400000
const hourMs = 3600000

/** Whole days, then the rest in hours with one decimal: "2天0.0小时", "0天5.5小时". */
export function durationText(from: unknown, to: unknown): string {
  const a = asNumber(from)
  const b = asNumber(to)
  if (!a || !b) return ''
  const ms = (b - a) * 1000
  return `${Math.trunc(ms / dayMs)}天${((ms % dayMs) / hourMs).toFixed(1)}小时`
}

export function weekday(seconds: unknown): string {
  const s = asNumber(seconds)
  return s ? weekdays[new Date(s * 1000).getDay()] : ''
}

/** One end of a period as the summary shows it. */
export function periodEnd(seconds: unknown): { week: string; time: string } {
  return { week: weekday(seconds), time: date('m月d日 H:i', asNumber(seconds) * 1000) ?? '' }
}

/**
 * The picker's bounds: from the order's start (return) or end (renewal) to the first day of the
 * third month after it, at the same clock time. Empty bounds when the order is not known.
 */
export function changeBounds(info: OrderPeriodRecord, from: ChangeKind['boundFrom']): { startDatetime: string; endDatetime: string } {
  const t = asNumber(info[from]) * 1000
  if (!t) return { startDatetime: '', endDatetime: '' }
  const last = new Date(t)
  last.setMonth(last.getMonth() + 3, 1)
  return { startDatetime: date('Y-m-d H:i', t) ?? '', endDatetime: date('Y-m-d H:i', last.getTime()) ?? '' }
}

/** The quote as the cost popup shows it: its cost lines replaced by the amounts after the change. */
export function changedCosts(quote: Rec): Rec {
  return { ...quote, lease_price: quote.new_lease_price, pay_fee: quote.new_pay_fee, base_price: quote.new_base_price }
}

export interface CostLine {
  label: string
  value: string
  /** The coupon is taken off; the total is emphasised. */
  kind?: 'minus' | 'total'
}

const money = (value: unknown) => asText(value) || '0'

/** The lines of the cost popup, missing amounts as 0. */
export function costLines(info: unknown): CostLine[] {
  const r = asRecord(info)
  return [
    { label: '车辆押金', value: money(r.yajin_price) },
    { label: '违章押金', value: money(r.weizhang_price) },
    { label: '基础服务费', value: money(r.base_price) },
    { label: '车行服务费', value: money(r.service_price) },
    { label: '租金', value: money(r.lease_price) },
    { label: '优惠券', value: money(r.coupon_price), kind: 'minus' },
    { label: '合计', value: money(r.pay_fee), kind: 'total' },
  ]
}

/** The day rows of the rent popup: date and day price as sent, the subtotal 0 when missing. */
export function dayRows(list: unknown): { date: string; price: string; fee: string }[] {
  return asList<unknown>(list).map((row) => {
    const r = asRecord(row) as DayPriceRow
    return { date: asText(r.date), price: asText(r.price), fee: money(r.fee) }
  })
}

export interface ChangeState {
  orderid: string
  info: OrderPeriodRecord
  /** Seconds; empty until a quote has arrived. */
  new_endtime: number | ''
  new_info: Rec
  startDatetime: string
  endDatetime: string
  rentPrices: DayPriceRow[]
}

export function createChangeState(): ChangeState {
  return { orderid: '', info: {}, new_endtime: '', new_info: {}, startDatetime: '', endDatetime: '', rentPrices: [] }
}

/** The page's state and steps; `dispose` cancels what would outlive the page. */
export function useOrderChange(kind: ChangeKind) {
  const state = reactive(createChangeState())
  let backTimer: ReturnType<typeof setTimeout> | undefined
  // Quotes may come back in any order: only the one for the latest pick is shown.
  let latestPick = 0

  async function load(id: string) {
    state.orderid = id
    try {
      state.info = asRecord((await $request('order.info', { id })).data) as OrderPeriodRecord
    } catch {
      state.info = {}
    }
    Object.assign(state, changeBounds(state.info, kind.boundFrom))
  }

  /** Takes the picker's "Y-m-d H:i": refused at or before the pick-up, else quoted. */
  async function pick(text: string) {
    const ms = parseLocal(text)
    const n = ms === undefined ? '' : toSeconds(ms)
    if (n === '' || n <= asNumber(state.info.starttime)) {
      msg(kind.pickRefusal)
      return
    }
    const ticket = ++latestPick
    let quote: Rec
    try {
      quote = asRecord((await $request(kind.confirmKey, { id: state.orderid, new_endtime: n })).data)
    } catch {
      return
    }
    if (ticket !== latestPick) return
    state.new_endtime = n
    state.new_info = quote
    state.rentPrices = asList<DayPriceRow>(quote[kind.fields.rows])
  }

  /** Checks in order, then submits; `accepted` runs once the service has taken it. */
  async function submit(accepted: () => void) {
    const n = state.new_endtime
    if (n === '') {
      msg(chooseTimeFirst)
      return
    }
    if (n <= asNumber(state.info[kind.submitAfter.field])) {
      msg(kind.submitAfter.message)
      return
    }
    let reply: { msg: string; data: unknown }
    try {
      reply = await $request(kind.submitKey, { id: state.orderid, new_endtime: n })
    } catch {
      return
    }
    accepted()
    msg(reply.msg)
    if (kind.leave === 'payRenewal') {
      const renewal = asRecord(reply.data)
      pageNav.navTo(payRenewalPage, { orderid: asText(renewal.id), money: asText(renewal.price) }, { type: 'replace' })
    } else {
      clearTimeout(backTimer)
      backTimer = setTimeout(() => pageNav.goBack(), backDelayMs)
    }
  }

  function dispose() {
    clearTimeout(backTimer)
  }

  return { state, load, pick, submit, dispose }
}

export type OrderChange = ReturnType<typeof useOrderChange>
