import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { onHide, onLoad, onReachBottom, onReady, onShow, onUnload, usePage } from './page'
import { backPages, pushPage, switchTab } from './stack'
import { freshApp } from '@/test/fakes'
import { settle } from '@/test/pages'

const log: string[] = []

// Every route renders this probe, which records its lifecycle under its route's path.
vi.mock('./pageLoader', async (original) => {
  const actual = await original<typeof import('./pageLoader')>()
  const Probe = defineComponent({
    setup() {
      const { page, setNavigationBarTitle } = usePage()
      const name = page?.entry.route.path.split('/').pop()
      onLoad((query) => {
        log.push(`${name}:load ${JSON.stringify(query)}`)
        if (query.title) setNavigationBarTitle(query.title)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('div', { class: 'probe', style: 'height: 5000px' }, name)
    },
  })
  return { ...actual, pageLoader: () => async () => ({ default: Probe }) }
})

beforeEach(async () => {
  log.length = 0
  await freshApp()
})
let wrapper: VueWrapper | undefined
async function mountApp() {
  const App = (await import('@/App.vue')).default
  wrapper = mount(App, { attachTo: document.body })
  await settle()
  return wrapper
}
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('page lifecycle', () => {
  it('loads with the query, shows, hides under a pushed page and unloads when closed', async () => {
    await mountApp()
    pushPage('/pages/order/detail/detail?id=3&note=a%26b')
    await settle()
    backPages(1)
    await settle()
    expect(log).toEqual([
      'index:load {}',
      'index:show',
      'index:ready',
      'index:hide',
      'detail:load {"id":"3","note":"a&b"}',
      'detail:show',
      'detail:ready',
      'detail:unload',
      'index:show',
    ])
  })

  it('keeps a tab page alive across switches and sets run-time titles', async () => {
    const app = await mountApp()
    switchTab('/pages/mine/mine')
    await settle()
    switchTab('/pages/index/index')
    await settle()
    expect(log.filter((l) => l.startsWith('index:'))).toEqual(['index:load {}', 'index:show', 'index:ready', 'index:hide', 'index:show'])
    expect(log.some((l) => l.includes('unload'))).toBe(false)
    pushPage('/pages/public/rich?title=关于我们')
    await settle()
    expect(app.find('section.page-layer:not(.page-layer--hidden) .nav-bar__title').text()).toBe('关于我们')
    expect(document.title).toBe('关于我们')
  })
})
