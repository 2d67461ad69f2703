import { vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { pinia } from '@/store'
import { usePlatform } from '@/platform'
import type { ModalOptions, Storage, Ui } from '@/platform/types'
import { resetNavigation } from '@/navigation/stack'

/** A UI that records what the customer would have seen; dialogs answer from `answers`. */
export function fakeUi() {
  const toasts: string[] = []
  const alerts: string[] = []
  const modals: ModalOptions[] = []
  const loading: string[] = []
  const answers: boolean[] = []
  const ui: Ui = {
    toast: (title) => void toasts.push(title),
    modal: async (options) => {
      modals.push(options)
      return answers.shift() ?? true
    },
    alert: async (content) => void alerts.push(content),
    showLoading: (title) => void loading.push(title),
    hideLoading: () => void loading.push('<hide>'),
  }
  usePlatform({ ui })
  return { ui, toasts, alerts, modals, loading, answers }
}

export function memoryStorage(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial))
  const storage: Storage = {
    get: async <T>(key: string) => data.get(key) as T | undefined,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  }
  usePlatform({ storage })
  return data
}

export interface FetchCall {
  url: string
  body: Record<string, unknown>
}

type Reply = { status?: number; body?: unknown } | Error

/** Replaces fetch: each call takes the next reply (or the last one again) and is recorded. */
export function fakeFetch(...replies: Reply[]) {
  const calls: FetchCall[] = []
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url
    const raw = init?.body
    calls.push({ url, body: typeof raw === 'string' && raw ? (JSON.parse(raw) as Record<string, unknown>) : {} })
    const reply = replies.length > 1 ? replies.shift()! : replies[0]
    if (reply instanceof Error) throw reply
    return new Response(JSON.stringify(reply?.body ?? { code: 1, msg: '', data: null }), {
      status: reply?.status ?? 200,
      headers: { 'content-type': 'application/json' },
    })
  })
  vi.stubGlobal('fetch', fetchMock)
  return calls
}

/** A clean app state for each test: fresh store, empty stack, home tab open. */
export async function freshApp() {
  setActivePinia(pinia)
  pinia.state.value = {}
  resetNavigation()
  const { startNavigation } = await import('@/navigation/stack')
  startNavigation('')
}
