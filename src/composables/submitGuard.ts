import { readonly, ref, type Ref } from 'vue'
import { inAction } from '@/common/timing'

/** A second tap within this window is ignored even when the first call has already ended. */
export const repeatGuardMs = 2000

export interface SubmitGuard {
  /** True while the guarded call runs: the button shows it and ignores taps. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless a call of this guard is still running, a tap came less than
   * 2000 ms (the guard's window) ago, or `blocked` says no (checked after the 2000-ms window has been armed, so
   * a refused tap still counts as a tap); a refused tap resolves with undefined.
   */
  run<T>(action: () => T | Promise<T>, blocked?: () => boolean): Promise<T | undefined>
}

export interface SubmitGuardOptions {
  /**
   * The window after an accepted tap in which another is ignored; 0 for a send the customer
   * repeats on purpose (a second reply), which is then held back only while the first runs.
   */
  repeatMs?: number
}

/** The one guard every submit and pay button goes through. */
export function useSubmitGuard({ repeatMs = repeatGuardMs }: SubmitGuardOptions = {}): SubmitGuard {
  const busy = ref(false)
  const owner = {}

  async function run<T>(action: () => T | Promise<T>, blocked?: () => boolean): Promise<T | undefined> {
    if (busy.value) return undefined
    if (repeatMs > 0 && inAction('submit', owner, repeatMs)) return undefined
    if (blocked?.()) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
