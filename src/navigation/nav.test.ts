import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $this, handleShowImg, pageNav, recordWaitMs, type NavOptions } from './nav'
import { parseAddress } from './address'
import { pages } from './addresses'
import { backPages, navState, pushPage, relaunch, topEntry } from './stack'
import { fakeService, fakeUi, freshApp, memoryStorage, type Reply } from '@/test/fakes'
import { settle } from '@/test/pages'
import { $store } from '@/store'

const top = () => ({ path: topEntry()?.route.path, query: topEntry()?.query })
const depth = () => navState.stack.length

beforeEach(async () => {
  await freshApp()
})

describe('navTo', () => {
  it('writes params in their order, a number in plain digits and an empty value as nothing', () => {
    pageNav.navTo('/pages/order/detail/detail', { a: 1, b: '', starttime: 1766484000000 })
    expect(top()).toEqual({ path: 'pages/order/detail/detail', query: { a: '1', b: '', starttime: '1766484000000' } })
  })

  it.each([
    ['a&b=c', 'a&b=c'],
    ['no.5 #2', 'no.5 #2'],
    ['100%', '100%'],
    ['x=y', 'x=y'],
    ['上海 虹桥', '上海 虹桥'],
  ])('a value %j arrives whole on the next page', (value, arrived) => {
    pageNav.navTo('/pages/selectCar/selectCar', { get_address: value, next: 'kept' })
    expect(top().query).toEqual({ get_address: arrived, next: 'kept' })
  })

  it('adds no "?" for empty params and appends to an address that already has a query', () => {
    pageNav.navTo('/pages/order/cancel', {})
    expect(top()).toEqual({ path: 'pages/order/cancel', query: {} })
    pageNav.navTo('/pages/mine/myShareAccept?scene=AB12', { from: 'share' })
    expect(top().query).toEqual({ scene: 'AB12', from: 'share' })
  })

  it('checks the login before anything else, the web diversion included', () => {
    pageNav.navTo('https://example.com/a', {}, { isCheckLogin: true })
    expect(top().path).toBe('pages/login/login')
    pageNav.navTo('/pages/order/list/orderList', { status: 1 }, { isCheckLogin: true })
    expect(navState.stack.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/login'])
  })

  it('opens any address containing "http" in the web page, ignoring params and type', () => {
    pageNav.navTo('https://m.example.com/act?x=1&y=2#top', { ignored: 1 }, { type: 'replaceAll' })
    expect(top()).toEqual({ path: 'pages/public/webview', query: { url: 'https://m.example.com/act?x=1&y=2#top' } })
    expect(depth()).toBe(2)
  })

  it.each([
    ['push', ['pages/index/index', 'pages/order/detail/detail', 'pages/order/cancel']],
    ['anything', ['pages/index/index', 'pages/order/detail/detail', 'pages/order/cancel']],
    ['replace', ['pages/index/index', 'pages/order/cancel']],
    ['replaceAll', ['pages/order/cancel']],
  ])('type %s leaves the stack %j', (type, stack) => {
    pageNav.navTo('/pages/order/detail/detail', { id: 1 })
    pageNav.navTo('/pages/order/cancel', { id: 1 }, { type })
    expect(navState.stack.map((e) => e.route.path)).toEqual(stack)
  })

  it('pushTab closes the pages above and shows the tab page', () => {
    pageNav.navTo('/pages/order/detail/detail', { id: 1 })
    pageNav.navTo('/pages/mine/mine', {}, { type: 'pushTab' })
    expect(navState.stack.map((e) => e.route.path)).toEqual(['pages/mine/mine'])
    expect(navState.tabs.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/mine/mine'])
  })

  it.each<[string, NavOptions | undefined, number]>([
    ['no options', undefined, 3],
    ['replace', { type: 'replace' }, 2],
    ['replaceAll', { type: 'replaceAll' }, 1],
    ['the login check', { isCheckLogin: true }, 3],
  ])('a built page with %s opens as its url and params given apart', async (_name, options, depthAfter) => {
    const opened = () => navState.stack.map((e) => ({ path: e.route.path, query: e.query }))
    pageNav.navTo('/pages/order/list/orderList')
    pageNav.navTo('/pages/order/detail/detail', { id: 3, action: 'goFreezePop' }, options)
    const apart = opened()
    await freshApp()
    pageNav.navTo('/pages/order/list/orderList')
    pageNav.navTo(pages.orderDetail({ id: 3, action: 'goFreezePop' }), options)
    expect(opened()).toEqual(apart)
    expect(apart).toHaveLength(depthAfter)
  })

  it('does nothing for an empty address', () => {
    pageNav.navTo('')
    expect(depth()).toBe(1)
  })
})

describe('goBack', () => {
  it.each([
    ['page base', pageNav],
    ['$this', $this],
  ])('%s from the only page lands on the home tab', (_name, nav) => {
    relaunch('/pages/login/login')
    expect(depth()).toBe(1)
    nav.goBack()
    expect(navState.stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })

  it('goes back delta pages, at most to the bottom one', () => {
    pushPage('/pages/order/list/orderList')
    pushPage('/pages/order/detail/detail?id=1')
    pushPage('/pages/order/cancel?id=1')
    pageNav.goBack(2)
    expect(top().path).toBe('pages/order/list/orderList')
    $this.goBack(5)
    expect(navState.stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
    expect(backPages(1).ok).toBe(false)
  })
})

describe('hasInfo', () => {
  it.each([
    [{}, false, false],
    [{ nickname: '游客' }, true, false],
    [{ id: '' }, true, false],
    [{ id: 0 }, true, true],
    [{ id: 12, nickname: 'a' }, true, true],
  ])('user %j: page base %s, $this %s', (user, page, app) => {
    $store.commit('user/USER_INFO', user)
    expect(pageNav.hasInfo()).toBe(page)
    expect($this.hasInfo()).toBe(app)
  })
})

describe('addresses', () => {
  it('decodes each value once and keeps a stray "%"', () => {
    expect(parseAddress('/pages/a/b?x=%2541&y=50%&z')).toEqual({ path: 'pages/a/b', query: { x: '%41', y: '50%', z: '' } })
  })

  it.each([
    ['a.png,b.png', 'a.png'],
    ['a.png', 'a.png'],
    ['', '/static/img_default.png'],
    [',b.png', ''],
  ])('handleShowImg(%j) is %j', (images, shown) => {
    expect(handleShowImg(images)).toBe(shown)
  })
})

describe('the login check while the stored login’s record is on its way', () => {
  let replies: ((reply: Reply) => void)[]
  beforeEach(() => {
    $store.commit('user/USER_INFO', {})
    memoryStorage({ token: 'tk-alice' })
    fakeUi()
    replies = []
    fakeService({ 'api/user/getUserinfo': () => new Promise<Reply>((resolve) => replies.push(resolve)) })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** Starts the record's load as the app's start does, and taps a page behind the login check. */
  async function tapWhileLoading() {
    const loading = $store.dispatch('user/getinfo').catch(() => undefined)
    await settle()
    pageNav.navTo(pages.orderList({ status: 1 }), { isCheckLogin: true })
    return { loading }
  }

  it.each<[string, Reply, string]>([
    ['the record lands', { data: { id: 1, mobile: '13800138000' } }, 'pages/order/list/orderList'],
    ['the service refuses the token', { code: 401, msg: '请登录' }, 'pages/login/login'],
  ])('opens what the record says once %s, not the login page before', async (_case, reply, opened) => {
    const { loading } = await tapWhileLoading()
    expect(top().path).toBe('pages/index/index')
    replies[0](reply)
    await loading
    await settle()
    expect(top().path).toBe(opened)
  })

  it('takes the customer as logged out when the record has not come after a while', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapWhileLoading()
    await vi.advanceTimersByTimeAsync(recordWaitMs - 1)
    expect(top().path).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(top().path).toBe('pages/login/login')
  })

  it('opens one page for taps made while it waits, and none when the tapped page was left', async () => {
    const { loading } = await tapWhileLoading()
    pageNav.navTo(pages.orderList({ status: 1 }), { isCheckLogin: true })
    replies[0]({ data: { id: 1 } })
    await loading
    await settle()
    expect(navState.stack.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/order/list/orderList'])

    const again = $store.dispatch('user/getinfo').catch(() => undefined)
    $store.commit('user/USER_INFO', {})
    await settle()
    pageNav.navTo(pages.orderDetail({ id: 3 }), { isCheckLogin: true })
    backPages(1)
    replies[1]({ data: { id: 1 } })
    await again
    await settle()
    expect(navState.stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })
})
