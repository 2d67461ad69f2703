import { ref } from 'vue'
import { msg } from '@/app/feedback'
import { useLatest } from '@/composables/latest'
import { onShow, onUnload } from '@/navigation/page'
import { isNativeShell, platform } from '@/platform'
import { permissionItems, type PermissionId } from '@/pages/shared/privacyLists'

/**
 * Where each permission stands, as the platform reports it without asking: this screen only
 * shows the states and leads to the system's settings, it never prompts.
 * `byChoice`: the browser hands over only the picture the customer picks, no permission needed.
 */
export type PermissionShown = 'granted' | 'denied' | 'prompt' | 'byChoice' | 'unknown'

export const shownText: Record<PermissionShown, string> = {
  granted: '已允许',
  denied: '未允许',
  prompt: '未设置，使用时询问',
  byChoice: '无需授权，每次由您选择',
  unknown: '暂时无法读取',
}

export type PermissionStates = Record<PermissionId, PermissionShown>

async function readOne(id: PermissionId, native: boolean): Promise<PermissionShown> {
  switch (id) {
    case 'location':
      return platform.location.permission()
    case 'notifications':
      return platform.notifications.permission()
    case 'camera':
    case 'album':
      // In the shell the plugin answers; a browser's file chooser needs no permission.
      if (!native) return 'byChoice'
      return (await platform.permissions.check(id)) ? 'granted' : 'prompt'
  }
}

/** Every state at once; a check that fails shows as unreadable, the others still show. */
export async function readPermissionStates(native = isNativeShell()): Promise<PermissionStates> {
  const states = await Promise.all(permissionItems.map((item) => readOne(item.id, native).catch((): PermissionShown => 'unknown')))
  return Object.fromEntries(permissionItems.map((item, i) => [item.id, states[i]])) as PermissionStates
}

/** How the customer changes a permission where the app cannot open the settings for them. */
export const browserSettingsHint = '网页版的权限由浏览器管理：请在浏览器地址栏旁的网站设置（或浏览器的“设置 > 网站权限”）中修改本网站的位置和通知权限。'

export async function openSystemSettings(): Promise<void> {
  try {
    await platform.permissions.openSettings()
  } catch {
    msg('无法打开系统设置，请在手机的“设置”中找到Zarvik修改')
  }
}

/**
 * The states read when the page shows and when the app comes back to the front (the customer
 * may have changed one in the system's settings); the newest read wins.
 */
export function usePermissionStates() {
  const states = ref<PermissionStates | undefined>(undefined)
  const reading = useLatest(readPermissionStates, (value) => (states.value = value))
  const refresh = () => void reading.run()
  const onVisible = () => {
    if (document.visibilityState === 'visible') refresh()
  }
  onShow(refresh)
  document.addEventListener('visibilitychange', onVisible)
  onUnload(() => document.removeEventListener('visibilitychange', onVisible))
  return { states, native: isNativeShell() }
}
