import { pages, type PageAddress } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import type { PageScope } from '@/navigation/pageScope'
import { platform } from '@/platform'
import { $store } from '@/store'
import { forgetKeptUser } from '@/session/keptUser'
import { clearSession } from '@/session/session'
import { forgetKeptOrders } from '@/pages/shared/offlineOrders'

export interface SettingRow extends PageAddress {
  text: string
  checkLogin: boolean
}

/** The account rows and the privacy settings, then, after a band, the three texts anyone may read. */
export const settingGroups: readonly (readonly SettingRow[])[] = [
  [
    { text: '我的账户', ...pages.myAccount(), checkLogin: true },
    { text: '申请注销账户', ...pages.myLogoff(), checkLogin: true },
    { text: '隐私设置', ...pages.privacySetting(), checkLogin: false },
  ],
  [
    { text: '用户协议', ...pages.rich({ key: 'useragreement' }), checkLogin: false },
    { text: '隐私政策', ...pages.rich({ key: 'privacypolicy' }), checkLogin: false },
    { text: '关于我们', ...pages.rich({ key: 'aboutus' }), checkLogin: false },
  ],
]

export function openSettingRow(row: SettingRow): void {
  pageNav.navTo(row, { isCheckLogin: row.checkLogin })
}

/** Ends the session on this phone: token and Apple id, then the kept orders, the kept record and the record. */
export async function closeSession(): Promise<void> {
  await clearSession()
  await forgetKeptOrders()
  await forgetKeptUser()
  $store.commit('user/USER_INFO', {})
}

/** Logout and closure: the session ends and the app starts again on the login page with an empty stack. */
export async function endSession(): Promise<void> {
  await closeSession()
  pageNav.navTo(pages.login(), { type: 'replaceAll' })
}

/** Logout behind its question; a cancelled dialog changes nothing. */
export async function logout(page: PageScope): Promise<void> {
  const confirmed = await page.live(platform.ui.modal({ title: '提示', content: '确认要退出登录吗？', showCancel: true }))
  if (confirmed) await endSession()
}
