/** The points page: the exchange of points for coupons and the points log. */
import { computed } from 'vue'
import { exchangeCoupon, fetchMyScore, fetchScoreLog } from '@/api/points'
import { conditionLine, couponFigure } from '@/common/coupon'
import { usePagedList } from '@/composables/pagedList'
import { asText } from '@/common/read'
import { useSubmitGuard } from '@/composables/submitGuard'
import { date } from '@/common/dateFormat'
import { msg } from '@/app/feedback'
import { useLoad } from '@/composables/useLoad'
import type { PageControls } from '@/navigation/page'
import { platform } from '@/platform'
import { $store } from '@/store'
import { showRefusal } from '@/pages/shared/refusal'
import type { ScoreCouponRecord, ScoreLogRecord } from '@/types/points'
import type { LogRowView } from '../wallet/balance'

export const exchangeDialog = { title: '提示', content: '确定要兑换该优惠券吗？' }

/** The points of the header: the user record's, 0 when it has none. */
export function pointsText(score: unknown): string {
  return `${asText(score) || '0'}分`
}

/** Points shown whole, rounded down (-5.5 → -6); a value that is no number reads 0 already. */
export function pointsLogRow(row: ScoreLogRecord): LogRowView {
  return { remark: row.remark, value: String(Math.floor(row.change_value)), time: date('Y-m-d H:i', row.createtime) ?? '' }
}

export interface ExchangeCard {
  coupon: ScoreCouponRecord
  /** "10" of "￥10" */
  amount: string
  condition: string
  price: string
}

export function exchangeCard(coupon: ScoreCouponRecord): ExchangeCard {
  return { coupon, amount: couponFigure(coupon.amount), condition: conditionLine(coupon), price: `${asText(coupon.score)}积分` }
}

export function useScore(page: Pick<PageControls, 'live' | 'alive'>) {
  // A part of the page: when it cannot be had the exchange row stays hidden, and the log shows.
  const exchangeable = useLoad({ fetch: fetchMyScore, alive: page.alive })
  const cards = computed(() => (exchangeable.data.value?.coupons ?? []).map(exchangeCard))
  const log = usePagedList({ fetchPage: fetchScoreLog })
  const exchanging = useSubmitGuard()

  function load(): void {
    void log.refresh()
    void exchangeable.load()
  }

  /** After the customer agrees: the coupon for its points, then the new points and their log. */
  function exchange(coupon: ScoreCouponRecord): Promise<void> {
    return exchanging.run(async () => {
      if (!(await page.live(platform.ui.modal({ ...exchangeDialog, showCancel: true })))) return
      let message: string
      try {
        message = await page.live(exchangeCoupon(coupon.id))
      } catch (failure) {
        showRefusal(failure)
        return
      }
      msg(message)
      $store.dispatch('user/getinfo').catch(() => undefined)
      void log.refresh()
    })
  }

  // Until its reply the exchange row keeps its place above the log.
  const cardsPending = computed(() => exchangeable.state.value === 'loading')
  return { cards, cardsPending, log, load, exchange, exchanging: exchanging.busy }
}
