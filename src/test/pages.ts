import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { registerWidgets } from '@/app/pageBase'
import { createPageContext, pageContextKey, runHooks, type PageContext } from '@/navigation/page'
import { appendQuery, parseAddress } from '@/navigation/address'
import { hardwareBack, navState, pushPage, relaunch, topEntry, type PageEntry } from '@/navigation/stack'
import { leaveQuestion } from '@/navigation/leaveGuards'
import type { fakeUi } from './fakes'

/** Lets replies and renders run; by setImmediate, so tests may fake setTimeout and setInterval. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i += 1) {
    await new Promise((resolve) => setImmediate(resolve))
    await nextTick()
  }
}

/** The context the page host gives a page, its host calls replaced by spies. */
export function fakePageContext(entry: PageEntry = topEntry()!): PageContext {
  return createPageContext(entry, { stopPullDownRefresh: vi.fn(), startPullDownRefresh: vi.fn(), scrollTo: vi.fn() })
}

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap'

export interface OpenOptions {
  /**
   * How the page comes onto the stack: pushed (the default), alone as after a relaunch, or
   * not at all, standing in for the page on top where the test needs the stack untouched.
   */
  stack?: 'push' | 'relaunch' | 'none'
}

/**
 * Opens `route` with `query` and mounts its page component the way the page host does: with
 * a page context and the shared widgets. Each lifecycle step is at hand: `run(name)`, `load()`
 * alone, `open()` for a first visit (load, show, ready); `close()` unloads and unmounts.
 */
export function openPage(component: Component, route: string, query: Record<string, unknown> = {}, options: OpenOptions = {}) {
  const address = appendQuery(`/${route.replace(/^\//, '')}`, query)
  const stack = options.stack ?? 'push'
  const placed = stack === 'push' ? pushPage(address) : stack === 'relaunch' ? relaunch(address) : { ok: true }
  if (!placed.ok) throw new Error(`cannot open ${route}`)
  const entry = topEntry()!
  // The load step gets the query as the stack decodes it, also without an entry of its own.
  const loadQuery = stack === 'none' ? parseAddress(address).query : entry.query
  const page = fakePageContext(entry)
  const wrapper = mount(component, {
    global: { plugins: [{ install: registerWidgets }], provide: { [pageContextKey as symbol]: page } },
  })
  let unloaded = false
  let unmounted = false
  const run = async (name: HookName) => {
    if (name === 'load') runHooks(page.hooks.load, { ...loadQuery })
    else {
      if (name === 'unload') unloaded = true
      runHooks(page.hooks[name])
    }
    await settle()
  }
  return {
    wrapper,
    entry,
    page,
    run,
    load: () => run('load'),
    async open() {
      await run('load')
      await run('show')
      await run('ready')
    },
    close() {
      if (!unloaded) runHooks(page.hooks.unload)
      unloaded = true
      if (!unmounted) wrapper.unmount()
      unmounted = true
    },
  }
}

export type OpenedPage = ReturnType<typeof openPage>

/** The page on top of the stack: where a tap has taken the customer. */
export function pageOnTop() {
  const entry = topEntry()!
  return { path: entry.route.path, query: { ...entry.query } }
}

export const topRoute = () => topEntry()?.route.path

export const stackPaths = () => navState.stack.map((entry) => entry.route.path)

/**
 * Presses Android's back on the page on top and tells whether it asked about unsent input
 * first. A question is answered "继续填写", so the page stays; without one the page has gone.
 */
export async function backAsks(ui: ReturnType<typeof fakeUi>): Promise<boolean> {
  const before = ui.modals.length
  ui.answers.unshift(false)
  hardwareBack()
  await settle()
  const asked = ui.modals.slice(before).some((modal) => modal.content === leaveQuestion)
  if (!asked) ui.answers.shift()
  return asked
}
