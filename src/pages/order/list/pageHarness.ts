import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { registerWidgets } from '@/common/pageBase'
import { createPageContext, pageContextKey, runHooks, type PageContext } from '@/navigation/page'
import { appendQuery } from '@/navigation/address'
import { pushPage, topEntry } from '@/navigation/stack'

/** Lets replies and renders run; setImmediate, so tests may fake setTimeout and setInterval. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i += 1) {
    await new Promise((resolve) => setImmediate(resolve))
    await nextTick()
  }
}

type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom'

/**
 * Opens an order page on the stack and mounts it the way the page host does, with every
 * lifecycle step at hand: `open()` runs load, show and ready as a first visit does.
 */
export function orderPage(component: Component, route: string, query: Record<string, string> = {}) {
  if (!pushPage(appendQuery(`/${route}`, query)).ok) throw new Error(`cannot open ${route}`)
  const entry = topEntry()!
  const page: PageContext = createPageContext(entry, {
    stopPullDownRefresh: vi.fn(),
    startPullDownRefresh: vi.fn(),
    scrollTo: vi.fn(),
  })
  const wrapper = mount(component, {
    global: { plugins: [{ install: registerWidgets }], provide: { [pageContextKey as symbol]: page } },
  })
  let unloaded = false
  const run = async (name: HookName) => {
    if (name === 'load') runHooks(page.hooks.load, { ...entry.query })
    else runHooks(page.hooks[name])
    await settle()
  }
  return {
    wrapper,
    page,
    run,
    async open() {
      await run('load')
      await run('show')
      await run('ready')
    },
    close() {
      if (unloaded) return
      unloaded = true
      runHooks(page.hooks.unload)
      wrapper.unmount()
    },
  }
}

interface Call {
  path: string
  body: Record<string, unknown>
}
export type Handler = (body: Record<string, unknown>) => { code?: number; msg?: string; data?: unknown }

/** A service that answers by endpoint path ("api/order/index"); every call is recorded. */
export function orderService(handlers: Record<string, Handler>) {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const path = new URL(String(input), 'http://app.test').pathname.replace(/^\//, '')
      const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>
      calls.push({ path, body })
      const reply = handlers[path]?.(body) ?? { code: 0, msg: 'no such path' }
      return new Response(JSON.stringify({ code: 1, msg: '', data: null, ...reply }), {
        headers: { 'content-type': 'application/json' },
      })
    }),
  )
  return {
    calls,
    of: (path: string) => calls.filter((call) => call.path === path).map((call) => call.body),
  }
}
