import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { failedLoads, failingUntilRecovered, failureShown, tapRetry } from '@/test/loadFailures'
import { fakeService, fakeUi, freshApp, memoryStorage, type Reply } from '@/test/fakes'
import { backAsks, openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { pushPage } from '@/navigation/stack'
import { usePlatform } from '@/platform'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import type { UserRecord } from '@/types/user'
import MyAccountAuth from './myAccountAuth.vue'
import MyAccountDriverAuth from './myAccountDriverAuth.vue'

const front = 'https://img.example/front.png'
const back = 'https://img.example/back.png'

const pages = {
  identity: {
    component: MyAccountAuth,
    route: 'pages/mine/myAccountAuth',
    statusField: 'idcard_status',
    info: 'api/usercenter/idcard_info',
    apply: 'api/usercenter/idcard_apply',
    tiles: ['idcard-front', 'idcard-back'],
    names: ['点击上传正面', '点击上传反面'],
  },
  licence: {
    component: MyAccountDriverAuth,
    route: 'pages/mine/myAccountDriverAuth',
    statusField: 'driver_status',
    info: 'api/usercenter/driver_info',
    apply: 'api/usercenter/driver_apply',
    tiles: ['driver-main', 'driver-second'],
    names: ['点击上传正页', '点击上传副页'],
  },
} as const

type PageCase = (typeof pages)[keyof typeof pages]

let opened: OpenedPage | undefined
let ui: ReturnType<typeof fakeUi>
/** The addresses the next uploads give, in turn. */
let uploads: string[]

beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  ui = fakeUi()
  uploads = []
  usePlatform({
    images: { choose: async () => [{ path: 'blob:1', blob: new Blob(['png']), name: 'a.png' }], preview: vi.fn() },
    transfer: {
      upload: async () => ({ statusCode: 200, body: JSON.stringify({ code: 1, msg: '', data: { fullurl: uploads.shift(), url: '/uploads/a.png' } }) }),
      get: vi.fn(),
    },
  })
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function open(page: PageCase, user: UserRecord) {
  useUserStore(pinia).USER_INFO({ id: 2, mobile: '13900139000', ...user })
  opened = openPage(page.component, page.route)
  await opened.open()
  return opened.wrapper
}

const notice = (wrapper: VueWrapper) => wrapper.find('[data-test="notice"]')
const applyButton = (wrapper: VueWrapper) => wrapper.find('[data-test="apply"]')
const photos = (wrapper: VueWrapper) => wrapper.findAll('[data-test="photo"]').map((img) => img.attributes('src'))

async function upload(wrapper: VueWrapper, tile: string, address: string) {
  uploads.push(address)
  await wrapper.get(`[data-test="${tile}"]`).trigger('click')
  await settle()
}

async function type(wrapper: VueWrapper, field: string, value: string) {
  await wrapper.get(`[data-test="${field}"]`).setValue(value)
}

describe.each(Object.entries(pages))('the %s page', (_name, page) => {
  it.each([
    // The user record's status, the info reply's, what the page shows.
    { user: -1, info: undefined, notice: '', apply: true },
    { user: '-1', info: undefined, notice: '', apply: true },
    { user: 0, info: 0, notice: '认证审核中', apply: false },
    { user: 1, info: 1, notice: '已认证', apply: false },
    { user: 2, info: 2, notice: '审核拒绝: 照片不清晰', apply: true },
    // A service that sends the status as text still lets a rejected customer resubmit.
    { user: '2', info: '2', notice: '审核拒绝: 照片不清晰', apply: true },
  ])('status $user: notice "$notice", 立即认证 shown: $apply', async ({ user, info, notice: line, apply }) => {
    const api = fakeService({ [page.info]: () => ({ data: { status: info, auditremark: '照片不清晰', driver_images: '', idcard_images: '' } }) })
    const wrapper = await open(page, { [page.statusField]: user })
    expect(api.of(page.info)).toHaveLength(info === undefined ? 0 : 1)
    expect(notice(wrapper).exists() ? notice(wrapper).text() : '').toBe(line)
    expect(applyButton(wrapper).exists()).toBe(apply)
    if (apply) expect(applyButton(wrapper).text()).toBe('立即认证')
  })

  it.each([
    ['samples', ''],
    ['submitted photos', `${front},${back}`],
  ])('with %s, each tile is a button named by its visible caption, the picture left out of the name', async (_, images) => {
    fakeService({ [page.info]: () => ({ data: { status: 2, idcard_images: images, driver_images: images } }) })
    const wrapper = await open(page, { [page.statusField]: 2 })
    const tiles = page.tiles.map((tile) => wrapper.get(`[data-test="${tile}"]`))
    expect(tiles.map((tile) => tile.attributes('role'))).toEqual(['button', 'button'])
    // Without aria-label the name is the text inside: the caption, nothing from the picture.
    expect(tiles.map((tile) => tile.attributes('aria-label') ?? tile.text().trim())).toEqual(page.names)
    for (const tile of tiles) {
      for (const part of tile.findAll('svg, img')) expect(part.attributes('aria-hidden') === 'true' || part.attributes('alt') === '').toBe(true)
    }
  })

  it('shows the submitted photos, and the sample pictures where there is none', async () => {
    fakeService({ [page.info]: () => ({ data: { status: 0, idcard_images: `${front},`, driver_images: `${front},` } }) })
    const wrapper = await open(page, { [page.statusField]: 0 })
    expect(photos(wrapper)).toEqual([front])
    expect(wrapper.get(`[data-test="${page.tiles[1]}"]`).find('[data-test="sample"]').exists()).toBe(true)
  })

  it('asks before back leaves a photo chosen here, not the submitted data as it came', async () => {
    fakeService({ [page.info]: () => ({ data: { status: 2, auditremark: '模糊', idcard_images: `${front},${back}`, driver_images: `${front},${back}` } }) })
    await open(page, { [page.statusField]: 2 })
    expect(await backAsks(ui)).toBe(false)
    expect(pageOnTop().path).not.toBe(page.route)
    opened?.close()
    const wrapper = await open(page, { [page.statusField]: 2 })
    await upload(wrapper, page.tiles[0], 'https://img.example/new.png')
    expect(await backAsks(ui)).toBe(true)
    expect(pageOnTop().path).toBe(page.route)
  })

  it('a photo uploaded before the submitted data arrives stays; the other tile fills in', async () => {
    let answer: (reply: Reply) => void = () => undefined
    fakeService({ [page.info]: () => new Promise<Reply>((resolve) => (answer = resolve)) })
    const wrapper = await open(page, { [page.statusField]: 2 })
    await upload(wrapper, page.tiles[0], 'https://img.example/new.png')
    answer({ data: { status: 2, auditremark: '模糊', idcard_images: `${front},${back}`, driver_images: `${front},${back}` } })
    await settle()
    expect(photos(wrapper)).toEqual(['https://img.example/new.png', back])
    expect(notice(wrapper).text()).toBe('审核拒绝: 模糊')
  })

  it.each(failedLoads)('after %s the submitted data is asked again from "重新加载", above the form', async (_, failure, state, message) => {
    const reply = failingUntilRecovered(failure, () => ({ data: { status: 0, auditremark: '', idcard_images: `${front},${back}`, driver_images: `${front},${back}` } }))
    const api = fakeService({ [page.info]: reply })
    const wrapper = await open(page, { [page.statusField]: 0 })
    expect(failureShown(wrapper)).toEqual({ state, message })
    expect(wrapper.find(`[data-test="${page.tiles[0]}"]`).exists()).toBe(true)
    expect(notice(wrapper).exists()).toBe(false)
    reply.recover()
    await tapRetry(wrapper)
    expect(api.of(page.info)).toHaveLength(2)
    expect(failureShown(wrapper)).toBeUndefined()
    expect(notice(wrapper).text()).toBe('认证审核中')
    expect(photos(wrapper)).toEqual([front, back])
  })

  it('a cancelled choice or a failed upload leaves the tile as it was', async () => {
    fakeService({ [page.info]: () => ({ data: { status: 2, idcard_images: `${front},${back}`, driver_images: `${front},${back}` } }) })
    const wrapper = await open(page, { [page.statusField]: 2 })
    usePlatform({ images: { choose: async () => Promise.reject(new Error('chooseImage:fail cancel')), preview: vi.fn() } })
    await upload(wrapper, page.tiles[0], 'https://img.example/never.png')
    usePlatform({
      images: { choose: async () => [{ path: 'blob:1', blob: new Blob(['png']), name: 'a.png' }], preview: vi.fn() },
      transfer: { upload: async () => ({ statusCode: 200, body: JSON.stringify({ code: 0, msg: '文件类型不支持' }) }), get: vi.fn() },
    })
    await upload(wrapper, page.tiles[1], 'https://img.example/never.png')
    expect(photos(wrapper)).toEqual([front, back])
    expect(ui.toasts).toEqual(['上传失败'])
  })
})

describe('the identity card fields', () => {
  it('each input, the fixed document type too, is named by the label around it', async () => {
    fakeService({ [pages.identity.info]: () => ({ data: { status: 2, idcard_images: '', driver_images: '' } }) })
    const wrapper = await open(pages.identity, { idcard_status: 2 })
    const names = wrapper.findAll('input').map((input) => input.element.closest('label')?.querySelector('.auth__label')?.textContent ?? '')
    expect(names).toEqual(['证件类型', '姓名', '证件号码'])
  })
})

describe('identity card checks, in order', () => {
  const valid = '11010519900307123X'
  it.each([
    { name: '', idcard: '', tiles: [], toast: '请输入姓名' },
    { name: '   ', idcard: valid, tiles: ['front', 'back'], toast: '请输入姓名' },
    { name: '周明', idcard: '', tiles: [], toast: '请填写身份证号码' },
    { name: '周明', idcard: '1101051990030712', tiles: [], toast: '请输入正确身份证号' },
    { name: '周明', idcard: '11010519900307123Y', tiles: ['front', 'back'], toast: '请输入正确身份证号' },
    { name: '周明', idcard: valid, tiles: [], toast: '请上传正面照' },
    { name: '周明', idcard: valid, tiles: ['back'], toast: '请上传正面照' },
    { name: '周明', idcard: valid, tiles: ['front'], toast: '请上传反面照' },
  ])('name "$name", number "$idcard", photos $tiles: "$toast" and nothing sent', async ({ name, idcard, tiles, toast }) => {
    const api = fakeService({})
    const wrapper = await open(pages.identity, { idcard_status: -1 })
    await type(wrapper, 'truename', name)
    await type(wrapper, 'idcard', idcard)
    for (const side of tiles) await upload(wrapper, side === 'front' ? 'idcard-front' : 'idcard-back', side === 'front' ? front : back)
    await applyButton(wrapper).trigger('click')
    await settle()
    expect(ui.toasts).toEqual([toast])
    expect(api.of(pages.identity.apply)).toEqual([])
  })

  it.each([
    ['17 digits and a capital X', '11010519900307123X'],
    ['18 digits', '110105199003071234'],
    ['15 digits', '110105900307123'],
  ])('%s pass: the application is sent, then the status reloads and the page goes back 800 ms later', async (_case, idcard) => {
    pushPage('/pages/mine/mine')
    const api = fakeService(
      {
        [pages.identity.apply]: () => ({ msg: '提交成功，请等待审核' }),
        'api/user/getUserinfo': () => ({ data: { id: 2, idcard_status: 0 } }),
      },
      { withoutToken: true },
    )
    const wrapper = await open(pages.identity, { idcard_status: -1 })
    await type(wrapper, 'truename', ' 李涛 ')
    await type(wrapper, 'idcard', idcard)
    await upload(wrapper, 'idcard-front', front)
    await upload(wrapper, 'idcard-back', back)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await applyButton(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(api.of(pages.identity.apply)).toEqual([{ truename: '李涛', idcard, idcard_images: `${front},${back}` }])
    expect(ui.toasts).toEqual(['提交成功，请等待审核'])
    expect(api.of('api/user/getUserinfo')).toHaveLength(1)
    // The reloaded record says "under review": the button goes.
    expect(applyButton(wrapper).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(799)
    expect(pageOnTop().path).toBe('pages/mine/myAccountAuth')
    await vi.advanceTimersByTimeAsync(1)
    expect(pageOnTop().path).toBe('pages/mine/mine')
  })
})

describe('driving licence checks, in order', () => {
  it.each([
    { tiles: [], toast: '请上传正面照' },
    { tiles: ['driver-second'], toast: '请上传正面照' },
    { tiles: ['driver-main'], toast: '请上传反面照' },
  ])('photos $tiles: "$toast" and nothing sent', async ({ tiles, toast }) => {
    const api = fakeService({})
    const wrapper = await open(pages.licence, { driver_status: -1 })
    for (const tile of tiles) await upload(wrapper, tile, front)
    await applyButton(wrapper).trigger('click')
    await settle()
    expect(ui.toasts).toEqual([toast])
    expect(api.of(pages.licence.apply)).toEqual([])
  })

  it('a rejected licence is resubmitted with both pages, main page first', async () => {
    const api = fakeService(
      {
        [pages.licence.info]: () => ({ data: { status: 2, auditremark: '副页模糊', driver_images: 'https://img.example/old-main.png,https://img.example/old-second.png' } }),
        [pages.licence.apply]: () => ({ msg: '提交成功，请等待审核' }),
      },
      { withoutToken: true, otherwise: () => ({ data: { id: 2, driver_status: 0 } }) },
    )
    const wrapper = await open(pages.licence, { driver_status: 2 })
    await upload(wrapper, 'driver-second', back)
    await applyButton(wrapper).trigger('click')
    await settle()
    expect(api.of(pages.licence.apply)).toEqual([{ driver_images: `https://img.example/old-main.png,${back}` }])
  })
})

describe('a refused application', () => {
  it('shows the service\'s reason, keeps the input and leaves the button usable', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const api = fakeService({ [pages.licence.apply]: () => ({ code: 0, msg: '请上传正反两面照片' }) })
    const wrapper = await open(pages.licence, { driver_status: -1 })
    await upload(wrapper, 'driver-main', front)
    await upload(wrapper, 'driver-second', back)
    await applyButton(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(ui.toasts).toEqual(['请上传正反两面照片'])
    expect(photos(wrapper)).toEqual([front, back])
    expect(applyButton(wrapper).get('.btn').classes()).not.toContain('btn--off')
    await vi.advanceTimersByTimeAsync(2000)
    await applyButton(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(api.of(pages.licence.apply)).toHaveLength(2)
    expect(pageOnTop().path).toBe('pages/mine/myAccountDriverAuth')
  })
})
