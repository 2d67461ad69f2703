import { ref } from 'vue'
import { requestDepositFreeze } from '@/api/orders'
import { asRecord, asText, isEnvelope } from '@/common/read'
import type { PageScope } from '@/navigation/pageScope'
import { platform } from '@/platform'
import type { OrderRecord } from '@/types/orders'
import { amount } from '../shared/money'
import { reviewView, type ReviewView } from '@/pages/shared/review'

export const freezeAction = 'goFreezePop'
const countdownFrom = 3

export interface DepositView {
  deposit: string
  violation: string
  score: string
}

export function depositView(order: OrderRecord): DepositView {
  return { deposit: amount(order.yajin_price), violation: amount(order.weizhang_price), score: asText(order.min_freeze_score) }
}

/** The customer's evaluation, only when the record has one (it has an id). */
export function evaluationView(order: OrderRecord): ReviewView | undefined {
  const comment = asRecord(order.comment_info)
  return asText(comment.id) === '' ? undefined : reviewView(comment, 'Y-m-d H:i')
}

export interface CountdownEvents {
  open(): void
  close(): void
  /** At 0: the freeze request goes out. */
  done(): void
}

/**
 * The 3-2-1 before the deposit freeze, ticking on the page's own interval so that leaving the
 * page ends it and sends nothing. One timer at most: starting cancels a running one.
 */
export function freezeCountdown(events: CountdownEvents, scope: Pick<PageScope, 'every'>, tick = 1000) {
  const count = ref(countdownFrom)
  // What the pop shows: it keeps "1s" while it fades out, when the count is already back at 3.
  const shown = ref(countdownFrom)
  let cancel: (() => void) | undefined

  function stop() {
    if (cancel === undefined) return
    count.value = countdownFrom
    cancel()
    cancel = undefined
  }

  function start() {
    stop()
    shown.value = count.value
    events.open()
    cancel = scope.every(tick, () => {
      count.value -= 1
      if (count.value > 0) {
        shown.value = count.value
        return
      }
      events.close()
      stop()
      events.done()
    })
  }

  return { count, shown, start, stop, running: () => cancel !== undefined }
}

export type FreezeOutcome =
  | { kind: 'done'; msg: string }
  /** The service refused the freeze and said why. */
  | { kind: 'refused'; reason: string }
  /** Alipay did not complete the authorisation (failed or cancelled by the customer). */
  | { kind: 'declined'; reason: string }
  /** The request never got an answer; the request layer has told the customer. */
  | { kind: 'failed' }
  /** The page was left before Alipay could be asked: nothing opens over another page. */
  | { kind: 'left' }

export const declinedReason =
  '支付宝授权未完成。您可以稍后点击“去免押”重新申请，也可以选择“到店付”，取车时在门店支付押金。'

/**
 * Asks the service for the freeze, then hands its Alipay freeze order to Alipay unchanged,
 * while `onScreen` says the page that asked is still the one on screen.
 */
export async function freezeDeposit(orderid: string, onScreen: () => boolean = () => true): Promise<FreezeOutcome> {
  let reply
  try {
    reply = await requestDepositFreeze(orderid)
  } catch (failure) {
    const reason = isEnvelope(failure) ? asText(failure.msg) : ''
    return reason ? { kind: 'refused', reason } : { kind: 'failed' }
  }
  if (!onScreen()) return { kind: 'left' }
  try {
    await platform.payment.freeze(reply.freezeOrder)
  } catch {
    return { kind: 'declined', reason: declinedReason }
  }
  return { kind: 'done', msg: reply.msg }
}
