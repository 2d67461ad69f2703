import { vi } from 'vitest'

/** A reply of the fake service: the envelope fields, `code` 1 unless given. */
export type Reply = { code?: number; msg?: string; data?: unknown }
type Handler = (body: Record<string, unknown>) => Reply | Promise<Reply>

/** Replaces fetch with a service that answers by path; every call is recorded with its body. */
export function fakeService(handlers: Record<string, Handler>) {
  const calls: { path: string; body: Record<string, unknown> }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const path = new URL(String(input), 'http://app.test').pathname
      const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>
      calls.push({ path, body })
      const reply = (await handlers[path]?.(body)) ?? { code: 0, msg: 'no such path' }
      return new Response(JSON.stringify({ code: 1, msg: '', data: null, ...reply }), { headers: { 'content-type': 'application/json' } })
    }),
  )
  return {
    calls,
    paths: () => calls.map((call) => call.path),
    of: (path: string) => calls.filter((call) => call.path === path).map((call) => call.body),
  }
}

/** Local time in 10-digit seconds. */
export const seconds = (y: number, m: number, d: number, h = 0, i = 0) => new Date(y, m - 1, d, h, i).getTime() / 1000
