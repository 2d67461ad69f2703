/*
 * Puts the evaluation page on the stack above an order detail page and works its stars, text field
 * and submit button against a fake service that records request bodies. The clipping and
 * empty-text rules are checked first as plain functions, then again through the field and the
 * submit button. The page helpers read the shared `opened`, so a test has to call openEva before
 * using them; afterEach closes the page and clears it. Timers are faked, so the delay before going
 * back is measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Eva from '../eva.vue'
import { clipRemark, evaCheck } from './eva'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { fakeService, fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import { pushPage } from '@/navigation/stack'

const commentPath = 'api/order/comment'

let opened: OpenedPage | undefined
let ui: ReturnType<typeof fakeUi>

/**
 * The default reply has no code and still counts as a success; a refusal is passed in with code 0.
 * The detail page is pushed first because a successful evaluation goes back one page and the tests
 * check where it lands.
 */
async function openEva(reply: () => { code?: number; msg?: string } = () => ({ msg: '评价成功，获得50积分' })) {
  const api = fakeService({ [commentPath]: reply })
  pushPage('/pages/order/detail/detail?id=12')
  opened = openPage(Eva, 'pages/order/eva', { id: '12' })
  await opened.open()
  return api
}

const stars = () => opened!.wrapper.findAll('[data-test="star"]')
const filled = () => opened!.wrapper.findAll('.eva__star--on').length
const submit = () => opened!.wrapper.get('.submit-btn').trigger('click')
const type = (text: string) => opened!.wrapper.get('[data-test="remark"]').setValue(text)

beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  ui = fakeUi()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('evaluation text', () => {
  it.each([
    ['400 characters stay', 'a'.repeat(400), 400],
    ['a 401st character goes', 'a'.repeat(401), 400],
    ['an emoji counts as one character', '🚗'.repeat(401), 400],
  ])('%s', (_name, text, length) => {
    // Spreading counts code points, as clipRemark does. By `.length` the 400 emoji kept would
    // measure 800, since each takes two UTF-16 units.
    expect([...clipRemark(text)]).toHaveLength(length)
  })

  it.each([
    ['', '请输入评价内容'],
    ['   ', '请输入评价内容'],
    ['好', undefined],
  ])('%j gives %s', (remark, message) => {
    expect(evaCheck(remark)).toBe(message)
  })
})

describe('evaluation page', () => {
  it('starts with five stars and sends level 5 with the text at once', async () => {
    const api = await openEva()
    expect(filled()).toBe(5)
    await type('车况很好')
    await submit()
    await settle()
    expect(api.of(commentPath)).toEqual([{ order_id: '12', level: 5, remark: '车况很好', token: 'tok-1' }])
  })

  it('a tap on star i sets i + 1 stars', async () => {
    const api = await openEva()
    // Star indexes start at 0, so index 2 fills three stars. The later tap on index 0 shows that a
    // rating can be lowered, down to one star.
    await stars()[2].trigger('click')
    expect(filled()).toBe(3)
    await stars()[0].trigger('click')
    expect(filled()).toBe(1)
    await type('一般')
    await submit()
    await settle()
    expect(api.of(commentPath).map((body) => body.level)).toEqual([1])
  })

  it('an empty text says so and sends nothing', async () => {
    const api = await openEva()
    await submit()
    expect(ui.toasts).toEqual(['请输入评价内容'])
    expect(api.of(commentPath)).toEqual([])
  })

  it('the field refuses a 401st character', async () => {
    const api = await openEva()
    await type('好'.repeat(401))
    const field = opened!.wrapper.get<HTMLTextAreaElement>('[data-test="remark"]')
    // Reads the DOM element itself: the clipped text has to be written back into the field, not
    // just held in the page's state.
    expect(field.element.value).toBe('好'.repeat(400))
    expect(opened!.wrapper.get('.eva__count').text()).toBe('400/400')
    await submit()
    await settle()
    expect(api.of(commentPath)[0].remark).toBe('好'.repeat(400))
  })

  it('after success: the message, the button stays disabled, and 800 ms later back one page', async () => {
    const api = await openEva()
    await type('很好')
    await submit()
    await settle()
    expect(ui.toasts).toEqual(['评价成功，获得50积分'])
    // 799 ms plus 1 ms pins the return to exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(pageOnTop().path).toBe('pages/order/eva')
    vi.advanceTimersByTime(1)
    expect(pageOnTop()).toEqual({ path: 'pages/order/detail/detail', query: { id: '12' } })
    vi.advanceTimersByTime(3000)
    // The component is still mounted although the stack has moved on, so this tap reaches the
    // button. The count staying at 1 shows that a success keeps the button locked.
    await submit()
    expect(api.of(commentPath)).toHaveLength(1)
  })

  it('a refused evaluation keeps the entries and can be sent again', async () => {
    const api = await openEva(() => ({ code: 0, msg: '该订单已评价' }))
    await stars()[3].trigger('click')
    await type('很好')
    await submit()
    await settle()
    expect(ui.toasts).toEqual([])
    expect(filled()).toBe(4)
    // Unlike after a success, the button has to accept a tap again by this time.
    vi.advanceTimersByTime(2000)
    await submit()
    await settle()
    expect(api.of(commentPath)).toHaveLength(2)
    expect(pageOnTop().path).toBe('pages/order/eva')
  })
})
