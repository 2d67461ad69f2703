import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Login from './login.vue'
import { fakeService, fakeUi, freshApp, memoryStorage, type Reply } from '@/test/fakes'
import { openPage, topRoute } from '@/test/pages'
import { platform, usePlatform } from '@/platform'
import type { AppleLogin, AppleUserInfo, Transfer } from '@/platform/types'
import { navState, pushPage } from '@/navigation/stack'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { fakeWechat } from '@/test/fakeWechat'

let wrapper: VueWrapper | undefined
let ui: ReturnType<typeof fakeUi>
let storage: Map<string, unknown>

const customer = { id: 7, mobile: '13800138000', nickname: '周明' }

function onSystem(name: string) {
  usePlatform({ system: { ...platform.system, platform: () => name } })
}

async function openLogin(alone = false) {
  const opened = openPage(Login, 'pages/login/login', {}, { stack: alone ? 'relaunch' : 'push' })
  await opened.open()
  wrapper = opened.wrapper
  return opened
}

const control = (test: string) => wrapper!.find(`[data-test="${test}"]`)

async function tap(test: string) {
  await control(test).trigger('click')
  await flushPromises()
}

async function tickAgreement() {
  await tap('agree')
}

beforeEach(async () => {
  await freshApp()
  storage = memoryStorage()
  ui = fakeUi()
  onSystem('android')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('login methods', () => {
  it.each([
    [false, 'android', 'mobile-login', []],
    [false, 'ios', 'mobile-login', ['other-apple']],
    [true, 'android', 'wechat-login', ['other-mobile']],
    [true, 'ios', 'wechat-login', ['other-mobile', 'other-apple']],
  ])('WeChat installed %s on %s: main button %s, other icons %j', async (installed, system, main, others) => {
    fakeWechat(installed)
    onSystem(system)
    await openLogin()
    expect(control('wechat-login').exists()).toBe(main === 'wechat-login')
    expect(control('mobile-login').exists()).toBe(main === 'mobile-login')
    expect(control(main).text()).toBe(main === 'wechat-login' ? '微信快捷登录' : '手机号登录')
    const icons = wrapper!.findAll('.login__other').map((icon) => icon.attributes('data-test'))
    expect(icons).toEqual(others)
    // The label stands over icons only: with neither, there is no divider.
    expect(wrapper!.findAll('.login__others-label').map((label) => label.text())).toEqual(others.length > 0 ? ['— 其他登录方式 —'] : [])
  })

  it('asks again on every show: WeChat installed meanwhile turns the main button into the quick login', async () => {
    fakeWechat(false)
    const { page } = await openLogin()
    expect(control('mobile-login').exists()).toBe(true)
    fakeWechat(true)
    page.hooks.show.forEach((hook) => hook())
    await flushPromises()
    expect(control('wechat-login').exists()).toBe(true)
  })
})

describe('the agreement', () => {
  it.each([
    ['wechat-login', true, 'ios'],
    ['mobile-login', false, 'ios'],
    ['other-mobile', true, 'ios'],
    ['other-apple', true, 'ios'],
  ])('%s without the tick toasts "请同意协议" and starts nothing', async (test, installed, system) => {
    const wechatLogin = fakeWechat(installed, { code: 'wx-1' })
    const appleLogin = vi.fn<AppleLogin['login']>()
    usePlatform({ apple: { login: appleLogin } })
    onSystem(system)
    const api = fakeService({})
    await openLogin()
    await tap(test)
    expect(ui.toasts).toEqual(['请同意协议'])
    expect(wechatLogin).not.toHaveBeenCalled()
    expect(appleLogin).not.toHaveBeenCalled()
    expect(api.calls).toEqual([])
    expect(topRoute()).toBe('pages/login/login')
  })

  it('the tick toggles and lets the mobile login through to logReg', async () => {
    fakeWechat(false)
    await openLogin()
    expect(control('agree').attributes('aria-checked')).toBe('false')
    await tickAgreement()
    expect(control('agree').attributes('aria-checked')).toBe('true')
    await tap('mobile-login')
    expect(topRoute()).toBe('pages/login/logReg')
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['user-agreement', 'pages/public/rich', 'useragreement'],
    ['privacy-policy', 'pages/public/xieyi', 'privacypolicy'],
  ])('%s opens %s with key %s, ticked or not', async (test, route, key) => {
    fakeWechat(false)
    await openLogin()
    await tap(test)
    expect(topRoute()).toBe(route)
    expect(navState.stack.at(-1)?.query).toEqual({ key })
    expect(ui.toasts).toEqual([])
  })
})

describe('WeChat quick login', () => {
  const bound = {
    '/api/user/getAppOpenid': () => ({ data: { openid: 'o-wx-1' } }),
    // The token of this path lies directly in data; the nested one must not be taken.
    '/api/user/wxAPPLogin': () => ({ msg: '登录成功', data: { token: 'wx-token', userinfo: { token: 'nested' } } }),
    '/api/user/getUserinfo': () => ({ data: customer }),
  }

  it('exchanges the code for the open id, logs in with it, stores data.token and loads the customer', async () => {
    fakeWechat(true, { code: 'wx-code' })
    const api = fakeService(bound)
    await openLogin()
    await tickAgreement()
    await tap('wechat-login')
    expect(api.of('/api/user/getAppOpenid')).toEqual([{ code: 'wx-code' }])
    expect(api.of('/api/user/wxAPPLogin')).toEqual([{ openid: 'o-wx-1' }])
    expect(storage.get('token')).toBe('wx-token')
    expect(useUserStore(pinia).user).toEqual(customer)
    expect(ui.toasts).toEqual(['登录成功'])
  })

  it.each([
    ['the page that asked for the login', ['/pages/public/rich'], 'pages/public/rich'],
    ['the home tab when the login page is alone', [], 'pages/index/index'],
  ])('goes back to %s 800 ms later', async (_case, below, destination) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeWechat(true, { code: 'wx-code' })
    fakeService(bound)
    below.forEach((route) => pushPage(route))
    await openLogin(below.length === 0)
    await tickAgreement()
    await tap('wechat-login')
    vi.advanceTimersByTime(799)
    expect(topRoute()).toBe('pages/login/login')
    vi.advanceTimersByTime(1)
    expect(topRoute()).toBe(destination)
  })

  it('an account the service cannot match yet (-1) continues on logReg and stores nothing', async () => {
    fakeWechat(true, { code: 'wx-new' })
    fakeService({ ...bound, '/api/user/wxAPPLogin': () => ({ code: -1, msg: '请先绑定手机号', data: { openid: 'o-wx-1' } }) })
    await openLogin()
    await tickAgreement()
    await tap('wechat-login')
    expect(topRoute()).toBe('pages/login/logReg')
    expect(navState.stack.at(-1)?.query).toEqual({})
    expect(storage.has('token')).toBe(false)
  })

  it('a refusal other than -1 shows its reason and stays', async () => {
    fakeWechat(true, { code: 'wx-code' })
    fakeService({ ...bound, '/api/user/wxAPPLogin': () => ({ code: 0, msg: '账号已冻结' }) })
    await openLogin()
    await tickAgreement()
    await tap('wechat-login')
    expect(ui.toasts).toEqual(['账号已冻结'])
    expect(topRoute()).toBe('pages/login/login')
    expect(storage.has('token')).toBe(false)
  })

  it.each([
    ['a failed authorization toasts "出错啦，请稍后重试"', new Error('login:fail cancel'), ['出错啦，请稍后重试']],
    ['an authorization without a code does nothing', {}, []],
  ])('%s and sends nothing', async (_case, outcome, toasts) => {
    fakeWechat(true, outcome)
    const api = fakeService(bound)
    await openLogin()
    await tickAgreement()
    await tap('wechat-login')
    expect(ui.toasts).toEqual(toasts)
    expect(api.calls).toEqual([])
  })
})

describe('while a login runs', () => {
  const held = () => {
    let answer: (reply: Reply) => void = () => undefined
    const pending = new Promise<Reply>((resolve) => (answer = resolve))
    return { pending, answer: (reply: Reply) => answer(reply) }
  }

  it('ignores taps until the reply, also past the 2-s window; a tap refused for the agreement holds nothing back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const authorize = fakeWechat(true, { code: 'wx-code' })
    const login = held()
    const api = fakeService({
      '/api/user/getAppOpenid': () => ({ data: { openid: 'o-wx-1' } }),
      '/api/user/wxAPPLogin': () => login.pending,
      '/api/user/getUserinfo': () => ({ data: customer }),
    })
    await openLogin()
    await tap('wechat-login')
    await tickAgreement()
    await tap('wechat-login')
    vi.advanceTimersByTime(2500)
    await tap('wechat-login')
    expect(authorize).toHaveBeenCalledTimes(1)
    expect(api.of('/api/user/wxAPPLogin')).toHaveLength(1)
    login.answer({ msg: '登录成功', data: { token: 'wx-token' } })
    await flushPromises()
    expect(storage.get('token')).toBe('wx-token')
    expect(ui.toasts).toEqual(['请同意协议', '登录成功'])
  })

  it.each([
    ['a success', { msg: '登录成功', data: { token: 'wx-token' } }, 'wx-token'],
    ['an account not bound yet', { code: -1, msg: '请先绑定手机号' }, undefined],
  ])('%s arriving after the customer left neither toasts nor moves on, and keeps a session the service opened', async (_case, reply, token) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeWechat(true, { code: 'wx-code' })
    const login = held()
    fakeService({ '/api/user/getAppOpenid': () => ({ data: { openid: 'o-wx-1' } }), '/api/user/wxAPPLogin': () => login.pending })
    pushPage('/pages/public/rich')
    const { run } = await openLogin()
    await tickAgreement()
    await tap('wechat-login')
    await run('unload')
    login.answer(reply)
    await flushPromises()
    vi.advanceTimersByTime(800)
    expect(ui.toasts).toEqual([])
    expect(topRoute()).toBe('pages/login/login')
    expect(storage.get('token')).toBe(token)
  })
})

describe('Apple login', () => {
  const appleUser: AppleUserInfo = {
    openId: 'apple-001',
    fullName: { familyName: '周', givenName: '明' },
    authorizationCode: 'auth-1',
    identityToken: 'id-1',
    realUserStatus: 1,
  }
  let get: ReturnType<typeof vi.fn<Transfer['get']>>

  function appleReplies(body: unknown) {
    get = vi.fn<Transfer['get']>(async () => ({ statusCode: 200, body: JSON.stringify(body) }))
    usePlatform({ apple: { login: async () => appleUser }, transfer: { ...platform.transfer, get } })
  }

  async function openOnIphone() {
    fakeWechat(false)
    onSystem('ios')
    await openLogin()
    await tickAgreement()
  }

  it('sends the five user-info fields as a plain GET to api/user/iosLogin, without the stored token', async () => {
    storage.set('token', 'old-token')
    appleReplies({ code: -1, msg: '', data: null })
    await openOnIphone()
    await tap('other-apple')
    expect(get).toHaveBeenCalledWith('/api/user/iosLogin', appleUser, { 'content-type': 'application/json' })
  })

  it.each([
    ['a refusal with a reason', { code: 0, msg: '该Apple账号已停用', data: null }, ['该Apple账号已停用']],
    ['a refusal without a reason', { code: 0, msg: '', data: { token: 'refused-token' } }, []],
    ['code 1 without a token', { code: 1, msg: '登录成功', data: {} }, ['登录失败，请稍后重试']],
  ])('%s stores nothing and stays on the login page', async (_case, body, toasts) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    appleReplies(body)
    await openOnIphone()
    await tap('other-apple')
    vi.advanceTimersByTime(2000)
    expect(ui.toasts).toEqual(toasts)
    expect(storage.has('token')).toBe(false)
    expect(storage.has('ios_openid')).toBe(false)
    expect(topRoute()).toBe('pages/login/login')
  })

  it('an Apple id not bound yet (-1) is kept under ios_openid and logReg opens', async () => {
    appleReplies({ code: -1, msg: '请先绑定手机号', data: { openId: 'apple-001' } })
    await openOnIphone()
    await tap('other-apple')
    expect(storage.get('ios_openid')).toBe('apple-001')
    expect(storage.has('token')).toBe(false)
    expect(topRoute()).toBe('pages/login/logReg')
  })

  it('code 1 with a token stores it, says "登录成功" and switches to the home tab 800 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    appleReplies({ code: 1, msg: 'ok', data: { token: 'apple-token' } })
    fakeService({ '/api/user/getUserinfo': () => ({ data: customer }) })
    await openOnIphone()
    await tap('other-apple')
    expect(storage.get('token')).toBe('apple-token')
    expect(ui.toasts).toEqual(['登录成功'])
    vi.advanceTimersByTime(799)
    expect(topRoute()).toBe('pages/login/login')
    vi.advanceTimersByTime(1)
    expect(navState.stack.map((entry) => entry.route.path)).toEqual(['pages/index/index'])
    expect(useUserStore(pinia).user).toEqual(customer)
  })

  it('a failed Apple login shows "登录失败" with the platform\'s reason and sends nothing', async () => {
    get = vi.fn<Transfer['get']>()
    usePlatform({ apple: { login: async () => Promise.reject(new Error('用户取消')) }, transfer: { ...platform.transfer, get } })
    await openOnIphone()
    await tap('other-apple')
    expect(ui.modals).toEqual([{ title: '登录失败', content: '用户取消', showCancel: false }])
    expect(get).not.toHaveBeenCalled()
  })

  it('a failed request or an unreadable body shows nothing', async () => {
    for (const answer of [Promise.reject(new Error('timeout')), Promise.resolve({ statusCode: 502, body: '<html>' })]) {
      answer.catch(() => undefined)
      usePlatform({ apple: { login: async () => appleUser }, transfer: { ...platform.transfer, get: () => answer } })
      await openOnIphone()
      await tap('other-apple')
      expect(ui.toasts).toEqual([])
      expect(ui.modals).toEqual([])
      expect(storage.size).toBe(0)
      wrapper!.unmount()
    }
    wrapper = undefined
  })

  it('a pending move to the home tab is cancelled when the page unloads first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    appleReplies({ code: 1, msg: '', data: { token: 'apple-token' } })
    fakeService({ '/api/user/getUserinfo': () => ({ data: customer }) })
    fakeWechat(false)
    onSystem('ios')
    const { run } = await openLogin()
    await tickAgreement()
    await tap('other-apple')
    await run('unload')
    vi.advanceTimersByTime(800)
    expect(topRoute()).toBe('pages/login/login')
  })
})
