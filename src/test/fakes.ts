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
  /** Waiting notices that hold every tap while they show (the platform's default). */
  const blocking: string[] = []
  const answers: boolean[] = []
  const ui: Ui = {
    toast: (title) => void toasts.push(title),
    modal: async (options) => {
      modals.push(options)
      return answers.shift() ?? true
    },
    alert: async (content) => void alerts.push(content),
    showLoading: (title, mask = true) => {
      loading.push(title)
      if (mask) blocking.push(title)
    },
    hideLoading: () => void loading.push('<hide>'),
  }
  usePlatform({ ui })
  return { ui, toasts, alerts, modals, loading, blocking, answers }
}

export function memoryStorage(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial))
  const storage: Storage = {
    get: async <T>(key: string) => data.get(key) as T | undefined,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async (keep) => {
      for (const key of [...data.keys()]) if (!keep.includes(key)) data.delete(key)
    },
  }
  usePlatform({ storage })
  return data
}

export interface FetchCall {
  url: string
  body: Record<string, unknown>
}

/** What fetch was asked: the address and the JSON body (empty for any other body). */
function requestOf(input: RequestInfo | URL, init?: RequestInit): FetchCall {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url
  const raw = init?.body
  return { url, body: typeof raw === 'string' && raw ? (JSON.parse(raw) as Record<string, unknown>) : {} }
}

function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

type FetchReply = { status?: number; body?: unknown } | Error

/** Replaces fetch: each call takes the next reply (or the last one again) and is recorded. */
export function fakeFetch(...replies: FetchReply[]) {
  const calls: FetchCall[] = []
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push(requestOf(input, init))
    const reply = replies.length > 1 ? replies.shift()! : replies[0]
    if (reply instanceof Error) throw reply
    return jsonResponse(reply?.body ?? { code: 1, msg: '', data: null }, reply?.status)
  })
  vi.stubGlobal('fetch', fetchMock)
  return calls
}

/** A reply of the fake service: the envelope fields, `code` 1 unless given. */
export type Reply = { code?: number; msg?: string; data?: unknown }
/** An answer now, or a promise of one the test settles when it chooses. */
export type Handler = (body: Record<string, unknown>) => Reply | Promise<Reply>

export interface ServiceCall {
  /** The address path as fetch got it: "/api/order/index". */
  path: string
  body: Record<string, unknown>
}

export interface ServiceOptions {
  /** The answer for a path without a handler; a refusal unless given. */
  otherwise?: Handler
  /** Records (and hands the handlers) the bodies without the token, for tests about what a page sends. */
  withoutToken?: boolean
}

/** The endpoint table's form of a path ("api/order/index"); handlers and `of` take either form. */
const endpointOf = (path: string) => path.replace(/^\//, '')

const refusal: Handler = () => ({ code: 0, msg: 'no such path' })

function dropToken(body: Record<string, unknown>): Record<string, unknown> {
  const { token: _token, ...rest } = body
  return rest
}

/**
 * Replaces fetch with a service that answers by endpoint path
 * (`fakeService({ 'api/order/index': (body) => ({ data: [] }) })`); every call is recorded.
 */
export function fakeService(handlers: Record<string, Handler>, options: ServiceOptions = {}) {
  const byEndpoint = new Map(Object.entries(handlers).map(([path, handler]) => [endpointOf(path), handler]))
  const calls: ServiceCall[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = requestOf(input, init)
      const path = new URL(request.url, 'http://app.test').pathname
      const body = options.withoutToken ? dropToken(request.body) : request.body
      calls.push({ path, body })
      const reply = (await byEndpoint.get(endpointOf(path))?.(body)) ?? (await (options.otherwise ?? refusal)(body))
      return jsonResponse({ code: 1, msg: '', data: null, ...reply })
    }),
  )
  return {
    calls,
    paths: () => calls.map((call) => call.path),
    endpoints: () => calls.map((call) => endpointOf(call.path)),
    of: (path: string) => calls.filter((call) => endpointOf(call.path) === endpointOf(path)).map((call) => call.body),
  }
}

export type FakeService = ReturnType<typeof fakeService>

/** A clean app state for each test: fresh store, empty stack, home tab open. */
export async function freshApp() {
  setActivePinia(pinia)
  pinia.state.value = {}
  resetNavigation()
  const { startNavigation } = await import('@/navigation/stack')
  startNavigation('')
}
