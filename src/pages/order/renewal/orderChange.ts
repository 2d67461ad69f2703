/**
 * What the renewal and the car return share: an order in progress gets a new end time from the
 * date-time picker, the service quotes the change, and a submission records it. The two differ
 * only in the facts of their `ChangeKind`. Times are China time, shown, offered and sent.
 */
import { reactive } from 'vue'
import { emptyOrder, fetchOrder } from '@/api/orders'
import { emptyChangeQuote, quoteRenewal, quoteReturn, submitRenewal, submitReturn } from '@/api/renewal'
import { asList, asNumber, asRecord, asText, type Rec } from '@/common/read'
import { durationInDecimalHours, secondMs } from '@/common/time'
import { msg } from '@/app/feedback'
import { useLatest } from '@/composables/latest'
import { useLoad } from '@/composables/useLoad'
import { pages } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import { usePage, type PageControls } from '@/navigation/page'
import type { Order, OrderRecord } from '@/types/orders'
import type { ChangeCostField, ChangeQuote, ChangeRowsField, ChangeSubmitted, DayPrice, OrderChangeRequest } from '@/types/renewal'
import { useBackAfterSuccess } from '@/navigation/backAfterSuccess'
import { amount } from '../shared/money'
import { ceilMinute, chinaDate, chinaParts, chinaTextMs, chinaWeekday, orderTime } from '@/common/chinaTime'

const chooseTimeFirst = '请选择还车时间'

export interface ChangeKind {
  /** The order time the picker's bounds start from. */
  boundFrom: 'starttime' | 'endtime'
  /** The change cannot lie in the past: the lower bound is the later of `boundFrom` and now. */
  notBeforeNow: boolean
  quote(fields: OrderChangeRequest): Promise<ChangeQuote>
  submit(fields: OrderChangeRequest): Promise<ChangeSubmitted>
  /** Refusal of a picked time at or before the pick-up. */
  pickRefusal: string
  /** The second submit check: the new end must lie after this order time. */
  submitAfter: { field: 'starttime' | 'endtime'; message: string }
  /** Quote fields of the change's own costs. */
  fields: { price: ChangeCostField; base: ChangeCostField; total: ChangeCostField; rows: ChangeRowsField }
  texts: { period: string; days: string; costs: string; total: string; submit: string; note: string }
  /** A renewal is paid next; a return goes back to the order. */
  leave: 'payRenewal' | 'back'
}

export const renewalKind: ChangeKind = {
  boundFrom: 'endtime',
  notBeforeNow: false,
  quote: quoteRenewal,
  submit: submitRenewal,
  pickRefusal: '还车时间应该大于取车时间',
  submitAfter: { field: 'endtime', message: '新的还车的时间不能早于原还车时间' },
  fields: { price: 'xuzu_price', base: 'xuzu_base_price', total: 'xuzu_pay_fee', rows: 'xuzu_price_data' },
  texts: { period: '现有车辆租期', days: '续租时长', costs: '相关费用', total: '合计', submit: '立即续租', note: '' },
  leave: 'payRenewal',
}

export const returnKind: ChangeKind = {
  boundFrom: 'starttime',
  // A return at a time already driven would refund rent for it.
  notBeforeNow: true,
  quote: quoteReturn,
  submit: submitReturn,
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

/** Whole days, then the rest in hours with one decimal; empty while either end is unknown. */
export function periodDuration(from: unknown, to: unknown): string {
  const a = asNumber(from)
  const b = asNumber(to)
  return a && b ? durationInDecimalHours((b - a) * secondMs) : ''
}

/** One end of a period as the summary shows it: its weekday and "m月d日 H:i". */
export function periodEnd(seconds: unknown): { week: string; time: string } {
  const s = asNumber(seconds)
  return s > 0 ? { week: chinaWeekday(s * secondMs), time: orderTime('m月d日 H:i', s) } : { week: '', time: '' }
}

const pad = (n: number) => String(n).padStart(2, '0')

export interface ChangeBounds {
  startDatetime: string
  endDatetime: string
}

/**
 * The picker's bounds, "Y-m-d H:i" in China time: from the order's start (return) or end
 * (renewal) to the first day of the third month after it, at the same clock time. A return's
 * lower bound is the later of its start and now, now taken up to the next whole minute. Empty
 * bounds when the order is not known.
 */
export function changeBounds(info: OrderRecord, kind: Pick<ChangeKind, 'boundFrom' | 'notBeforeNow'>, now = Date.now()): ChangeBounds {
  const t = asNumber(info[kind.boundFrom]) * secondMs
  if (!t) return { startDatetime: '', endDatetime: '' }
  const from = kind.notBeforeNow ? Math.max(t, ceilMinute(now)) : t
  const at = chinaParts(t)
  // Months counted from 0 here, so that 12 + 3 rolls into March of the next year.
  const month = at.month - 1 + 3
  const last = `${at.year + Math.floor(month / 12)}-${pad((month % 12) + 1)}-01 ${pad(at.hour)}:${pad(at.min)}`
  return { startDatetime: chinaDate('Y-m-d H:i', from), endDatetime: last }
}

/** The quote as the cost popup shows it: its cost lines replaced by the amounts after the change. */
export function changedCosts(quote: ChangeQuote): Rec {
  return { ...quote, lease_price: quote.new_lease_price, pay_fee: quote.new_pay_fee, base_price: quote.new_base_price }
}

/** The day rows of the rent popup: date and day price as sent, the subtotal 0 when missing. */
export function dayRows(list: unknown): { date: string; price: string; fee: string }[] {
  return asList<unknown>(list).map((row) => {
    const r = asRecord(row)
    return { date: asText(r.date), price: asText(r.price), fee: amount(r.fee) }
  })
}

export interface ChangeState extends ChangeBounds {
  orderid: string
  info: Order
  /** Seconds; empty until a quote has arrived. */
  new_endtime: number | ''
  new_info: ChangeQuote
  rentPrices: DayPrice[]
}

function createChangeState(): ChangeState {
  return { orderid: '', info: emptyOrder, new_endtime: '', new_info: emptyChangeQuote, startDatetime: '', endDatetime: '', rentPrices: [] }
}

export type ChangePage = Pick<PageControls, 'alive' | 'after' | 'live' | 'isOnScreen'>

/** The page's state and steps; what follows a submission belongs to `page` and ends with it. */
export function useOrderChange(kind: ChangeKind, page: ChangePage = usePage()) {
  const state = reactive(createChangeState())
  const backAfterSuccess = useBackAfterSuccess(page)

  /** Bounds as of now: a return's lower bound moves on while the page is open. */
  function refreshBounds(now = Date.now()) {
    Object.assign(state, changeBounds(state.info, kind, now))
  }

  // Nothing can be picked before the order is there: the page waits for this load.
  const order = useLoad({
    fetch: () => fetchOrder(state.orderid),
    onData: (info) => {
      state.info = info
      refreshBounds()
    },
    alive: page.alive,
  })

  function load(id: string): Promise<void> {
    state.orderid = id
    return order.load()
  }

  // Quotes may come back in any order: only the one for the latest pick is shown; a failed
  // one keeps the quote shown before.
  const quote = useLatest(
    (n: number) => kind.quote({ id: state.orderid, new_endtime: n }),
    (reply: ChangeQuote, n: number) => {
      state.new_endtime = n
      state.new_info = reply
      state.rentPrices = reply[kind.fields.rows]
    },
  )

  /** Takes the picker's "Y-m-d H:i": refused at or before the pick-up, else quoted. */
  async function pick(text: string) {
    const ms = chinaTextMs(text)
    const n = ms === undefined ? '' : Math.floor(ms / secondMs)
    if (n === '' || n <= state.info.starttime) {
      msg(kind.pickRefusal)
      return
    }
    await quote.run(n)
  }

  /** Checks in order, then submits; `accepted` runs once the service has taken it. */
  async function submit(accepted: () => void) {
    const n = state.new_endtime
    if (n === '') {
      msg(chooseTimeFirst)
      return
    }
    if (n <= state.info[kind.submitAfter.field]) {
      msg(kind.submitAfter.message)
      return
    }
    let reply: ChangeSubmitted
    try {
      // A reply after the page has gone changes nothing: no toast, no page replaced.
      reply = await page.live(kind.submit({ id: state.orderid, new_endtime: n }))
    } catch {
      return
    }
    accepted()
    if (kind.leave === 'back') {
      backAfterSuccess(reply.msg)
      return
    }
    msg(reply.msg)
    pageNav.navTo(pages.orderPayRenewal({ orderid: reply.renewal?.id ?? '', money: reply.renewal?.price ?? '' }), { type: 'replace' })
  }

  return { state, order, load, refreshBounds, pick, submit }
}

export type OrderChange = ReturnType<typeof useOrderChange>
