import { closeAccount } from '@/api/account'
import { msg } from '@/app/feedback'
import type { PageScope } from '@/navigation/pageScope'
import { showRefusal } from '@/pages/shared/refusal'
import { platform } from '@/platform'
import { endSession } from './mySetting'

export const closureItems = ['·订单信息', '·实名认证信息', '·代金券信息', '·自驾游信息', '·积分信息'] as const
/** The service refuses a closure while money is held; said before the customer asks. */
export const balanceNote = '如有余额，请先提现'

/**
 * Closure behind its question. Whether the account may go is the service's call (15 days
 * after the last completed order): a refusal is shown and leaves the customer logged in here.
 * `accepted` greys the one-shot button once the service has agreed.
 */
export async function closeAccountAsked(page: PageScope, accepted: () => void): Promise<void> {
  const confirmed = await page.live(platform.ui.modal({ title: '提示', content: '确认要注销用户吗？', showCancel: true }))
  if (!confirmed) return
  let message: string
  try {
    message = await page.live(closeAccount())
  } catch (failure) {
    showRefusal(failure)
    return
  }
  accepted()
  msg(message)
  await endSession()
}
