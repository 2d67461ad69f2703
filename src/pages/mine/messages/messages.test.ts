import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MyMsg from '../myMsg.vue'
import MyMsgInfo from '../myMsgInfo.vue'
import MyFeedback from '../myFeedback.vue'
import { usePlatform } from '@/platform'
import type { ChosenImage, TransferResult } from '@/platform/types'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { failedLoads, failingUntilRecovered, failureShown, tapRetry } from '@/test/loadFailures'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler, type Reply } from '@/test/fakes'
import { backAsks, openPage, pageOnTop, settle, stackPaths, type OpenedPage } from '@/test/pages'
import type { MessageRecord } from '@/types/messages'
import { submitFeedback } from './feedback'

let opened: OpenedPage | undefined
let ui: ReturnType<typeof fakeUi>

beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tk-1', isShow: 1 })
  ui = fakeUi()
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const messages = (n: number, from = 0): MessageRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: `通知${from + i + 1}`, content: '内容', createtime: 1766455200 - i * 60 }))

function messageService(total: number) {
  return fakeService(
    {
      'api/usercenter/msg_list': (body) => {
        const page = Number(body.page)
        return { data: messages(Math.max(0, Math.min(20, total - (page - 1) * 20)), (page - 1) * 20) }
      },
    },
    { withoutToken: true },
  )
}

describe('myMsg', () => {
  async function openList() {
    opened = openPage(MyMsg, 'pages/mine/myMsg')
    await opened.open()
    return opened
  }
  const titles = () => opened!.wrapper.findAll('[data-test="message"] h2').map((title) => title.text())

  it('a customer with 25 messages reaches all of them by scrolling to the end', async () => {
    const api = messageService(25)
    const page = await openList()
    expect(titles()).toHaveLength(20)
    await page.run('reachBottom')
    expect(titles()).toEqual(messages(25).map((m) => m.title))
    await page.run('reachBottom')
    expect(api.of('api/usercenter/msg_list')).toEqual([
      { page: 1, listrow: 20 },
      { page: 2, listrow: 20 },
    ])
  })

  it('with no messages shows "暂无信息"', async () => {
    messageService(0)
    await openList()
    expect(opened!.wrapper.text()).toContain('暂无信息')
  })

  it.each(failedLoads)('after %s of the first page it says why with "重新加载", which lists the messages', async (_, failure, state, words) => {
    const reply = failingUntilRecovered(failure, () => ({ data: messages(2) }))
    const api = fakeService({ 'api/usercenter/msg_list': reply }, { withoutToken: true })
    await openList()
    expect(failureShown(opened!.wrapper)).toEqual({ state, message: words })
    reply.recover()
    await tapRetry(opened!.wrapper)
    expect(api.of('api/usercenter/msg_list')).toEqual([
      { page: 1, listrow: 20 },
      { page: 1, listrow: 20 },
    ])
    expect(titles()).toEqual(['通知1', '通知2'])
  })

  it('a message shows its time and opens its detail with its id', async () => {
    messageService(1)
    await openList()
    const card = opened!.wrapper.get('[data-test="message"]')
    expect(card.get('time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(card.text()).toContain('立即查看')
    await card.get('[role="button"]').trigger('click')
    expect(pageOnTop()).toEqual({ path: 'pages/mine/myMsgInfo', query: { id: '1' } })
  })
})

describe('myMsgInfo', () => {
  it('carries the message’s own title in the bar and its content as plain text', async () => {
    const api = fakeService(
      { 'api/usercenter/msg_info': () => ({ data: { id: 7, title: '还车提醒', content: '<b>明天</b>到期', createtime: 1766455200 } }) },
      { withoutToken: true },
    )
    opened = openPage(MyMsgInfo, 'pages/mine/myMsgInfo', { id: '7' })
    await opened.open()
    expect(api.of('api/usercenter/msg_info')).toEqual([{ id: '7' }])
    expect(opened.entry.title).toBe('还车提醒')
    expect(opened.wrapper.get('[data-test="message-content"]').text()).toBe('<b>明天</b>到期')
  })

  it.each([
    ['a refusal', { code: 0, msg: '消息不存在' }],
    ['a reply without a message', { data: null }],
  ])('%s keeps the first title and offers to ask again', async (_, failure) => {
    let fail = true
    fakeService({ 'api/usercenter/msg_info': () => (fail ? failure : { data: { title: '评价有礼', content: '', createtime: 0 } }) })
    opened = openPage(MyMsgInfo, 'pages/mine/myMsgInfo', { id: '7' })
    await opened.open()
    expect(opened.entry.title).toBe('消息通知')
    expect(opened.wrapper.find('[data-test="message-content"]').exists()).toBe(false)
    fail = false
    await opened.wrapper.get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(opened.entry.title).toBe('评价有礼')
  })

  it.each(failedLoads)('after %s it says why with "重新加载", which shows the message', async (_, failure, state, words) => {
    const reply = failingUntilRecovered(failure, () => ({ data: { id: 7, title: '还车提醒', content: '明天到期', createtime: 1766455200 } }))
    const api = fakeService({ 'api/usercenter/msg_info': reply })
    opened = openPage(MyMsgInfo, 'pages/mine/myMsgInfo', { id: '7' })
    await opened.open()
    expect(failureShown(opened.wrapper)).toEqual({ state, message: words })
    reply.recover()
    await tapRetry(opened.wrapper)
    expect(api.of('api/usercenter/msg_info')).toHaveLength(2)
    expect(failureShown(opened.wrapper)).toBeUndefined()
    expect(opened.wrapper.get('[data-test="message-content"]').text()).toBe('明天到期')
    expect(opened.entry.title).toBe('还车提醒')
  })

  it('shows that the message is on its way, and no failure, until its reply', async () => {
    let answer: (reply: Reply) => void = () => undefined
    fakeService({ 'api/usercenter/msg_info': () => new Promise<Reply>((resolve) => (answer = resolve)) })
    opened = openPage(MyMsgInfo, 'pages/mine/myMsgInfo', { id: '7' })
    await opened.open()
    expect(opened.wrapper.find('[data-state="loading"]').exists()).toBe(true)
    answer({ data: { id: 7, title: '还车提醒', content: '明天到期', createtime: 1766455200 } })
    await settle()
    expect(opened.wrapper.find('[data-state="loading"]').exists()).toBe(false)
    expect(opened.wrapper.get('[data-test="message-content"]').text()).toBe('明天到期')
  })
})

describe('feedback', () => {
  const page = { live: <T>(work: Promise<T>) => work }

  it.each([
    ['an empty suggestion', '', ['请填写你的建议'], 0],
    ['only blanks', '  \n ', ['请填写你的建议'], 0],
  ])('%s shows "请填写你的建议" and sends nothing', async (_case, title, toasts, sent) => {
    const api = fakeService({ 'api/report/opinion': () => ({ msg: '感谢您的反馈' }) })
    const accepted = vi.fn()
    await submitFeedback({ title, mobile: '13800138000', images: [] }, page, accepted, vi.fn())
    expect([ui.toasts, api.of('api/report/opinion').length, accepted.mock.calls.length]).toEqual([toasts, sent, 0])
  })

  it.each([
    ['without pictures images is the empty text', [], ''],
    ['pictures are joined by commas in the order shown', ['http://h/u/2.jpg', 'http://h/u/1.jpg'], 'http://h/u/2.jpg,http://h/u/1.jpg'],
  ])('%s', async (_case, images, sent) => {
    const api = fakeService({ 'api/report/opinion': () => ({ msg: '感谢您的反馈' }) }, { withoutToken: true })
    const done = vi.fn()
    await submitFeedback({ title: '希望增加新能源车', mobile: '13800138000', images }, page, vi.fn(), done)
    expect(api.of('api/report/opinion')).toEqual([{ mobile: '13800138000', title: '希望增加新能源车', images: sent }])
    expect(done.mock.calls).toEqual([['感谢您的反馈']])
  })

  const picture = (n: number): ChosenImage => ({ path: `file:///pick/${n}.jpg`, blob: new Blob([`p${n}`]), name: `${n}.jpg` })

  async function openFeedback(opinion: Handler) {
    useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000' })
    let n = 0
    usePlatform({
      images: { choose: vi.fn(async () => [picture(1), picture(2)]), preview: vi.fn() },
      transfer: {
        upload: vi.fn(async (): Promise<TransferResult> => ({ statusCode: 200, body: JSON.stringify({ code: 1, data: { fullurl: `http://h/u/${++n}.jpg` } }) })),
        get: vi.fn(),
      },
    })
    const api = fakeService({ 'api/report/opinion': opinion }, { withoutToken: true })
    opened = openPage(MyFeedback, 'pages/mine/myFeedback')
    await opened.open()
    return api
  }
  const submitFace = () => opened!.wrapper.get('[data-test="feedback-submit"] .btn')

  it('sends the suggestion with both pictures, greys the button and goes back 800 ms later', async () => {
    const api = await openFeedback(() => ({ msg: '感谢您的反馈，我们会尽快处理' }))
    expect(opened!.wrapper.get('[data-test="feedback-mobile"]').text()).toBe('13800138000')
    await opened!.wrapper.get('.upload-images__add').trigger('click')
    await settle()
    await opened!.wrapper.get('[data-test="suggestion"]').setValue('取车点指引可以再清楚一些')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await opened!.wrapper.get('[data-test="feedback-submit"]').trigger('click')
    await settle()
    expect(api.of('api/report/opinion')).toEqual([{ mobile: '13800138000', title: '取车点指引可以再清楚一些', images: 'http://h/u/1.jpg,http://h/u/2.jpg' }])
    expect(ui.toasts).toEqual(['感谢您的反馈，我们会尽快处理'])
    expect(submitFace().classes()).toContain('btn--off')
    vi.advanceTimersByTime(799)
    expect(stackPaths()).toContain('pages/mine/myFeedback')
    vi.advanceTimersByTime(1)
    expect(stackPaths()).not.toContain('pages/mine/myFeedback')
  })

  it('a refusal shows the service’s reason and keeps the text and an active button', async () => {
    const api = await openFeedback(() => ({ code: 0, msg: '建议内容不能超过400字' }))
    await opened!.wrapper.get('[data-test="suggestion"]').setValue('建议')
    await opened!.wrapper.get('[data-test="feedback-submit"]').trigger('click')
    await settle()
    expect(api.of('api/report/opinion')).toHaveLength(1)
    expect(ui.toasts).toEqual(['建议内容不能超过400字'])
    expect((opened!.wrapper.get('[data-test="suggestion"]').element as HTMLTextAreaElement).value).toBe('建议')
    expect(submitFace().classes()).not.toContain('btn--off')
  })

  it.each([
    ['nothing', false, async () => undefined],
    ['blanks alone', false, () => opened!.wrapper.get('[data-test="suggestion"]').setValue('   ')],
    ['a suggestion', true, () => opened!.wrapper.get('[data-test="suggestion"]').setValue('取车点指引')],
    ['pictures alone', true, () => opened!.wrapper.get('.upload-images__add').trigger('click')],
  ])('back with %s written asks before leaving: %s', async (_, asks, write) => {
    await openFeedback(() => ({}))
    await write()
    await settle()
    expect(await backAsks(ui)).toBe(asks)
    expect(stackPaths().includes('pages/mine/myFeedback')).toBe(asks)
  })

  it('the text area takes at most 400 characters and the picker six feedback pictures', async () => {
    await openFeedback(() => ({}))
    expect(opened!.wrapper.get('[data-test="suggestion"]').attributes('maxlength')).toBe('400')
    const picker = opened!.wrapper.getComponent({ name: 'UploadImages' })
    expect(picker.props()).toEqual({ count: 6, length: 6, purpose: '上传反馈图片' })
  })
})
