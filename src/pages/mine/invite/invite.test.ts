import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MyShareImg from '../myShareImg.vue'
import MyShareAccept from '../myShareAccept.vue'
import LogReg from '@/pages/login/logReg.vue'
import { parseAddress } from '@/navigation/address'
import { shareCardOf } from '@/navigation/page'
import { pushPage, topEntry } from '@/navigation/stack'
import { usePlatform } from '@/platform'
import type { ShareCard } from '@/platform/types'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { failedLoads, failingUntilRecovered, failureShown, tapRetry } from '@/test/loadFailures'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler } from '@/test/fakes'
import { openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import type { InvitedFriendRecord } from '@/types/invitations'
import { acceptPath, invitationCard } from './invite'

let opened: OpenedPage[] = []
let ui: ReturnType<typeof fakeUi>

beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tk-1' })
  ui = fakeUi()
})
afterEach(() => {
  for (const page of opened) page.close()
  opened = []
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function track(page: OpenedPage): OpenedPage {
  opened.push(page)
  return page
}

const friends = (n: number, from = 0): InvitedFriendRecord[] =>
  Array.from({ length: n }, (_, i) => ({ avatar: '', mobile: `177****${String(from + i).padStart(4, '0')}`, create_time: '2026-12-01 10:00', amount: '20.00' }))

const invitationReply: Handler = () => ({
  data: { invite_desc: '<p>规则一</p><img src="x" onerror="alert(1)">', coupon_share: 'http://img.test/poster.svg', invite_code: 'ZV 8&1+' },
})

/**
 * Invited friends from a list of `total`, 20 a page; `fail` lists the calls (from 0) that fail;
 * `invitation` answers in place of the customer's invitation.
 */
function friendsService(total: number, fail: number[] = [], invitation?: Handler) {
  let call = 0
  const list: Handler = (body) => {
    const index = call++
    if (fail.includes(index)) return { code: 0, msg: '网络繁忙' }
    const page = Number(body.page)
    return { data: friends(Math.max(0, Math.min(20, total - (page - 1) * 20)), (page - 1) * 20) }
  }
  return fakeService({
    'api/Invite/invite': invitation ?? invitationReply,
    'api/Invite/list': list,
  })
}

describe('the share path', () => {
  it.each([
    ['a plain code', 'ZV123456', '/pages/mine/myShareAccept?scene=ZV123456', 'ZV123456'],
    ['a code with blanks, "&" and "+"', 'ZV 8&1+', '/pages/mine/myShareAccept?scene=ZV%208%261%2B', 'ZV 8&1+'],
    ['a code written with digits only', 123456, '/pages/mine/myShareAccept?scene=123456', '123456'],
    ['no code yet', undefined, '/pages/mine/myShareAccept?scene=', ''],
    ['no code (null)', null, '/pages/mine/myShareAccept?scene=', ''],
  ])('%s: %j gives %s, which opens with the code as it was', (_case, introcode, path, scene) => {
    expect(acceptPath(introcode)).toBe(path)
    expect(parseAddress(path).query.scene).toBe(scene)
  })

  it('the page offers the card with the customer’s own code', async () => {
    useUserStore(pinia).USER_INFO({ id: 1, introcode: 'ZV7919' })
    friendsService(0)
    const page = track(openPage(MyShareImg, 'pages/mine/myShareImg'))
    await page.open()
    expect(shareCardOf(page.page, 'chat')).toEqual({
      title: 'Zarvik小程序邀您来租车',
      path: '/pages/mine/myShareAccept?scene=ZV7919',
      imageUrl: '/static/mine_aboutus_logo.png',
    })
  })
})

describe('accepting an invitation', () => {
  /** Opens the landing from a link as written, accepts, and opens logReg where the tap led. */
  async function acceptFrom(link: string) {
    fakeService({ 'api/basedata/yaoqing': () => ({ data: { beiyaoqinginfo: '', beiyaoqing_page_image: '' } }) })
    pushPage(link)
    const landing = track(openPage(MyShareAccept, 'pages/mine/myShareAccept', { ...topEntry()!.query }))
    await landing.open()
    await landing.wrapper.get('[data-test="accept"]').trigger('click')
    const target = pageOnTop()
    const logReg = track(openPage(LogReg, target.path, target.query, { stack: 'none' }))
    await logReg.open()
    return { path: target.path, code: (logReg.wrapper.get('[data-test="introcode"]').element as HTMLInputElement).value }
  }

  it.each([
    ['an encoded "+"', 'ZV%2B1', 'ZV+1'],
    ['a malformed encoding, kept as written', 'ZV%E4', 'ZV%E4'],
    ['non-ASCII text', '%E9%82%80%E8%AF%B7ZV', '邀请ZV'],
    ['an encoded "%", decoded exactly once', 'ZV%2541', 'ZV%41'],
    ['an encoded "&" and blank', 'ZV%208%261', 'ZV 8&1'],
    ['no code', '', ''],
  ])('%s: scene=%s reaches the invitation field of logReg as %j', async (_case, scene, code) => {
    expect(await acceptFrom(`/pages/mine/myShareAccept?scene=${scene}`)).toEqual({ path: 'pages/login/logReg', code })
  })

  it('the share path of a code leads to that very code on logReg', async () => {
    expect((await acceptFrom(acceptPath('ZV%2B 邀&1'))).code).toBe('ZV%2B 邀&1')
  })

  it.each([
    ['rules', '<p>新人礼</p><script>alert(1)</script>', true],
    ['no rules', '', false],
  ])('with %s the heading "活动规则" stays and the rules text shows: %s', async (_case, rules, shown) => {
    fakeService({ 'api/basedata/yaoqing': () => ({ data: { beiyaoqinginfo: rules, beiyaoqing_page_image: 'http://img.test/accept.svg' } }) })
    const page = track(openPage(MyShareAccept, 'pages/mine/myShareAccept', { scene: 'ZV1' }))
    await page.open()
    expect(page.wrapper.text()).toContain('活动规则')
    expect(page.wrapper.find('[data-test="rules"]').exists()).toBe(shown)
    expect(page.wrapper.html()).not.toContain('<script')
    expect(page.wrapper.get('[data-test="landing-picture"]').attributes('src')).toBe('http://img.test/accept.svg')
  })
})

describe('the landing of an invitation', () => {
  it.each(failedLoads)('after %s the rules say why with "重新加载", which shows them; accepting still leads on', async (_, failure, state, message) => {
    const reply = failingUntilRecovered(failure, () => ({ data: { beiyaoqinginfo: '<p>新人礼</p>', beiyaoqing_page_image: '' } }))
    const api = fakeService({ 'api/basedata/yaoqing': reply })
    const page = track(openPage(MyShareAccept, 'pages/mine/myShareAccept', { scene: 'ZV1' }))
    await page.open()
    expect(failureShown(page.wrapper.get('.my-share-accept__rules'))).toEqual({ state, message })
    await page.wrapper.get('[data-test="accept"]').trigger('click')
    expect(pageOnTop()).toEqual({ path: 'pages/login/logReg', query: { scene: 'ZV1' } })
    reply.recover()
    await tapRetry(page.wrapper)
    expect(api.of('api/basedata/yaoqing')).toHaveLength(2)
    expect(failureShown(page.wrapper)).toBeUndefined()
    expect(page.wrapper.get('[data-test="rules"]').text()).toBe('新人礼')
  })
})

describe('the invitation poster', () => {
  async function openPoster() {
    const page = track(openPage(MyShareImg, 'pages/mine/myShareImg'))
    await page.open()
    return page
  }
  const rowsShown = (page: OpenedPage) => page.wrapper.findAll('[data-test="friend"]').length
  async function reachBottom(page: OpenedPage) {
    await page.run('reachBottom')
  }

  it('shows 20, then 40, then 45 friends as the list is scrolled to its end, then asks nothing more', async () => {
    const api = friendsService(45)
    const page = await openPoster()
    const shown = [rowsShown(page)]
    for (let i = 0; i < 3; i += 1) {
      await reachBottom(page)
      shown.push(rowsShown(page))
    }
    expect(shown).toEqual([20, 40, 45, 45])
    expect(api.of('api/Invite/list')).toEqual([1, 2, 3].map((n) => ({ token: 'tk-1', page: n, listrow: 20 })))
    expect(page.wrapper.get('[data-test="friend-amount"]').text()).toBe('￥20.00')
  })

  it.each([
    ['a reach-bottom', async (page: OpenedPage) => reachBottom(page)],
    ['the retry tap', async (page: OpenedPage) => {
      await page.wrapper.get('[data-test="list-retry"]').trigger('click')
      await settle()
    }],
  ])('a failed page of friends is asked again by %s', async (_case, retry) => {
    const api = friendsService(45, [1])
    const page = await openPoster()
    await reachBottom(page)
    expect(rowsShown(page)).toBe(20)
    await retry(page)
    expect(rowsShown(page)).toBe(40)
    expect(api.of('api/Invite/list').map((body) => body.page)).toEqual([1, 2, 2])
  })

  it('"暂无邀请记录哦~" shows only once an empty first page came back', async () => {
    let answer: (reply: { data: unknown }) => void = () => undefined
    fakeService({
      'api/Invite/invite': () => ({ data: {} }),
      'api/Invite/list': () => new Promise((resolve) => (answer = resolve)),
    })
    const page = await openPoster()
    expect(page.wrapper.text()).not.toContain('暂无邀请记录哦~')
    answer({ data: [] })
    await settle()
    expect(page.wrapper.text()).toContain('暂无邀请记录哦~')
  })

  it.each(failedLoads)('after %s of the invitation the code box says why with "重新加载"; the friends still show', async (_, failure, state, message) => {
    const reply = failingUntilRecovered(failure, invitationReply)
    const api = friendsService(3, [], reply)
    const page = await openPoster()
    const codeBox = page.wrapper.get('.my-share-img__code')
    expect(failureShown(codeBox)).toEqual({ state, message })
    expect(page.wrapper.find('[data-test="copy-code"]').exists()).toBe(false)
    expect(rowsShown(page)).toBe(3)
    reply.recover()
    await tapRetry(codeBox)
    expect(api.of('api/Invite/invite')).toHaveLength(2)
    expect(failureShown(page.wrapper)).toBeUndefined()
    expect(page.wrapper.get('[data-test="invite-code"]').text()).toBe('ZV 8&1+')
  })

  it('shows the poster and the code, and the rules sanitised in their overlay', async () => {
    friendsService(3)
    const page = await openPoster()
    expect(page.wrapper.get('[data-test="poster"]').attributes('src')).toBe('http://img.test/poster.svg')
    expect(page.wrapper.get('[data-test="invite-code"]').text()).toBe('ZV 8&1+')
    await page.wrapper.get('[data-test="rules-toggle"]').trigger('click')
    await settle()
    const rules = page.wrapper.get('[data-test="rules"]')
    expect(rules.text()).toBe('规则一')
    expect(rules.html()).not.toContain('onerror')
  })

  it.each([
    ['a working clipboard', undefined, ['复制成功']],
    ['a refused clipboard', new Error('denied'), []],
  ])('"复制邀请码" with %s puts exactly the code there', async (_case, failure, toasts) => {
    const write = vi.fn(async (_text: string) => {
      if (failure) throw failure
    })
    usePlatform({ clipboard: { write } })
    friendsService(0)
    const page = await openPoster()
    await page.wrapper.get('[data-test="copy-code"]').trigger('click')
    await settle()
    expect(write.mock.calls).toEqual([['ZV 8&1+']])
    expect(ui.toasts).toEqual(toasts)
  })

  it('" 立即邀请 " shares the card once within 3 s and again after them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    useUserStore(pinia).USER_INFO({ id: 1, introcode: 'ZV7919' })
    const cards: ShareCard[] = []
    usePlatform({ share: { toChat: vi.fn(), toTimeline: vi.fn(), miniProgram: vi.fn(async (card) => void cards.push(card)) } })
    friendsService(0)
    const page = await openPoster()
    const tap = async () => {
      await page.wrapper.get('[data-test="invite"]').trigger('click')
      await settle()
    }
    await tap()
    vi.advanceTimersByTime(2500)
    // Greyed still: this tap shares nothing (and, as every tap, holds the next one back 2 s).
    await tap()
    expect(cards).toHaveLength(1)
    vi.advanceTimersByTime(2100)
    await tap()
    expect(cards.map((card) => card.path)).toEqual(['/pages/mine/myShareAccept?scene=ZV7919', '/pages/mine/myShareAccept?scene=ZV7919'])
    expect(cards[0]).toMatchObject({ ...invitationCard('ZV7919'), id: expect.any(String), webUrl: expect.any(String) })
  })
})
