import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DriveDetail from './driveDetail.vue'
import { bannersOf, blockTitle, replyProblem, tooShort, useReportBox, visibleLength } from './driveDetail'
import { appConfig } from '@/common/appConfig'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler, type Reply } from '@/test/fakes'
import { backAsks, openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { loadFailures } from '@/test/loadFailures'

describe('the carousel pictures', () => {
  it.each([
    ['', [appConfig.imgDefault]],
    ['http://h/a.png', ['http://h/a.png']],
    ['http://h/a.png,http://h/b.png', ['http://h/a.png', 'http://h/b.png']],
    ['http://h/a.png,http://h/b.png,', ['http://h/a.png', 'http://h/b.png']],
  ])('%j → %j', (images, banners) => {
    expect(bannersOf(images)).toEqual(banners)
  })
})

describe('the reply rule counts characters as a reader does', () => {
  it.each([
    ['一二三四五六七八九', 9, false],
    ['一二三四五六七八九十', 10, true],
    ['一二三四五六七八😀', 9, false],
    ['一二三四五六七八九😀', 10, true],
    ['好好好好好好好好👍🏽', 9, false],
    ['好好好好好好好好👨‍👩‍👧‍👦', 9, false],
    ['好好好好好好好好🇨🇳', 9, false],
    ['好好好好好好好好好🇨🇳', 10, true],
    ['café café', 9, false],
    ['', 0, false],
  ])('%j has %i characters; sent: %s', (text, length, sent) => {
    expect(visibleLength(text)).toBe(length)
    expect(replyProblem(text)).toBe(sent ? undefined : tooShort)
  })
})

it.each([
  ['车友8000', '确认拉黑“车友8000”？'],
  ['', '确认拉黑此用户？'],
])('the block dialog for nickname %j is titled %s', (nickname, title) => {
  expect(blockTitle(nickname)).toBe(title)
})

describe('the menu and the report box', () => {
  it('opening the box closes the menu and starts afresh: no ticks, no hidden reasons', () => {
    const box = useReportBox()
    box.toggleMenu()
    box.openReport()
    expect([box.istopRight.value, box.istapReport.value]).toEqual([false, true])
    box.toggle(0)
    box.toggle(8)
    expect(box.Reportcontent.value).toEqual(['广告内容', '其他'])
    box.closeReport()
    box.openReport()
    expect(box.checkboxItems.some((item) => item.checked)).toBe(false)
    expect(box.Reportcontent.value).toBe('')
  })

  it('ticking and unticking leaves an empty list; reasons keep the table order', () => {
    const box = useReportBox()
    box.openReport()
    box.toggle(6)
    box.toggle(1)
    expect(box.Reportcontent.value).toEqual(['搬运抄袭', '违法违规'])
    box.toggle(6)
    box.toggle(1)
    expect(box.Reportcontent.value).toEqual([])
  })

  it.each([
    ['untouched', () => undefined],
    ['after the box was closed and the menu opened', (box: ReturnType<typeof useReportBox>) => (box.closeReport(), box.toggleMenu())],
  ])('after a report (%s) the box is closed and the menu open', (_case, meanwhile) => {
    const box = useReportBox()
    box.toggleMenu()
    box.openReport()
    meanwhile(box)
    box.reported()
    expect([box.istapReport.value, box.istopRight.value]).toEqual([false, true])
  })
})

const note = {
  id: 5,
  images: 'http://h/p1.png,http://h/p2.png',
  title: '318自驾',
  content: '<img src=x onerror="alert(1)">第一天',
  topic_text: '#川西自驾',
  goodnum: 7,
  looknum: 30,
  is_good: 0,
  answernumber: 2,
  user_id: 4,
  nickname: '阿涛',
}
const replies = (n: number) => Array.from({ length: n }, (_, i) => ({ avatar: '', nickname: `车友${i}`, content: `第${i}条评论，写得真好呀`, createtime: 1766628000 }))

/** A reply the test settles when it chooses. */
function held() {
  const waiting: ((reply: Reply) => void)[] = []
  const handler: Handler = () => new Promise<Reply>((resolve) => waiting.push(resolve))
  return {
    handler,
    waiting,
    answer: async (reply: Reply) => (waiting.shift()?.(reply), settle()),
    /** Settles the request sent `index`-th among those still waiting, out of order. */
    answerAt: async (index: number, reply: Reply) => (waiting.splice(index, 1)[0]?.(reply), settle()),
  }
}

describe('the note page', () => {
  let opened: OpenedPage | undefined
  let ui: ReturnType<typeof fakeUi>

  async function openNote(handlers: Record<string, Handler> = {}, record: Record<string, unknown> = note) {
    const api = fakeService({
      'api/topicdongtai/info': () => ({ data: record }),
      'api/topicdongtai/answer_list': () => ({ data: replies(2) }),
      ...handlers,
    })
    opened = openPage(DriveDetail, 'pages/driveDetail/driveDetail', { id: '5' })
    await opened.open()
    return api
  }
  const find = (test: string) => opened!.wrapper.find(`[data-test="${test}"]`)
  // The bar's button at the top right, as the customer opens the menu.
  const openMenu = () => opened!.run('navigationBarButtonTap')

  beforeEach(async () => {
    await freshApp()
    memoryStorage({ token: 'tok' })
    ui = fakeUi()
    useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000' })
  })
  afterEach(() => {
    opened?.close()
    opened = undefined
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('shows the note as plain text, its counts and the replies under "共2条评论"', async () => {
    const api = await openNote()
    expect(api.of('api/topicdongtai/answer_list')[0]).toMatchObject({ id: '5', page: 1, listrow: 20 })
    expect(opened!.wrapper.find('.p-top__content').text()).toBe(note.content)
    expect(opened!.wrapper.find('.p-top__content img').exists()).toBe(false)
    expect(find('counter').text()).toBe('1/2')
    expect(find('goodnum').text()).toBe('7')
    expect(find('reply-heading').text()).toBe('共2条评论')
  })

  it.each(loadFailures('游记不存在或已被屏蔽'))('a failed note (%s) shows "重新加载" in its place while the replies load; the tap shows the note', async (_case, failure, shown, message) => {
    let failing = true
    const api = await openNote({ 'api/topicdongtai/info': (body) => (failing ? failure(body) : { data: note }) })
    expect(opened!.wrapper.find('.p-top').exists()).toBe(false)
    expect(opened!.wrapper.get(`.state-view[data-state="${shown}"] [data-test="load-message"]`).text()).toBe(message)
    expect(find('reply-heading').exists()).toBe(true)
    expect(api.of('api/topicdongtai/answer_list')).toHaveLength(1)
    failing = false
    await find('list-retry').trigger('click')
    await settle()
    expect(api.of('api/topicdongtai/info')).toEqual([{ token: 'tok', id: '5' }, { token: 'tok', id: '5' }])
    expect(opened!.wrapper.get('.p-top__title').text()).toBe('318自驾')
    expect(find('list-retry').exists()).toBe(false)
  })

  it('a note without pictures shows the default picture, 1/1', async () => {
    await openNote({}, { ...note, images: '' })
    expect(opened!.wrapper.findAll('.p-top__img').map((img) => img.attributes('src'))).toContain(appConfig.imgDefault)
    expect(find('counter').text()).toBe('1/1')
  })

  it('a reply is sent once however often it is submitted while on its way; the count grows by one', async () => {
    const answer = held()
    const api = await openNote({ 'api/topicdongtai/answer': answer.handler })
    await find('reply-input').setValue('一二三四五六七八九十')
    await opened!.wrapper.find('form').trigger('submit')
    await opened!.wrapper.find('form').trigger('submit')
    await find('reply-send').trigger('click')
    await opened!.wrapper.find('form').trigger('submit')
    await answer.answer({ msg: '评论成功' })
    expect(api.of('api/topicdongtai/answer')).toEqual([{ token: 'tok', id: '5', content: '一二三四五六七八九十' }])
    expect(find('reply-heading').text()).toBe('共3条评论')
    expect((find('reply-input').element as HTMLInputElement).value).toBe('')
    expect(ui.toasts).toEqual(['评论成功'])
    expect(api.of('api/topicdongtai/answer_list')).toHaveLength(2)
  })

  it('asks before back leaves a reply being written, and not once it is sent', async () => {
    await openNote({ 'api/topicdongtai/answer': () => ({ msg: '评论成功' }) })
    await find('reply-input').setValue('一二三四五六七八九十')
    expect(await backAsks(ui)).toBe(true)
    await opened!.wrapper.find('form').trigger('submit')
    await settle()
    expect(await backAsks(ui)).toBe(false)
    expect(pageOnTop().path).not.toBe('pages/driveDetail/driveDetail')
  })

  it('a refused reply keeps the text and the count', async () => {
    await openNote({ 'api/topicdongtai/answer': () => ({ code: 0, msg: '评论失败' }) })
    await find('reply-input').setValue('一二三四五六七八九十')
    await opened!.wrapper.find('form').trigger('submit')
    await settle()
    expect((find('reply-input').element as HTMLInputElement).value).toBe('一二三四五六七八九十')
    expect(find('reply-heading').text()).toBe('共2条评论')
  })

  it('a reply of 9 characters is not sent', async () => {
    const api = await openNote()
    await find('reply-input').setValue('一二三四五六七八😀')
    await opened!.wrapper.find('form').trigger('submit')
    expect(ui.toasts).toEqual([tooShort])
    expect(api.of('api/topicdongtai/answer')).toEqual([])
  })

  it('every like tap is sent, also while one runs; each answered tap flips the icon and shows the server count', async () => {
    const like = held()
    const api = await openNote({ 'api/topicdongtai/good': like.handler })
    await find('zan').trigger('click')
    await find('zan').trigger('click')
    expect(api.of('api/topicdongtai/good')).toEqual([{ token: 'tok', id: '5' }, { token: 'tok', id: '5' }])
    await like.answer({ data: 8 })
    expect(find('zan').attributes('aria-pressed')).toBe('true')
    await like.answer({ data: '7' })
    expect([find('goodnum').text(), find('zan').attributes('aria-pressed')]).toEqual(['7', 'false'])
    await find('zan').trigger('click')
    await like.answer({ data: 8 })
    expect([find('goodnum').text(), find('zan').attributes('aria-pressed')]).toEqual(['8', 'true'])
  })

  it.each<[string, [number, Reply][], string, string]>([
    // Two taps: the second reply lands first, the first one's older count after it.
    ['the latest reply first, then the older one', [[1, { data: 7 }], [0, { data: 8 }]], '7', 'false'],
    ['the older reply first, then the latest', [[0, { data: 8 }], [0, { data: 7 }]], '7', 'false'],
    ['the latest refused after the older one answered', [[0, { data: 8 }], [0, { code: 0, msg: '操作失败' }]], '7', 'true'],
    ['the older refused, the latest answered', [[0, { code: 0, msg: '操作失败' }], [0, { data: 8 }]], '8', 'true'],
  ])('two likes on their way, %s: the reply to the latest tap decides the count', async (_case, replies, goodnum, pressed) => {
    const like = held()
    await openNote({ 'api/topicdongtai/good': like.handler })
    await find('zan').trigger('click')
    await find('zan').trigger('click')
    for (const [index, reply] of replies) await like.answerAt(index, reply)
    expect([find('goodnum').text(), find('zan').attributes('aria-pressed')]).toEqual([goodnum, pressed])
  })

  it('a second reply within 2 s of the first is sent too, once the first is answered', async () => {
    const api = await openNote({ 'api/topicdongtai/answer': () => ({ msg: '评论成功' }) })
    await find('reply-input').setValue('一二三四五六七八九十')
    await opened!.wrapper.find('form').trigger('submit')
    await settle()
    await find('reply-input').setValue('第二条评论也写满十个字')
    await opened!.wrapper.find('form').trigger('submit')
    await settle()
    expect(api.of('api/topicdongtai/answer').map((call) => call.content)).toEqual(['一二三四五六七八九十', '第二条评论也写满十个字'])
    expect(find('reply-heading').text()).toBe('共4条评论')
    expect((find('reply-input').element as HTMLInputElement).value).toBe('')
  })

  it('the report sends the ticked reasons; the box closes and the menu opens 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const api = await openNote({ 'api/Report/report': () => ({ msg: '举报成功' }) })
    await opened!.run('navigationBarButtonTap' as never)
    await openMenu()
    await opened!.wrapper.findAll('.p-menu__row')[0].trigger('click')
    const checks = opened!.wrapper.findAll('.p-report__check')
    await checks[2].trigger('change')
    await checks[5].trigger('change')
    await find('report-submit').trigger('click')
    await settle()
    expect(api.of('api/Report/report')).toEqual([{ token: 'tok', topic_id: '5', content: ['不友善内容', '色情低俗'] }])
    expect(ui.toasts).toEqual(['举报成功'])
    expect(opened!.wrapper.findComponent({ name: 'PReport' }).props('show')).toBe(true)
    vi.advanceTimersByTime(1500)
    await settle()
    const vm = opened!.wrapper.findComponent({ name: 'PReport' })
    expect(vm.props('show')).toBe(false)
    expect(opened!.wrapper.findComponent({ name: 'PMenu' }).props('show')).toBe(true)
  })

  it('blocking waits for the note, asks with a red "拉黑", and switches to the feed 1500 ms after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const info = held()
    const api = await openNote({ 'api/topicdongtai/info': info.handler, 'api/Report/block': () => ({ msg: '已拉黑' }) })
    await openMenu()
    await opened!.wrapper.findAll('.p-menu__row')[1].trigger('click')
    await settle()
    expect(ui.modals).toEqual([])
    await info.answer({ data: note })
    expect(ui.modals).toEqual([
      expect.objectContaining({ title: '确认拉黑“阿涛”？', content: '您将无法看到TA发布的游记内容', confirmText: '拉黑', confirmColor: '#ff0000', showCancel: true }),
    ])
    expect(api.of('api/Report/block')).toEqual([{ token: 'tok', pull_block_id: 4 }])
    expect(ui.toasts).toEqual(['已拉黑'])
    vi.advanceTimersByTime(1499)
    expect(pageOnTop().path).toBe('pages/driveDetail/driveDetail')
    vi.advanceTimersByTime(1)
    expect(pageOnTop().path).toBe('pages/drive/drive')
  })

  it.each([
    ['the note failed to load', () => ({ code: 0, msg: '游记不存在或已被屏蔽' })],
    ['the customer cancels', () => ({ data: note })],
  ])('no block is sent when %s', async (_case, infoReply) => {
    ui.answers.push(false)
    const api = await openNote({ 'api/topicdongtai/info': infoReply, 'api/Report/block': () => ({ msg: '已拉黑' }) })
    await openMenu()
    await opened!.wrapper.findAll('.p-menu__row')[1].trigger('click')
    await settle()
    expect(api.of('api/Report/block')).toEqual([])
  })
})
