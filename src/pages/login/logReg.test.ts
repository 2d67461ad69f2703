import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import LogReg from './logReg.vue'
import { decodeScene } from './logReg'
import { fakeService, fakeUi, freshApp, memoryStorage, type Reply } from '@/test/fakes'
import { openPage, topRoute } from '@/test/pages'
import { navState } from '@/navigation/stack'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { fakeWechat, type WechatOutcome } from '@/test/fakeWechat'

let wrapper: VueWrapper | undefined
let ui: ReturnType<typeof fakeUi>
let storage: Map<string, unknown>

const customer = { id: 9, mobile: '13800138000' }
// The token of the mobile logins lies inside userinfo; a top-level one must not be taken.
const loggedIn = () => ({ msg: '登录成功', data: { token: 'top-level', userinfo: { ...customer, token: 'mobile-token' } } })
const mobileLogins = {
  '/api/user/getAppOpenid': () => ({ data: { openid: 'o-wx-9' } }),
  '/api/user/appmobilelogin': loggedIn,
  '/api/User/iosmobilelogin': loggedIn,
  '/api/User/appmobileloginRemoveAuth': loggedIn,
  '/api/user/getUserinfo': () => ({ data: customer }),
}

async function openLogReg(query: Record<string, string> = {}) {
  const opened = openPage(LogReg, 'pages/login/logReg', query)
  await opened.open()
  wrapper = opened.wrapper
  return opened
}

const field = (name: string) => wrapper!.find<HTMLInputElement>(`[data-test="${name}"]`)

async function fillAndConfirm(mobile = '13800138000', captcha = '123456') {
  await field('mobile').setValue(mobile)
  await field('captcha').setValue(captcha)
  await wrapper!.find('.submit-btn').trigger('click')
  await flushPromises()
}

const submitted = () => wrapper!.find('[data-test="confirm"]').classes().includes('log-reg__confirm--off')

beforeEach(async () => {
  await freshApp()
  storage = memoryStorage()
  ui = fakeUi()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('which mobile login logReg sends', () => {
  const fields = { mobile: '13800138000', captcha: '123456', introcode: '' }
  it.each<[string, Record<string, unknown>, WechatOutcome, string[], Record<string, unknown>]>([
    ['a stored Apple id binds it', { ios_openid: 'apple-001' }, { code: 'wx-c' }, ['/api/User/iosmobilelogin'], { ...fields, ios_openid: 'apple-001' }],
    ['a WeChat code binds its open id', {}, { code: 'wx-c' }, ['/api/user/getAppOpenid', '/api/user/appmobilelogin'], { ...fields, openid: 'o-wx-9' }],
    ['a failed WeChat authorization sends the number alone', {}, new Error('login:fail 未安装微信'), ['/api/User/appmobileloginRemoveAuth'], fields],
  ])('%s', async (_case, stored, wechat, paths, sent) => {
    for (const [key, value] of Object.entries(stored)) storage.set(key, value)
    const authorize = fakeWechat(false, wechat)
    const api = fakeService(mobileLogins)
    await openLogReg()
    await fillAndConfirm()
    expect(api.paths().filter((path) => path !== '/api/user/getUserinfo')).toEqual(paths)
    expect(api.of(paths.at(-1)!)).toEqual([sent])
    expect(authorize).toHaveBeenCalledTimes('ios_openid' in stored ? 0 : 1)
    if (paths[0] === '/api/user/getAppOpenid') expect(api.of(paths[0])).toEqual([{ code: 'wx-c' }])
    expect(storage.get('token')).toBe('mobile-token')
    expect(useUserStore(pinia).user).toEqual(customer)
    expect(ui.toasts).toEqual(['登录成功'])
    expect(submitted()).toBe(true)
  })

  it('a WeChat authorization without a code sends nothing', async () => {
    fakeWechat(true, {})
    const api = fakeService(mobileLogins)
    await openLogReg()
    await fillAndConfirm()
    expect(api.calls).toEqual([])
  })

  it('the Apple id is bound once: after that login succeeded, the next mobile login on the phone binds no Apple id', async () => {
    storage.set('ios_openid', 'apple-001')
    fakeWechat(true, { code: 'wx-c' })
    const api = fakeService(mobileLogins)
    await openLogReg()
    await fillAndConfirm()
    expect(storage.has('ios_openid')).toBe(false)
    storage.delete('token')
    wrapper!.unmount()
    await openLogReg()
    await fillAndConfirm('13900139000')
    expect(api.of('/api/User/iosmobilelogin').map((body) => [body.mobile, body.ios_openid])).toEqual([['13800138000', 'apple-001']])
    expect(api.of('/api/user/appmobilelogin').map((body) => body.mobile)).toEqual(['13900139000'])
  })

  it('a refused Apple binding keeps the Apple id for the next try', async () => {
    storage.set('ios_openid', 'apple-001')
    fakeWechat(true, { code: 'wx-c' })
    const api = fakeService({ ...mobileLogins, '/api/User/iosmobilelogin': () => ({ code: 0, msg: '验证码不正确' }) })
    await openLogReg()
    await fillAndConfirm()
    expect(api.of('/api/User/iosmobilelogin')).toHaveLength(1)
    expect(storage.get('ios_openid')).toBe('apple-001')
    expect(storage.has('token')).toBe(false)
  })
})

describe('after a mobile login', () => {
  it.each([
    ['a deposit-free launch query continues on Freezemerchant', { store_id: '3', authorized_deposit: '3000' }, ['pages/index/index', 'pages/login/logReg', 'pages/mine/Freezemerchant']],
    ['without one the home tab opens', undefined, ['pages/index/index']],
    ['a launch query without store_id is no deposit-free link', { from: 'poster', authorized_deposit: '3000' }, ['pages/index/index']],
    ['an empty store_id neither', { store_id: ' ', authorized_deposit: '3000' }, ['pages/index/index']],
  ])('%s 800 ms later', async (_case, ercode, stack) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    if (ercode) storage.set('ercode', ercode)
    fakeWechat(false)
    fakeService(mobileLogins)
    await openLogReg()
    await fillAndConfirm()
    vi.advanceTimersByTime(799)
    expect(topRoute()).toBe('pages/login/logReg')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(navState.stack.map((entry) => entry.route.path)).toEqual(stack)
  })

  it('a refusal shows its reason, stores nothing, keeps the input and leaves the button usable', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeWechat(false)
    const api = fakeService({ ...mobileLogins, '/api/User/appmobileloginRemoveAuth': () => ({ code: 0, msg: '验证码不正确' }) })
    await openLogReg()
    await fillAndConfirm('13800138000', '654321')
    expect(ui.toasts).toEqual(['验证码不正确'])
    expect(storage.has('token')).toBe(false)
    expect(submitted()).toBe(false)
    expect(field('captcha').element.value).toBe('654321')
    vi.advanceTimersByTime(2000)
    await wrapper!.find('.submit-btn').trigger('click')
    await flushPromises()
    expect(api.of('/api/User/appmobileloginRemoveAuth')).toHaveLength(2)
    expect(topRoute()).toBe('pages/login/logReg')
  })
})

describe('while the login reply is pending', () => {
  function heldLogin() {
    let answer: (reply: Reply) => void = () => undefined
    const pending = new Promise<Reply>((resolve) => (answer = resolve))
    fakeWechat(false)
    const api = fakeService({ ...mobileLogins, '/api/User/appmobileloginRemoveAuth': () => pending })
    return { api, answer: (reply: Reply) => answer(reply) }
  }

  it('the confirm ignores taps, also past the 2-s window, and greys only after the reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const login = heldLogin()
    await openLogReg()
    await fillAndConfirm()
    vi.advanceTimersByTime(2500)
    await wrapper!.find('.submit-btn').trigger('click')
    await flushPromises()
    expect(login.api.of('/api/User/appmobileloginRemoveAuth')).toHaveLength(1)
    expect(wrapper!.find('.submit-btn').attributes('aria-busy')).toBe('true')
    expect(submitted()).toBe(false)
    login.answer(loggedIn())
    await flushPromises()
    expect(submitted()).toBe(true)
    expect(storage.get('token')).toBe('mobile-token')
  })

  it('a reply after the customer left neither toasts nor moves on, and keeps the session', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const login = heldLogin()
    const { run } = await openLogReg()
    await fillAndConfirm()
    await run('unload')
    login.answer(loggedIn())
    await flushPromises()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(ui.toasts).toEqual([])
    expect(topRoute()).toBe('pages/login/logReg')
    expect(storage.get('token')).toBe('mobile-token')
  })
})

describe('input checks', () => {
  it.each([
    ['', '123456', '请填写手机号码'],
    ['1380013800', '123456', '手机号码格式不正确'],
    ['13800138000', '', '请填写验证码'],
    ['13800138000', '12a4', '验证码不正确'],
  ])('mobile %j and code %j: "%s" and nothing sent', async (mobile, captcha, message) => {
    const authorize = fakeWechat(false)
    const api = fakeService(mobileLogins)
    await openLogReg()
    await fillAndConfirm(mobile, captcha)
    expect(ui.toasts).toEqual([message])
    expect(api.calls).toEqual([])
    expect(authorize).not.toHaveBeenCalled()
  })

  it('the code button sends a register code for the number typed', async () => {
    const api = fakeService({ '/api/sms/send': () => ({ msg: '验证码已发送' }) })
    await openLogReg()
    await field('mobile').setValue('13800138000')
    await wrapper!.find('[data-test="get-code"]').trigger('click')
    await flushPromises()
    expect(api.of('/api/sms/send')).toEqual([{ mobile: '13800138000', event: 'register' }])
    expect(wrapper!.find('[data-test="get-code"]').text()).toBe('重新获取(60)')
  })
})

describe('invitation code from scene', () => {
  it.each([
    ['ZV123456', 'ZV123456'],
    ['ZV%20%E9%82%80%E8%AF%B7%261', 'ZV 邀请&1'],
    ['  ZV77  ', 'ZV77'],
    ['ZV%E0%A4%A', 'ZV%E0%A4%A'],
    [undefined, ''],
  ])('%j gives %j', (scene, code) => {
    expect(decodeScene(scene)).toBe(code)
  })

  it('the invitation landing hands an encoded code on: the field shows it decoded and sends it as introcode', async () => {
    fakeWechat(false)
    const api = fakeService(mobileLogins)
    await openLogReg({ scene: encodeURIComponent('ZV 8&1') })
    expect(field('introcode').element.value).toBe('ZV 8&1')
    await field('introcode').setValue('ZV 8&2')
    await fillAndConfirm()
    expect(api.of('/api/User/appmobileloginRemoveAuth')[0].introcode).toBe('ZV 8&2')
  })
})
