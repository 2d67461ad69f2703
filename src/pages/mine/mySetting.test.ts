import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fakeUi, freshApp, memoryStorage, type Reply } from '@/test/fakes'
import { openPage, pageOnTop, settle, stackPaths, type OpenedPage } from '@/test/pages'
import { pushPage } from '@/navigation/stack'
import { $store, pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import Mine from './mine.vue'
import MyLogoff from './myLogoff.vue'
import MySetting from './mySetting.vue'

const demo = { id: 1, mobile: '13800138000', nickname: '周明', score: 2680 }
/** Keys a logout or closure leaves alone, and the Apple id it must not leave behind. */
const kept = { ercode: { store_id: '3' }, isShow: 1 }

let opened: OpenedPage[] = []
let ui: ReturnType<typeof fakeUi>
let storage: Map<string, unknown>

beforeEach(async () => {
  await freshApp()
  storage = memoryStorage({ token: 'tk-1', ios_openid: 'apple-001', ...kept })
  ui = fakeUi()
  useUserStore(pinia).USER_INFO(demo)
})
afterEach(() => {
  for (const page of opened.reverse()) page.close()
  opened = []
  vi.unstubAllGlobals()
})

async function open(component: typeof MySetting, route: string) {
  const page = openPage(component, route)
  opened.push(page)
  await page.open()
  return page.wrapper
}

const record = () => useUserStore(pinia).user
const tap = async (wrapper: Awaited<ReturnType<typeof open>>, test: string) => {
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
  await settle()
}

describe('mySetting rows', () => {
  it('lists the account rows and the privacy settings, a band, then the three texts', async () => {
    fakeService({})
    const wrapper = await open(MySetting, 'pages/mine/mySetting')
    const shape = wrapper.findAll('.p-setting-row, .my-setting__band').map((el) => el.text() || 'band')
    expect(shape).toEqual(['我的账户', '申请注销账户', '隐私设置', 'band', '用户协议', '隐私政策', '关于我们'])
  })

  it.each([
    [true, '我的账户', 'pages/mine/myAccount', {}],
    [true, '申请注销账户', 'pages/mine/myLogoff', {}],
    [false, '我的账户', 'pages/login/login', {}],
    [false, '申请注销账户', 'pages/login/login', {}],
    [true, '隐私设置', 'pages/mine/privacySetting', {}],
    [false, '隐私设置', 'pages/mine/privacySetting', {}],
    [false, '用户协议', 'pages/public/rich', { key: 'useragreement' }],
    [false, '隐私政策', 'pages/public/rich', { key: 'privacypolicy' }],
    [false, '关于我们', 'pages/public/rich', { key: 'aboutus' }],
  ])('logged in: %s, "%s" opens %s', async (loggedIn, row, path, query) => {
    fakeService({})
    if (!loggedIn) useUserStore(pinia).USER_INFO({})
    const wrapper = await open(MySetting, 'pages/mine/mySetting')
    await tap(wrapper, `row-${row}`)
    expect(pageOnTop()).toEqual({ path, query })
  })
})

describe('logout', () => {
  it('cancelled, changes nothing', async () => {
    fakeService({})
    const wrapper = await open(MySetting, 'pages/mine/mySetting')
    ui.answers.push(false)
    await tap(wrapper, 'logout')
    expect(ui.modals).toEqual([{ title: '提示', content: '确认要退出登录吗？', showCancel: true }])
    expect(Object.fromEntries(storage)).toEqual({ token: 'tk-1', ios_openid: 'apple-001', ...kept })
    expect(record()).toEqual(demo)
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/mine/mySetting'])
  })

  it('confirmed, removes the token and the Apple id, empties the record and relaunches on the login page', async () => {
    const api = fakeService({})
    const wrapper = await open(MySetting, 'pages/mine/mySetting')
    await tap(wrapper, 'logout')
    expect(Object.fromEntries(storage)).toEqual(kept)
    expect(record()).toEqual({})
    expect(stackPaths()).toEqual(['pages/login/login'])
    expect(api.calls).toEqual([])
  })

  it('a record reply still on its way when the customer logs out leaves the record empty and the mine tab logged out', async () => {
    let answer: (reply: Reply) => void = () => undefined
    fakeService({
      'api/baseconfig/index': () => ({ data: {} }),
      'api/user/getUserinfo': () => new Promise<Reply>((resolve) => (answer = resolve)),
    })
    const mine = openPage(Mine, 'pages/mine/mine')
    opened.push(mine)
    // The tab's show asks for the record; the reply is held back.
    await mine.open()
    pushPage('/pages/mine/mySetting')
    const wrapper = await open(MySetting, 'pages/mine/mySetting')
    await tap(wrapper, 'logout')
    answer({ data: demo })
    await settle()
    expect(record()).toEqual({})
    expect(mine.wrapper.find('[data-test="mine-login"]').text()).toBe('请登录')
  })
})

describe('myLogoff', () => {
  async function openLogoff() {
    pushPage('/pages/mine/mySetting')
    return open(MyLogoff, 'pages/mine/myLogoff')
  }
  const greyed = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.get('[data-test="logoff"] .btn').classes().includes('btn--off')

  it('names the number whose account goes, what is lost, that a balance is withdrawn first, and the 15-day rule', async () => {
    fakeService({})
    const wrapper = await openLogoff()
    expect(wrapper.get('[data-test="logoff-lead"]').text()).toBe('将13800138000所绑定的账户注销')
    expect(wrapper.text()).toContain('注销后以下信息将清空且不能找回：·订单信息·实名认证信息·代金券信息·自驾游信息·积分信息如有余额，请先提现注：若存在已完成订单，则完成订单15天后方可进行注销账户。')
    expect(wrapper.get('[data-test="logoff"]').text()).toBe('申请注销账户')
  })

  it('cancelled, sends nothing and changes nothing', async () => {
    const api = fakeService({})
    const wrapper = await openLogoff()
    ui.answers.push(false)
    await tap(wrapper, 'logoff')
    expect(ui.modals).toEqual([{ title: '提示', content: '确认要注销用户吗？', showCancel: true }])
    expect(api.calls).toEqual([])
    expect(storage.get('token')).toBe('tk-1')
    expect(record()).toEqual(demo)
    expect(pageOnTop().path).toBe('pages/mine/myLogoff')
  })

  it('refused, shows the reason and keeps the token, the record, the page and a usable button', async () => {
    const api = fakeService({ 'api/user/cancellation': () => ({ code: 0, msg: '完成订单15天后方可注销账户' }) })
    const wrapper = await openLogoff()
    await tap(wrapper, 'logoff')
    expect(api.of('api/user/cancellation')).toEqual([{ token: 'tk-1' }])
    expect(ui.toasts).toEqual(['完成订单15天后方可注销账户'])
    expect(Object.fromEntries(storage)).toEqual({ token: 'tk-1', ios_openid: 'apple-001', ...kept })
    expect(record()).toEqual(demo)
    expect(pageOnTop().path).toBe('pages/mine/myLogoff')
    expect(greyed(wrapper)).toBe(false)
  })

  it('accepted, at once: the message, the button greyed, token, Apple id and record gone, the login page alone', async () => {
    const api = fakeService({ 'api/user/cancellation': () => ({ msg: '账户已注销' }) }, { withoutToken: true })
    const wrapper = await openLogoff()
    await tap(wrapper, 'logoff')
    expect(api.of('api/user/cancellation')).toEqual([{}])
    expect(ui.toasts).toEqual(['账户已注销'])
    expect(greyed(wrapper)).toBe(true)
    expect(Object.fromEntries(storage)).toEqual(kept)
    expect(record()).toEqual({})
    expect(stackPaths()).toEqual(['pages/login/login'])
    // Nothing the closed account's token asked for refills the store later.
    await $store.dispatch('user/getinfo')
    expect(record()).toEqual({})
  })
})
