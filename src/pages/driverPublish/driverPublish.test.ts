import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DriverPublish from './driverPublish.vue'
import { publishProblem, toggleTopic, type PublishDraft } from './driverPublish'
import { useEventBus } from '@/common/eventBus'
import { usePlatform } from '@/platform'
import type { TransferResult } from '@/platform/types'
import { fakeService, fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import { backAsks, openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { pushPage } from '@/navigation/stack'

const t1 = { id: 1, image: '', name: '川西自驾', t_number: 3 }
const t2 = { id: 2, image: '', name: '海南环岛', t_number: 1 }
const t3 = { id: 3, image: '', name: '周边游', t_number: 0 }

describe('the publish checks, in order', () => {
  const full: PublishDraft = { title: '标题', content: '正文', images: 'http://h/a.png', topicsChecked: [t1] }
  it.each([
    ['everything empty', { title: '', content: '', images: '', topicsChecked: [] }, '填写标题让更多人看见'],
    ['no text', { ...full, content: '', images: '' }, '请输入描述文字'],
    ['no picture', { ...full, images: '', topicsChecked: [] }, '请上传游记图片'],
    ['no topic', { ...full, topicsChecked: [] }, '请选择话题'],
    ['all given', full, undefined],
  ])('%s → %s', (_case, draft, problem) => {
    expect(publishProblem(draft)).toBe(problem)
  })
})

it('topics are chosen in the order tapped and a second tap takes one back', () => {
  let checked = toggleTopic([], t2)
  checked = toggleTopic(checked, t1)
  checked = toggleTopic(checked, t3)
  checked = toggleTopic(checked, { ...t2, id: '2' })
  expect(checked.map((t) => t.id)).toEqual([1, 3])
})

describe('the publish page', () => {
  let opened: OpenedPage | undefined
  let ui: ReturnType<typeof fakeUi>

  async function openPublish() {
    const api = fakeService({
      'api/topichub/lists': () => ({ data: [t1, t2, t3] }),
      'api/topicdongtai/addone': () => ({ msg: '发布成功' }),
    })
    pushPage('/pages/drive/drive')
    opened = openPage(DriverPublish, 'pages/driverPublish/driverPublish')
    await opened.open()
    return api
  }
  const chips = () => opened!.wrapper.findAll('[data-test="topic-chip"]')
  const submit = async () => {
    await opened!.wrapper.find('[data-test="publish-submit"]').trigger('click')
    await settle()
  }
  async function fill() {
    await opened!.wrapper.find('[data-test="title"]').setValue('青海湖')
    await opened!.wrapper.find('[data-test="content"]').setValue('环湖一圈')
  }
  async function uploadOne() {
    const upload = vi.fn(async (): Promise<TransferResult> => ({ statusCode: 200, body: JSON.stringify({ code: 1, data: { fullurl: 'http://h/u/1.png' } }) }))
    usePlatform({
      transfer: { upload, get: vi.fn() },
      images: { choose: async () => [{ path: 'blob:1', blob: new Blob(['1']), name: '1.png' }], preview: vi.fn() },
    })
    await opened!.wrapper.find('.upload-images__add').trigger('click')
    await settle()
  }

  beforeEach(async () => {
    await freshApp()
    memoryStorage({ token: 'tok', isShow: 1 })
    ui = fakeUi()
  })
  afterEach(() => {
    opened?.close()
    opened = undefined
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('offers the first 100 topics as chips', async () => {
    const api = await openPublish()
    expect(api.of('api/topichub/lists')).toEqual([{ token: 'tok', page: 1, listrow: 100 }])
    expect(chips().map((chip) => chip.text())).toEqual(['#川西自驾', '#海南环岛', '#周边游'])
  })

  it('an empty title is the first complaint', async () => {
    const api = await openPublish()
    await submit()
    expect(ui.toasts).toEqual(['填写标题让更多人看见'])
    expect(api.of('api/topicdongtai/addone')).toEqual([])
  })

  it('choosing a topic, taking it back and publishing gives "请选择话题"', async () => {
    const api = await openPublish()
    await fill()
    await uploadOne()
    await chips()[1].trigger('click')
    expect(chips()[1].attributes('aria-pressed')).toBe('true')
    await chips()[1].trigger('click')
    await submit()
    expect(ui.toasts).toEqual(['请选择话题'])
    expect(api.of('api/topicdongtai/addone')).toEqual([])
  })

  it.each([
    ['nothing', false, async () => undefined],
    ['a title', true, () => opened!.wrapper.find('[data-test="title"]').setValue('青海湖')],
    ['a description', true, () => opened!.wrapper.find('[data-test="content"]').setValue('环湖一圈')],
    ['a picture', true, () => uploadOne()],
    ['a topic', true, () => chips()[0].trigger('click')],
  ])('back with %s chosen asks before leaving: %s', async (_, asks, write) => {
    await openPublish()
    await write()
    expect(await backAsks(ui)).toBe(asks)
    expect(pageOnTop().path === 'pages/driverPublish/driverPublish').toBe(asks)
  })

  it('publishes once, tells the feed, and goes back 800 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const api = await openPublish()
    const feed = useEventBus()
    const refreshed = vi.fn()
    feed.on('refreshDriveList', refreshed)
    await fill()
    await uploadOne()
    await chips()[2].trigger('click')
    await chips()[0].trigger('click')
    await submit()
    expect(api.of('api/topicdongtai/addone')).toEqual([
      { token: 'tok', title: '青海湖', content: '环湖一圈', images: 'http://h/u/1.png', topic_ids: [3, 1] },
    ])
    expect(ui.toasts).toEqual(['发布成功'])
    expect(refreshed).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(799)
    expect(pageOnTop().path).toBe('pages/driverPublish/driverPublish')
    vi.advanceTimersByTime(1)
    expect(pageOnTop().path).toBe('pages/drive/drive')
    // the button stays spent, well past the double-tap window
    vi.advanceTimersByTime(3000)
    await submit()
    expect(api.of('api/topicdongtai/addone')).toHaveLength(1)
    feed.instance.clear()
  })
})
