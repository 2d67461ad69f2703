import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/**
 * Where the newest request stands: `pending` before any reply was applied, `requoting` while a
 * newer one runs over an applied one, `arrived` when the newest was applied, `failed` when the
 * newest failed (whatever was applied before stays, and is no longer the choices' own).
 */
export type LatestStatus = 'pending' | 'requoting' | 'arrived' | 'failed'

export interface Latest<Args extends unknown[]> {
  readonly status: Readonly<Ref<LatestStatus>>
  /** True once any reply has been applied: its figures stand on screen. */
  readonly applied: Readonly<Ref<boolean>>
  /** Why the newest request failed, while `status` is `failed` (a refusal's words are the service's). */
  readonly failure: Readonly<ShallowRef<unknown>>
  /** Asks with the given choices; settles when its reply is applied, dropped or has failed. */
  run(...args: Args): Promise<void>
}

/**
 * Requests that can overlap (a quote per coupon, deposit or return time the customer picks):
 * a reply is applied only while it belongs to the newest request, so what is on screen always
 * belongs to the choices on screen, and a failed newest request keeps the last good reply
 * while the status says it is not the current one.
 */
export function useLatest<Args extends unknown[], T>(
  ask: (...args: Args) => Promise<T>,
  apply: (value: T, ...args: Args) => void,
): Latest<Args> {
  const status = ref<LatestStatus>('pending')
  const applied = ref(false)
  const failure = shallowRef<unknown>(undefined)
  let newest = 0

  async function run(...args: Args): Promise<void> {
    const mine = ++newest
    status.value = applied.value ? 'requoting' : 'pending'
    failure.value = undefined
    let value: T
    try {
      value = await ask(...args)
    } catch (error) {
      if (mine !== newest) return
      failure.value = error
      status.value = 'failed'
      return
    }
    if (mine !== newest) return
    apply(value, ...args)
    applied.value = true
    status.value = 'arrived'
  }

  return { status: readonly(status), applied: readonly(applied), failure, run }
}
