import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UploadImages from './UploadImages.vue'
import { usePlatform } from '@/platform'
import type { ChosenImage, TransferResult, UploadRequest } from '@/platform/types'
import { fakeUi, memoryStorage } from '@/test/fakes'
import { settle } from '@/test/pages'
import { failedToast } from './uploadImages'

const picture = (n: number): ChosenImage => ({ path: `file:///pick/${n}.jpg`, blob: new Blob([`p${n}`]), name: `${n}.jpg` })
const picks = (...ns: number[]) => ns.map(picture)

interface Pending {
  request: UploadRequest
  answer: (result: TransferResult | Error) => Promise<void>
}

/** An upload service the test answers call by call, so the queue's order can be watched. */
function fakeUploads() {
  const pending: Pending[] = []
  const upload = vi.fn(
    (request: UploadRequest) =>
      new Promise<TransferResult>((resolve, reject) => {
        pending.push({
          request,
          answer: async (result) => {
            if (result instanceof Error) reject(result)
            else resolve(result)
            await settle()
          },
        })
      }),
  )
  usePlatform({ transfer: { upload, get: vi.fn() } })
  return { pending, upload }
}

const uploaded = (n: number): TransferResult => ({ statusCode: 200, body: JSON.stringify({ code: 1, data: { fullurl: `http://h/u/${n}.jpg` } }) })

function chooser(...answers: ChosenImage[][]) {
  const choose = vi.fn(async (_options?: { count?: number; source?: string }) => answers.shift() ?? [])
  const preview = vi.fn()
  usePlatform({ images: { choose, preview } })
  return { choose, preview }
}

function mountPicker(props: { count?: number; length?: number; purpose?: string } = {}) {
  const wrapper = mount(UploadImages, { props })
  const api = wrapper.vm as unknown as { getImgs: () => string[] }
  return {
    wrapper,
    getImgs: () => api.getImgs(),
    tiles: () => wrapper.findAll('.upload-images__tile:not(.upload-images__add)'),
    addTile: () => wrapper.find('.upload-images__add'),
    async tapAdd() {
      await wrapper.find('.upload-images__add').trigger('click')
      await settle()
    },
  }
}

let ui: ReturnType<typeof fakeUi>
let storage: Map<string, unknown>

beforeEach(() => {
  ui = fakeUi()
  storage = memoryStorage({ token: 'tok', isShow: 1 })
})
afterEach(() => vi.restoreAllMocks())

describe('upload-images: the album notice', () => {
  it.each([
    { where: 'a post', props: {}, content: '发布游记照片需要授权使用您的摄像头/相册权限' },
    { where: 'the feedback', props: { purpose: '上传反馈图片' }, content: '上传反馈图片需要授权使用您的摄像头/相册权限' },
  ])('for $where the first tap only shows "权限提醒" naming its pictures and remembers it; the second opens the album', async ({ props, content }) => {
    storage.delete('isShow')
    const { choose } = chooser([])
    const picker = mountPicker(props)
    await picker.tapAdd()
    expect(ui.modals).toEqual([expect.objectContaining({ title: '权限提醒', content, showCancel: true })])
    expect(choose).not.toHaveBeenCalled()
    expect(storage.get('isShow')).toBe(1)
    await picker.tapAdd()
    expect(choose).toHaveBeenCalledWith({ count: 6, source: 'album' })
  })

  it('closing the notice by its cancel button remembers it too', async () => {
    storage.delete('isShow')
    ui.answers.push(false)
    chooser()
    await mountPicker().tapAdd()
    expect(storage.get('isShow')).toBe(1)
  })
})

describe('upload-images: the queue', () => {
  it('uploads one file at a time, shows the progress with "%", and keeps the addresses in order', async () => {
    const { pending } = fakeUploads()
    chooser(picks(1, 2))
    const picker = mountPicker()
    await picker.tapAdd()
    expect(ui.loading).toEqual(['请稍后..'])
    expect(pending).toHaveLength(1)
    pending[0].request.onProgress?.(40)
    await settle()
    expect(picker.tiles()[0].find('.upload-images__progress').text()).toBe('40%')
    await pending[0].answer(uploaded(1))
    expect(picker.tiles()[0].find('.upload-images__progress').exists()).toBe(false)
    expect(pending).toHaveLength(2)
    expect(picker.tiles()).toHaveLength(2)
    expect(picker.tiles()[1].find('.upload-images__progress').text()).toBe('0%')
    await pending[1].answer(uploaded(2))
    expect(picker.getImgs()).toEqual(['http://h/u/1.jpg', 'http://h/u/2.jpg'])
    expect(ui.loading).toEqual(['请稍后..', '<hide>'])
    expect(picker.wrapper.emitted('change')?.at(-1)).toEqual([['http://h/u/1.jpg', 'http://h/u/2.jpg']])
  })

  it.each([
    ['a refusal', { statusCode: 200, body: JSON.stringify({ code: 0, msg: '只能上传图片' }) }],
    ['code 1 without fullurl', { statusCode: 200, body: JSON.stringify({ code: 1, data: {} }) }],
    ['a broken connection', new Error('uploadFile:fail')],
  ])('the third of four failing by %s keeps the first two, toasts and drops the rest', async (_case, failure) => {
    const { pending, upload } = fakeUploads()
    chooser(picks(1, 2, 3, 4))
    const picker = mountPicker()
    await picker.tapAdd()
    await pending[0].answer(uploaded(1))
    await pending[1].answer(uploaded(2))
    await pending[2].answer(failure)
    expect(upload).toHaveBeenCalledTimes(3)
    expect(picker.tiles()).toHaveLength(2)
    expect(picker.getImgs()).toEqual(['http://h/u/1.jpg', 'http://h/u/2.jpg'])
    expect(ui.toasts).toEqual([failedToast])
    expect(ui.loading).toEqual(['请稍后..', '<hide>'])
  })

  it('allows at most the free places per pick, and no add tile once six are in', async () => {
    const { pending } = fakeUploads()
    const { choose } = chooser(picks(1, 2, 3, 4), picks(5, 6, 7))
    const picker = mountPicker()
    await picker.tapAdd()
    for (let i = 0; i < 4; i += 1) await pending[i].answer(uploaded(i + 1))
    await picker.tapAdd()
    expect(choose).toHaveBeenLastCalledWith({ count: 2, source: 'album' })
    // a chooser that returns more than asked still fills only the free places
    await pending[4].answer(uploaded(5))
    await pending[5].answer(uploaded(6))
    expect(pending).toHaveLength(6)
    expect(picker.tiles()).toHaveLength(6)
    expect(picker.addTile().exists()).toBe(false)
  })

  it('a pick takes at most `count` pictures', async () => {
    fakeUploads()
    const { choose } = chooser([])
    await mountPicker({ count: 2, length: 9 }).tapAdd()
    expect(choose).toHaveBeenCalledWith({ count: 2, source: 'album' })
  })

  it('ignores the add tile while an upload runs', async () => {
    const { pending } = fakeUploads()
    const { choose } = chooser(picks(1), picks(2))
    const picker = mountPicker()
    await picker.tapAdd()
    await picker.tapAdd()
    expect(choose).toHaveBeenCalledTimes(1)
    await pending[0].answer(uploaded(1))
  })

  it('a closed chooser uploads nothing', async () => {
    const { upload } = fakeUploads()
    usePlatform({ images: { choose: vi.fn().mockRejectedValue(new Error('chooseImage:fail cancel')), preview: vi.fn() } })
    const picker = mountPicker()
    await picker.tapAdd()
    expect(upload).not.toHaveBeenCalled()
    expect(ui.loading).toEqual([])
  })
})

describe('upload-images: preview and delete', () => {
  async function withTwo() {
    const { pending } = fakeUploads()
    const images = chooser(picks(1, 2))
    const picker = mountPicker()
    await picker.tapAdd()
    await pending[0].answer(uploaded(1))
    await pending[1].answer(uploaded(2))
    return { picker, images }
  }

  it('a tap on a picture previews all local files from the tapped one', async () => {
    const { picker, images } = await withTwo()
    await picker.tiles()[1].trigger('click')
    expect(images.preview).toHaveBeenCalledWith(['file:///pick/1.jpg', 'file:///pick/2.jpg'], 1)
  })

  it.each([
    [true, ['http://h/u/2.jpg']],
    [false, ['http://h/u/1.jpg', 'http://h/u/2.jpg']],
  ])('delete confirmed %s leaves %j', async (confirm, left) => {
    const { picker, images } = await withTwo()
    ui.answers.push(confirm)
    await picker.tiles()[0].find('.upload-images__delete').trigger('click')
    await settle()
    expect(ui.modals.at(-1)).toMatchObject({ content: '确定要放弃这张图片么？', showCancel: true })
    expect(images.preview).not.toHaveBeenCalled()
    expect(picker.getImgs()).toEqual(left)
  })

  it('deleting one of six brings the add tile back', async () => {
    const { pending } = fakeUploads()
    chooser(picks(1, 2, 3, 4, 5, 6))
    const picker = mountPicker()
    await picker.tapAdd()
    for (let i = 0; i < 6; i += 1) await pending[i].answer(uploaded(i + 1))
    expect(picker.addTile().exists()).toBe(false)
    await picker.tiles()[2].find('.upload-images__delete').trigger('click')
    await settle()
    expect(picker.addTile().exists()).toBe(true)
  })
})
