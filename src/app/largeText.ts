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
