import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativePlatform } from '.'
import { onLaunch, openStartPages } from '@/app/launch'
import { initialEntryIds, navState, pushPage } from '@/navigation/stack'
import { platform, usePlatform } from '@/platform'
import { fakeService, fakeUi, freshApp, memoryStorage } from '@/test/fakes'

// The shell's App plugin: the link the app was opened with, and the links opened while it runs.
// On iOS the plugin keeps the opening link as an appUrlOpen event until a listener takes it.
const shell = vi.hoisted(() => ({
  platform: 'android',
  launchUrl: undefined as string | undefined,
  urlOpen: [] as ((event: { url: string }) => void)[],
}))
vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>()
  return { ...actual, Capacitor: { ...actual.Capacitor, getPlatform: () => shell.platform } }
})
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (shell.launchUrl ? { url: shell.launchUrl } : undefined),
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      if (event !== 'appUrlOpen') return { remove: async () => undefined }
      shell.urlOpen.push(listener)
      if (shell.platform === 'ios' && shell.launchUrl) listener({ url: shell.launchUrl })
      return { remove: async () => undefined }
    },
    getInfo: async () => ({ version: '1.0.10' }),
  },
}))

const depositFree = { store_id: '8', authorized_deposit: '3000', authorized_time: '30' }
const earlier = { store_id: '5', authorized_deposit: '500', authorized_time: '7' }

function stackPages() {
  return navState.stack.map((entry) => ({ path: entry.route.path, query: entry.query }))
}

/** A process start as main.ts runs it, inside the shell opened with `url`. */
async function coldStart(url: string | undefined, stored: Record<string, unknown> = {}, os = 'android') {
  shell.platform = os
  shell.launchUrl = url
  shell.urlOpen = []
  const native = createNativePlatform()
  usePlatform({ system: { ...native.system, platform: () => os } })
  const storage = memoryStorage(stored)
  fakeUi()
  fakeService(
    { 'api/baseconfig/user_app_version': () => ({ data: { android_update_version: '1.0.10', ios_update_version: '1.0.10' } }) },
    { otherwise: () => ({ data: {} }) },
  )
  await openStartPages()
  await onLaunch({ query: await platform.system.launchQuery() })
  return storage
}

async function openWhileRunning(url: string) {
  for (const listener of shell.urlOpen) listener({ url })
  await settled()
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => freshApp())

describe('a cold start from a link', () => {
  it.each([
    ['the service host', 'https://www.zarvik.example/?store_id=8&authorized_deposit=3000&authorized_time=30'],
    ['the own scheme', 'mollenzarvik://open?store_id=8&authorized_deposit=3000&authorized_time=30'],
  ])('from a deposit-free link on %s keeps its query under ercode and opens the home tab', async (_case, url) => {
    const storage = await coldStart(url, { ercode: earlier })
    expect(storage.get('ercode')).toEqual(depositFree)
    expect(stackPages()).toEqual([{ path: 'pages/index/index', query: {} }])
  })

  it.each([
    ['the web app’s address', 'https://www.zarvik.example/#/pages/mine/myShareAccept?scene=AB%2B12'],
    ['the own scheme', 'mollenzarvik://pages/mine/myShareAccept?scene=AB%2B12'],
  ])('from an invitation as %s opens myShareAccept with its scene above the home tab', async (_case, url) => {
    await coldStart(url)
    expect(stackPages()).toEqual([
      { path: 'pages/index/index', query: {} },
      { path: 'pages/mine/myShareAccept', query: { scene: 'AB+12' } },
    ])
  })

  it('opens no other page a link names', async () => {
    await coldStart('https://www.zarvik.example/#/pages/order/pay?id=3')
    expect(stackPages()).toEqual([{ path: 'pages/index/index', query: {} }])
  })

  it.each([
    ['another host', 'https://evil.example/#/pages/mine/myShareAccept?scene=X&store_id=9'],
    ['a look-alike host', 'https://www.zarvik.example.evil.com/?store_id=9'],
    ['plain http', 'http://www.zarvik.example/?store_id=9'],
    ['another scheme', 'otherapp://pages/mine/myShareAccept?scene=X&store_id=9'],
    ['no link at all', undefined],
  ])('from %s changes nothing', async (_case, url) => {
    const storage = await coldStart(url, { ercode: earlier })
    expect(storage.get('ercode')).toEqual(earlier)
    expect(stackPages()).toEqual([{ path: 'pages/index/index', query: {} }])
  })
})

describe('a link opened while the app runs', () => {
  it('keeps a deposit-free link like a launch query and stays on the page shown', async () => {
    const storage = await coldStart(undefined, { ercode: earlier })
    pushPage('/pages/order/list/orderList')
    await openWhileRunning('https://www.zarvik.example/?store_id=8&authorized_deposit=3000&authorized_time=30')
    expect(storage.get('ercode')).toEqual(depositFree)
    expect(stackPages().map((page) => page.path)).toEqual(['pages/index/index', 'pages/order/list/orderList'])
  })

  it('opens an invitation above the home tab and leaves the stored deposit-free link alone', async () => {
    const storage = await coldStart(undefined, { ercode: earlier })
    pushPage('/pages/order/list/orderList')
    await openWhileRunning('mollenzarvik://pages/mine/myShareAccept?scene=Z9')
    expect(stackPages()).toEqual([
      { path: 'pages/index/index', query: {} },
      { path: 'pages/mine/myShareAccept', query: { scene: 'Z9' } },
    ])
    expect(storage.get('ercode')).toEqual(earlier)
  })

  it.each([
    'https://evil.example/?store_id=9',
    'otherapp://pages/mine/myShareAccept?scene=X',
    'https://www.zarvik.example:8443/#/pages/mine/myShareAccept?scene=X',
  ])('ignores %s', async (url) => {
    const storage = await coldStart(undefined, { ercode: earlier })
    pushPage('/pages/order/list/orderList')
    await openWhileRunning(url)
    expect(storage.get('ercode')).toEqual(earlier)
    expect(stackPages().map((page) => page.path)).toEqual(['pages/index/index', 'pages/order/list/orderList'])
  })
})

describe('on iOS, the opening link handed over again as appUrlOpen', () => {
  const invitation = 'https://www.zarvik.example/#/pages/mine/myShareAccept?scene=Z9'

  it('does not open the invitation a second time, and a later open of the same link does', async () => {
    await coldStart(invitation, {}, 'ios')
    await settled()
    // Still the page the start opened, not a second one put in its place.
    expect(stackPages().map((page) => page.path)).toEqual(['pages/index/index', 'pages/mine/myShareAccept'])
    expect(initialEntryIds.has(navState.stack[1].id)).toBe(true)

    pushPage('/pages/order/list/orderList')
    await openWhileRunning(invitation)
    expect(stackPages().map((page) => page.path)).toEqual(['pages/index/index', 'pages/mine/myShareAccept'])
    expect(initialEntryIds.has(navState.stack[1].id)).toBe(false)
  })

  it('still keeps a deposit-free link the start could not read', async () => {
    const url = 'https://www.zarvik.example/?store_id=8&authorized_deposit=3000&authorized_time=30'
    // The start asked before iOS had the link: its first appUrlOpen is the only delivery.
    const storage = await coldStart(undefined, { ercode: earlier }, 'ios')
    await openWhileRunning(url)
    expect(storage.get('ercode')).toEqual(depositFree)
  })
})
