import { vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { registerWidgets } from '@/common/pageBase'
import { createPageContext, pageContextKey, runHooks } from '@/navigation/page'
import { pageNav } from '@/navigation/nav'
import { topEntry } from '@/navigation/stack'
import { usePlatform } from '@/platform'
import type { Wechat } from '@/platform/types'

export interface Call {
  path: string
  body: Record<string, unknown>
}

type Handler = (body: Record<string, unknown>) => { code?: number; msg?: string; data?: unknown }

/** A service that answers by path; every call is recorded, unknown paths are refused. */
export function service(handlers: Record<string, Handler>) {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const path = new URL(String(input), 'http://app.test').pathname
      const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>
      calls.push({ path, body })
      const reply = handlers[path]?.(body) ?? { code: 0, msg: 'no such path' }
      return new Response(JSON.stringify({ code: 1, msg: '', data: null, ...reply }), { headers: { 'content-type': 'application/json' } })
    }),
  )
  return {
    calls,
    paths: () => calls.map((call) => call.path),
    of: (path: string) => calls.filter((call) => call.path === path).map((call) => call.body),
  }
}

export type WechatOutcome = { code?: string } | Error

/** WeChat as the phone offers it: installed or not, and what an authorization gives. */
export function fakeWechat(installed: boolean, outcome: WechatOutcome = new Error('login:fail')) {
  const login = vi.fn<Wechat['login']>(async () => {
    if (outcome instanceof Error) throw outcome
    return outcome
  })
  usePlatform({ wechat: { isInstalled: async () => installed, login } })
  return login
}

/**
 * Opens `route` the way the app does (above the current stack, or alone) and mounts its page
 * the way the page host does: the load step gets the query as the stack decoded it.
 */
export async function openPage(component: Component, route: string, params: Record<string, unknown> = {}, alone = false) {
  pageNav.navTo(route, params, { type: alone ? 'replaceAll' : 'push' })
  const entry = topEntry()!
  const page = createPageContext(entry, { stopPullDownRefresh: vi.fn(), startPullDownRefresh: vi.fn(), scrollTo: vi.fn() })
  const wrapper = mount(component, { global: { plugins: [{ install: registerWidgets }], provide: { [pageContextKey as symbol]: page } } })
  runHooks(page.hooks.load, { ...entry.query })
  runHooks(page.hooks.show)
  await flushPromises()
  return { wrapper, page, unload: () => runHooks(page.hooks.unload) }
}

export const topRoute = () => topEntry()?.route.path
