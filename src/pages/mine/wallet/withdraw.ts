/** The withdrawal page: its configuration, the amount checks, " 全部 " and the refusal line. */
import { ref } from 'vue'
import { fetchCashConfig, withdraw, withdrawRefusal } from '@/api/wallet'
import { asText } from '@/common/read'
import { msg } from '@/app/feedback'
import { useResource } from '@/composables/useResource'
import { useLoad } from '@/composables/useLoad'
import type { PageControls } from '@/navigation/page'
import { showRefusal } from '@/pages/shared/refusal'
import { useBackAfterSuccess } from '@/navigation/backAfterSuccess'
import type { CashConfigRecord, WithdrawRequest } from '@/types/wallet'

export const wrongAmount = '请输入正确金额~'
export const noAmount = '请输入提现金额~'

/**
 * Digits with at most one point, nothing else: a number reader would take "1e3", "0x10" and
 * "-100" for amounts the customer never meant.
 */
const plainDecimal = /^(\d+\.?\d*|\.\d+)$/

/** The toast a typed amount earns, or '' when it may be sent; limits and balance are the service's to judge. */
export function amountProblem(typed: string): string {
  if (typed === '') return noAmount
  if (!plainDecimal.test(typed)) return wrongAmount
  return /[1-9]/.test(typed) ? '' : noAmount
}

/** What " 全部 " puts into the input: the available balance, unless it is missing, empty or the number 0. */
export function wholeBalance(money: unknown): string | undefined {
  if (money === undefined || money === null || money === '' || money === 0) return undefined
  return asText(money) || undefined
}

export function limitsLine(config: CashConfigRecord): string {
  return ` 可用余额${asText(config.money)}元，最小提现金额${config.min}元，最大提现金额${config.max}元 `
}

type WithdrawPage = Pick<PageControls, 'alive' | 'after' | 'live' | 'isOnScreen'>

export function useWithdraw(page: WithdrawPage) {
  /**
   * Asked on every show, so a card bound meanwhile shows up; a failed reload keeps the
   * configuration on screen, and before the first one the page offers to ask again.
   */
  const config = useLoad({ fetch: fetchCashConfig, alive: page.alive })
  const amount = ref('')
  /** The reason of the last refusal that carried one; a later one replaces it. */
  const refusal = ref('')
  const backAfterSuccess = useBackAfterSuccess(page)
  const withdrawal = useResource({ call: (fields: WithdrawRequest) => withdraw(fields) })

  function takeAll(): void {
    const all = wholeBalance(config.data.value?.money)
    if (all !== undefined) amount.value = all
  }

  async function confirm(): Promise<void> {
    const problem = amountProblem(amount.value)
    if (problem) {
      msg(problem)
      return
    }
    let message: string | true
    try {
      // A tap within the fetcher's block is skipped: that fetch never completes, so nothing follows it.
      message = await page.live(withdrawal.fetchResource({ money: amount.value }))
    } catch (failure) {
      const reason = withdrawRefusal(failure)
      if (reason) refusal.value = reason
      else showRefusal(failure)
      return
    }
    if (message !== true) backAfterSuccess(message)
  }

  return { config, amount, refusal, busy: withdrawal.loading, takeAll, confirm }
}

export type Withdraw = ReturnType<typeof useWithdraw>
