import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { asText, isEnvelope, isOffline } from '@/common/read'
import { usePage } from '@/navigation/page'
import { onNetworkReturn } from './networkReturn'

/**
 * Where a screen's first load stands:
 * - `loading` until a first reply, `ready` with it, `empty` when it holds nothing to show;
 * - `refused` when the service answered with a `code` other than 1, `failed` when no reply
 *   came (network, time-out) or an error status did;
 * - `offline` when what is shown is a copy kept on the phone because no reply came.
 * Only a screen without anything to show goes to `refused` or `failed`: a later failure keeps
 * what is on screen (the request layer has already told the customer about a transport failure).
 */
export type LoadState = 'loading' | 'ready' | 'empty' | 'refused' | 'failed' | 'offline'

export const failedText = '加载失败，请检查网络后重试'
export const refusedText = '加载失败'

/** What the failure view says for a failure: the service's own words for a refusal. */
export function describeFailure(failure: unknown): { state: 'refused' | 'failed'; message: string } {
  if (isEnvelope(failure)) return { state: 'refused', message: asText(failure.msg).trim() || refusedText }
  return { state: 'failed', message: failedText }
}

const keptMark = Symbol('kept')

/** A value read from the phone's store instead of the service, and when it was fetched. */
export interface Kept<T> {
  readonly [keptMark]: true
  readonly value: T
  readonly at: number
}

/** Marks what a load gives as the copy kept on the phone (the screen shows it as offline). */
export function kept<T>(value: T, at: number): Kept<T> {
  return { [keptMark]: true, value, at }
}

function isKept<T>(value: T | Kept<T>): value is Kept<T> {
  return typeof value === 'object' && value !== null && keptMark in value
}

export interface LoadOptions<T> {
  /** One request for the screen's data; resolves with it, or with `kept(...)` when offline. */
  fetch: () => Promise<T | Kept<T>>
  /** True when the data holds nothing to show: the screen's empty state. */
  isEmpty?: (value: T) => boolean
  /** After each reply that was applied (titles, follow-up state). */
  onData?: (value: T) => void
  /**
   * Whether the reply may still be applied; by default the page's scope, so a reply that
   * arrives after the page is left is dropped.
   */
  alive?: () => boolean
}

/** What the state view needs; the paged-list foot gives the same shape. */
export interface LoadView {
  readonly state: Readonly<Ref<LoadState>>
  /** The failure view's text; empty unless `refused` or `failed`. */
  readonly message: Readonly<Ref<string>>
  /** What "重新加载" calls. */
  reload(): Promise<void>
}

export interface Load<T> extends LoadView {
  readonly data: Readonly<ShallowRef<T | undefined>>
  /** When the kept copy on screen was fetched; undefined while the data is the service's. */
  readonly keptAt: Readonly<Ref<number | undefined>>
  /** The last failure, also when it left the data on screen. */
  readonly failure: Readonly<ShallowRef<unknown>>
  /** Asks again; the latest request wins. Settles once its reply is applied or dropped. */
  load(): Promise<void>
}

/**
 * The one mechanism for a screen's first load and its reloads. A load whose last attempt got
 * no reply (a failure, or the kept copy instead) asks again, once, when the network returns
 * while its page lives.
 */
export function useLoad<T>(options: LoadOptions<T>): Load<T> {
  const scope = options.alive ? undefined : usePage()
  const alive = options.alive ?? scope?.alive ?? (() => true)
  const state = ref<LoadState>('loading')
  const message = ref('')
  const data = shallowRef<T | undefined>(undefined)
  const keptAt = ref<number | undefined>(undefined)
  const failure = shallowRef<unknown>(undefined)
  let latest = 0
  let settled = 0
  // The latest attempt that settled had no reply from the service.
  let unanswered = false

  const showing = () => state.value === 'ready' || state.value === 'empty' || state.value === 'offline'

  async function load(): Promise<void> {
    const mine = ++latest
    if (!showing()) {
      state.value = 'loading'
      message.value = ''
    }
    let reply: T | Kept<T>
    try {
      reply = await options.fetch()
    } catch (error) {
      if (mine !== latest || !alive()) return
      settled = mine
      unanswered = isOffline(error)
      failure.value = error
      if (showing()) return
      const described = describeFailure(error)
      state.value = described.state
      message.value = described.message
      return
    }
    if (mine !== latest || !alive()) return
    settled = mine
    unanswered = isKept(reply)
    const value = isKept(reply) ? reply.value : reply
    data.value = value
    keptAt.value = isKept(reply) ? reply.at : undefined
    failure.value = undefined
    message.value = ''
    state.value = isKept(reply) ? 'offline' : options.isEmpty?.(value) ? 'empty' : 'ready'
    options.onData?.(value)
  }

  onNetworkReturn(() => {
    // A request still under way answers for itself.
    if (!unanswered || settled !== latest || !alive()) return
    unanswered = false
    void load()
  }, scope?.signal)

  return {
    state: readonly(state),
    message: readonly(message),
    data,
    keptAt: readonly(keptAt),
    failure,
    load,
    reload: load,
  }
}
