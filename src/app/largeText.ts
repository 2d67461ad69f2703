import { ref } from 'vue'
import { platform } from '@/platform'

/** The phone's 大字模式 setting, kept under this key. */
export const largeTextKey = 'largeText'

/** Whether 大字模式 is on; the settings switch shows it. */
export const largeText = ref(false)

function apply(on: boolean): void {
  largeText.value = on
  document.documentElement.classList.toggle('large-text', on)
}

/** Reads the kept setting; start awaits it before the first page renders, so no page is drawn twice. */
export async function restoreLargeText(): Promise<void> {
  apply((await platform.storage.get<boolean>(largeTextKey)) === true)
}

export async function setLargeText(on: boolean): Promise<void> {
  apply(on)
  await platform.storage.set(largeTextKey, on)
}

/**
 * Offered once, right after the first consent: a customer who needs large text may not find
 * the switch in the settings. Any answer, or the switch, is kept, so it is not offered again.
 */
export async function offerLargeText(): Promise<void> {
  if ((await platform.storage.get<unknown>(largeTextKey)) !== undefined) return
  const on = await platform.ui.modal({ title: '大字模式', content: '是否开启大字模式？', confirmText: '开启', cancelText: '暂不', showCancel: true })
  await setLargeText(on)
}
