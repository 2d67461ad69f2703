import { ref } from 'vue'
import { appConfig } from '@/common/appConfig'
import { asNumber, asRecord, asText, isEnvelope, type Rec } from '@/common/read'
import { $request } from '@/common/request'
import { date } from '@/common/tools'
import { platform } from '@/platform'
import { starStates } from '@/pages/carInfo/carInfo'
import type { OrderRecord } from '@/types/orders'

export const freezeAction = 'goFreezePop'
export const countdownFrom = 3

/** The order record; a failed or malformed reply gives none, and the page keeps what it shows. */
export async function fetchOrder(id: string): Promise<OrderRecord | undefined> {
  try {
    return asRecord((await $request('order.info', { id })).data)
  } catch {
    return undefined
  }
}

/** A money value as the service sends it, 0 when it sends none. */
const amount = (value: unknown) => asText(value) || '0'

export interface CostLine {
  label: string
  /** "￥" or, for the coupon, "-￥". */
  sign: string
  value: string
  total?: boolean
}

export function costLines(order: OrderRecord): CostLine[] {
  const line = (label: string, value: unknown, sign = '￥'): CostLine => ({ label, sign, value: amount(value) })
  return [
    line('基础服务费', order.base_price),
    line('车行服务费', order.service_price),
    line('取车费', order.get_price),
    line('还车费', order.back_price),
    line('租金', order.lease_price),
    line('优惠券', order.coupon_price, '-￥'),
    { ...line('合计', order.pay_fee), total: true },
  ]
}

export interface DepositView {
  deposit: string
  violation: string
  score: string
}

export function depositView(order: OrderRecord): DepositView {
  return { deposit: amount(order.yajin_price), violation: amount(order.weizhang_price), score: asText(order.min_freeze_score) }
}

export interface EvaluationView {
  avatar: string
  mobile: string
  stars: boolean[]
  remark: string
  date: string
  reply: string
}

/** The customer's evaluation, only when the record has one (it has an id). */
export function evaluationView(order: OrderRecord): EvaluationView | undefined {
  const comment: Rec = asRecord(order.comment_info)
  if (asText(comment.id) === '') return undefined
  return {
    avatar: asText(comment.avatar) || appConfig.imgDefault,
    mobile: asText(comment.mobile),
    stars: starStates(comment.level),
    remark: asText(comment.remark),
    date: date('Y-m-d H:i', asText(comment.createtime)) ?? '',
    reply: asText(comment.reply).trim(),
  }
}

/** The service may send positions as texts; the map view takes numbers. */
export function openPlace(latitude: unknown, longitude: unknown): void {
  void platform.mapView.openLocation({ latitude: asNumber(latitude), longitude: asNumber(longitude) }).catch(() => undefined)
}

export interface CountdownEvents {
  open(): void
  close(): void
  /** At 0: the freeze request goes out. */
  done(): void
}

/**
 * The 3-2-1 before the deposit freeze. One timer at most: starting cancels a running one,
 * and the page stops it on unload so leaving sends nothing.
 */
export function freezeCountdown(events: CountdownEvents, tick = 1000) {
  const count = ref(countdownFrom)
  // What the pop shows: it keeps "1s" while it fades out, when the count is already back at 3.
  const shown = ref(countdownFrom)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer === undefined) return
    count.value = countdownFrom
    clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    shown.value = count.value
    events.open()
    timer = setInterval(() => {
      count.value -= 1
      if (count.value > 0) {
        shown.value = count.value
        return
      }
      events.close()
      stop()
      events.done()
    }, tick)
  }

  return { count, shown, start, stop, running: () => timer !== undefined }
}

export type FreezeOutcome =
  | { kind: 'done'; msg: string }
  /** The service refused the freeze and said why. */
  | { kind: 'refused'; reason: string }
  /** Alipay did not complete the authorisation (failed or cancelled by the customer). */
  | { kind: 'declined'; reason: string }
  /** The request never got an answer; the request layer has told the customer. */
  | { kind: 'failed' }

export const declinedReason =
  '支付宝授权未完成。您可以稍后点击“去免押”重新申请，也可以选择“到店付”，取车时在门店支付押金。'

/** Asks the service for the freeze, then hands its Alipay freeze order to Alipay unchanged. */
export async function freezeDeposit(orderid: string): Promise<FreezeOutcome> {
  let reply
  try {
    reply = await $request('order.order_freeze', { orderid, method: 'app' })
  } catch (failure) {
    const reason = isEnvelope(failure) ? asText(failure.msg) : ''
    return reason ? { kind: 'refused', reason } : { kind: 'failed' }
  }
  try {
    await platform.payment.freeze(reply.data)
  } catch {
    return { kind: 'declined', reason: declinedReason }
  }
  return { kind: 'done', msg: asText(reply.msg) }
}

/** "到店付": the deposit is paid at the store; gives the service's message, or undefined on failure. */
export async function payDepositAtStore(id: string): Promise<string | undefined> {
  try {
    return asText((await $request('order.yajintype_offline', { id })).msg)
  } catch {
    return undefined
  }
}
