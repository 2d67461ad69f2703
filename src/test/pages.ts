import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { registerWidgets } from '@/common/pageBase'
import { createPageContext, pageContextKey, runHooks } from '@/navigation/page'
import { appendQuery } from '@/navigation/address'
import { pushPage, topEntry } from '@/navigation/stack'

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

/**
 * Opens `route` on the stack with `query` and mounts its page component the way the page host
 * does: with a page context and the shared widgets. `load()` runs the page's load hooks with
 * the query as the stack decoded it; `close()` unloads and unmounts.
 */
export function openPage(component: Component, route: string, query: Record<string, string> = {}) {
  const result = pushPage(appendQuery(`/${route}`, query))
  if (!result.ok) throw new Error(`cannot open ${route}`)
  const entry = topEntry()!
  const page = createPageContext(entry, {
    stopPullDownRefresh: vi.fn(),
    startPullDownRefresh: vi.fn(),
    scrollTo: vi.fn(),
  })
  const wrapper = mount(component, {
    global: { plugins: [{ install: registerWidgets }], provide: { [pageContextKey as symbol]: page } },
  })
  return {
    wrapper,
    entry,
    async load() {
      runHooks(page.hooks.load, { ...entry.query })
      await settle()
    },
    close() {
      runHooks(page.hooks.unload)
      wrapper.unmount()
    },
  }
}

/** The page on top of the stack: where a tap has taken the customer. */
export function pageOnTop() {
  const entry = topEntry()!
  return { path: entry.route.path, query: { ...entry.query } }
}
