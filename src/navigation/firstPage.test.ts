import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { pushPage } from './stack'
import { resetFirstPage, whenFirstPageRendered } from './firstPage'
import { platform, usePlatform } from '@/platform'
import { freshApp } from '@/test/fakes'
import { settle } from '@/test/pages'

// Each page's component arrives when the test says so, as a lazily loaded chunk would.
const chunks = vi.hoisted(() => ({ pending: new Map<string, { resolve: () => void; reject: () => void }>(), here: new Set<string>() }))
vi.mock('./pageLoader', async (original) => {
  const actual = await original<typeof import('./pageLoader')>()
  const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }, 'page') })
  return {
    ...actual,
    pageLoader: (path: string) =>
      chunks.here.has(path)
        ? Object.assign(async () => ({ default: Page }), { loaded: Page })
        : () =>
            new Promise<{ default: Component }>((resolve, reject) => {
              chunks.pending.set(path, { resolve: () => resolve({ default: Page }), reject })
            }),
  }
})

let wrapper: VueWrapper | undefined
let hide: Mock<() => void>

/** The start as main.ts wires it: the splash closes when the first page has rendered. */
async function startApp() {
  whenFirstPageRendered(() => platform.splash.hide())
  const App = (await import('@/App.vue')).default
  wrapper = mount(App, { attachTo: document.body })
  await settle()
}

beforeEach(async () => {
  chunks.pending.clear()
  chunks.here.clear()
  resetFirstPage()
  await freshApp()
  hide = vi.fn<() => void>()
  usePlatform({ splash: { hide } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe("while a page's code loads: the launch splash and the page layer", () => {
  it('stays while the first page loads, closes once it has rendered, and only once', async () => {
    await startApp()
    expect(hide).not.toHaveBeenCalled()
    chunks.pending.get('pages/index/index')!.resolve()
    await settle()
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1))
    expect(document.querySelector('.page')).not.toBeNull()

    pushPage('/pages/order/list/orderList')
    await settle()
    chunks.pending.get('pages/order/list/orderList')!.resolve()
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('closes when the first page fails to load, so its retry can be reached', async () => {
    await startApp()
    chunks.pending.get('pages/index/index')!.reject()
    await settle()
    expect(hide).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toContain('重新加载')
  })

  it('a page whose code is still loading says so instead of showing nothing, until it arrives', async () => {
    await startApp()
    chunks.pending.get('pages/index/index')!.resolve()
    await settle()
    pushPage('/pages/order/list/orderList')
    await settle()
    const top = () => [...document.querySelectorAll('section.page-layer')].pop()!
    expect(top().querySelector('[role="status"]')?.textContent).toContain('加载中')
    chunks.pending.get('pages/order/list/orderList')!.resolve()
    await settle()
    expect(top().querySelector('.page')).not.toBeNull()
    expect(top().querySelector('.page-layer__loading')).toBeNull()
  })

  it('a page whose code is already here renders with its layer, in the render of the push', async () => {
    chunks.here.add('pages/order/list/orderList')
    await startApp()
    chunks.pending.get('pages/index/index')!.resolve()
    await settle()
    const layers = document.querySelectorAll('section.page-layer').length
    pushPage('/pages/order/list/orderList')
    // One render, no waiting for the module system: the next DOM update holds the page itself.
    await nextTick()
    const top = [...document.querySelectorAll('section.page-layer')].pop()!
    expect(document.querySelectorAll('section.page-layer')).toHaveLength(layers + 1)
    expect(top.querySelector('.page')).not.toBeNull()
    expect(top.querySelector('.page-layer__loading')).toBeNull()
    expect(chunks.pending.has('pages/order/list/orderList')).toBe(false)
  })
})
