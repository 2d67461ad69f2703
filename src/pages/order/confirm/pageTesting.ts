import { vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { registerWidgets } from '@/common/pageBase'
import { appendQuery } from '@/navigation/address'
import { createPageContext, pageContextKey, runHooks } from '@/navigation/page'
import { navState, pushPage, topEntry } from '@/navigation/stack'

export interface Call {
  path: string
  body: Record<string, unknown>
}
export type Reply = { code?: number; msg?: string; data?: unknown }
/** An answer now, or a promise of one the test settles when it chooses. */
export type Handler = (body: Record<string, unknown>) => Reply | Promise<Reply>

/** A service that answers by path ("/api/car/confirmorder"); every call is recorded without the token. */
export function fakeService(handlers: Record<string, Handler>) {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const path = new URL(String(input), 'http://app.test').pathname
      const { token: _token, ...body } = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>
      calls.push({ path, body })
      const reply = (await handlers[path]?.(body)) ?? { code: 0, msg: 'no such path' }
      return new Response(JSON.stringify({ code: 1, msg: '', data: null, ...reply }), { headers: { 'content-type': 'application/json' } })
    }),
  )
  return {
    calls,
    of: (path: string) => calls.filter((call) => call.path === path).map((call) => call.body),
  }
}

/** Opens a route on the stack and mounts its page as the page host does, then runs its load step. */
export async function openPage(component: Component, route: string, query: Record<string, string> = {}) {
  if (!pushPage(appendQuery(`/${route}`, query)).ok) throw new Error(`cannot open ${route}`)
  const entry = topEntry()!
  const page = createPageContext(entry, { stopPullDownRefresh: vi.fn(), startPullDownRefresh: vi.fn(), scrollTo: vi.fn() })
  const wrapper = mount(component, { global: { plugins: [{ install: registerWidgets }], provide: { [pageContextKey as symbol]: page } } })
  runHooks(page.hooks.load, { ...entry.query })
  await flushPromises()
  return wrapper
}

export const stackPaths = () => navState.stack.map((entry) => entry.route.path)

/** A Beijing trip as the car detail passes it: times in ms, addresses with characters that need encoding. */
export const sampleTrip = {
  starttime: String(new Date(2026, 11, 25, 9, 30).getTime()),
  endtime: String(new Date(2026, 11, 27, 18, 5).getTime()),
  get_province_name: '北京市',
  get_city_name: '北京市',
  get_area_name: '朝阳区',
  get_address: '首都机场 T3 & 停车楼#2',
  get_longitude: '116.6147',
  get_latitude: '40.0526',
  back_province_name: '北京市',
  back_city_name: '北京市',
  back_area_name: '东城区',
  back_address: '北京站 东广场',
  back_longitude: '116.4274',
  back_latitude: '39.9029',
}
