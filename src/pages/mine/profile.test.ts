import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { pushPage } from '@/navigation/stack'
import { usePlatform } from '@/platform'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import MyAccount from './myAccount.vue'
import MyAccountNick from './myAccountNick.vue'

const demo = { id: 1, mobile: '13800138000', nickname: '周明', avatar: 'https://img.example/u1.png', idcard_status: 1 }

let opened: OpenedPage | undefined
let ui: ReturnType<typeof fakeUi>
const upload = vi.fn()

beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  ui = fakeUi()
  upload.mockReset().mockResolvedValue({ statusCode: 200, body: JSON.stringify({ code: 1, data: { fullurl: 'https://img.example/new.png', url: '/uploads/new.png' } }) })
  usePlatform({
    images: { choose: async () => [{ path: 'blob:1', blob: new Blob(['png']), name: 'a.png' }], preview: vi.fn() },
    transfer: { upload, get: vi.fn() },
  })
  useUserStore(pinia).USER_INFO(demo)
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function openAccount() {
  opened = openPage(MyAccount, 'pages/mine/myAccount')
  await opened.open()
  return opened
}

describe('myAccount', () => {
  it('shows the avatar, the nickname and the rows, and reloads the record on every show', async () => {
    const api = fakeService({ 'api/user/getUserinfo': () => ({ data: { ...demo, nickname: '周明明' } }) })
    const { wrapper, run } = await openAccount()
    expect(wrapper.get('[data-test="avatar"]').attributes('src')).toBe(demo.avatar)
    expect(wrapper.get('[data-test="nickname"]').text()).toBe('周明明')
    expect(wrapper.get('[data-test="mobile"]').text()).toBe('手机号13800138000')
    expect(wrapper.get('[data-test="wechat"]').text()).toBe('绑定微信已绑定')
    expect(wrapper.get('[data-test="nick-row"]').text()).toBe('昵称周明明')
    await run('show')
    expect(api.of('api/user/getUserinfo')).toHaveLength(2)
  })

  it('"昵称" opens the nickname page, and the login page for a customer who has logged out', async () => {
    fakeService({ 'api/user/getUserinfo': () => ({ data: demo }) })
    const { wrapper } = await openAccount()
    await wrapper.get('[data-test="nick-row"]').trigger('click')
    expect(pageOnTop().path).toBe('pages/mine/myAccountNick')
    useUserStore(pinia).USER_INFO({})
    await wrapper.get('[data-test="nick-row"]').trigger('click')
    expect(pageOnTop().path).toBe('pages/login/login')
  })

  it('the avatar asks first; cancelled, nothing is chosen or sent', async () => {
    const api = fakeService({ 'api/user/getUserinfo': () => ({ data: demo }) }, { withoutToken: true })
    const { wrapper } = await openAccount()
    ui.answers.push(false)
    await wrapper.get('[data-test="avatar"]').trigger('click')
    await settle()
    expect(ui.modals).toEqual([{ title: '权限提醒', content: '修改头像功能需要授权使用您的摄像头/相册权限', showCancel: true }])
    expect(upload).not.toHaveBeenCalled()
    expect(api.of('api/user/profile')).toEqual([])
  })

  it('confirmed, the uploaded picture becomes the avatar, with the message and a fresh record', async () => {
    let avatar = demo.avatar
    const api = fakeService(
      {
        'api/user/getUserinfo': () => ({ data: { ...demo, avatar } }),
        'api/user/profile': (body) => {
          avatar = String(body.avatar)
          return { msg: '修改成功' }
        },
      },
      { withoutToken: true },
    )
    const { wrapper } = await openAccount()
    await wrapper.get('[data-test="avatar"]').trigger('click')
    await settle()
    expect(api.of('api/user/profile')).toEqual([{ avatar: 'https://img.example/new.png' }])
    expect(ui.toasts).toEqual(['修改成功'])
    expect(api.of('api/user/getUserinfo')).toHaveLength(2)
    expect(wrapper.get('[data-test="avatar"]').attributes('src')).toBe('https://img.example/new.png')
  })

  it('a failed upload sends no avatar', async () => {
    upload.mockRejectedValue(new Error('uploadFile:fail'))
    const api = fakeService({ 'api/user/getUserinfo': () => ({ data: demo }) })
    const { wrapper } = await openAccount()
    await wrapper.get('[data-test="avatar"]').trigger('click')
    await settle()
    expect(ui.toasts).toEqual(['上传失败'])
    expect(api.of('api/user/profile')).toEqual([])
  })
})

describe('myAccountNick', () => {
  async function openNick() {
    pushPage('/pages/mine/myAccount')
    opened = openPage(MyAccountNick, 'pages/mine/myAccountNick')
    await opened.open()
    return opened.wrapper
  }

  it('starts with the nickname; an empty one is sent as it is, the page adds no message of its own', async () => {
    const api = fakeService({ 'api/user/profile': () => ({ code: 0, msg: '昵称不能为空' }) }, { withoutToken: true })
    const wrapper = await openNick()
    const input = wrapper.get<HTMLInputElement>('[data-test="nickname"]')
    expect(input.element.value).toBe('周明')
    expect(input.attributes('placeholder')).toBe('请输入昵称')
    await input.setValue('')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(api.of('api/user/profile')).toEqual([{ nickname: '' }])
    expect(ui.toasts).toEqual(['昵称不能为空'])
    expect(wrapper.get('[data-test="submit"] .btn').classes()).not.toContain('btn--off')
    expect(pageOnTop().path).toBe('pages/mine/myAccountNick')
  })

  it('a change greys the button, shows the message, reloads the record and goes back 800 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let nickname = demo.nickname
    const api = fakeService(
      {
        'api/user/profile': (body) => {
          nickname = String(body.nickname)
          return { msg: '修改成功' }
        },
        'api/user/getUserinfo': () => ({ data: { ...demo, nickname } }),
      },
      { withoutToken: true },
    )
    const wrapper = await openNick()
    await wrapper.get('[data-test="nickname"]').setValue('自驾老周')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(api.of('api/user/profile')).toEqual([{ nickname: '自驾老周' }])
    expect(ui.toasts).toEqual(['修改成功'])
    expect(wrapper.get('[data-test="submit"] .btn').classes()).toContain('btn--off')
    expect(useUserStore(pinia).user.nickname).toBe('自驾老周')
    await vi.advanceTimersByTimeAsync(799)
    expect(pageOnTop().path).toBe('pages/mine/myAccountNick')
    await vi.advanceTimersByTimeAsync(1)
    expect(pageOnTop().path).toBe('pages/mine/myAccount')
  })
})
