import { eraseConsent } from '@/app/consent'
import { pages, type PageAddress } from '@/navigation/addresses'
import type { PageScope } from '@/navigation/pageScope'
import { platform } from '@/platform'
import { closeSession } from './mySetting'

export interface PrivacyRow extends PageAddress {
  text: string
}

/** The three lists; "撤回同意" follows them. */
export const privacyRows: readonly PrivacyRow[] = [
  { text: '个人信息收集清单', ...pages.privacyCollected() },
  { text: '第三方信息共享清单', ...pages.privacyShared() },
  { text: '系统权限管理', ...pages.privacyPermissions() },
]

export const withdrawQuestion = '撤回同意后，您将退出登录，本机保存的登录信息、订单、个人资料和设置将被删除，应用回到首次启动时的状态。确定撤回吗？'

/**
 * Withdraws consent behind its question: the session ends as at logout, then everything kept
 * on the phone goes and the app starts over with the first-start dialog.
 */
export async function withdrawConsent(page: PageScope): Promise<void> {
  const confirmed = await page.live(
    platform.ui.modal({ title: '撤回同意', content: withdrawQuestion, confirmText: '撤回', confirmColor: 'var(--danger)', cancelText: '取消' }),
  )
  if (!confirmed) return
  await closeSession()
  await eraseConsent()
}
