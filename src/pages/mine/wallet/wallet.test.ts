import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedLoads, failingUntilRecovered, failureShown, tapRetry } from '@/test/loadFailures'
import { fakeService, fakeUi, freshApp, memoryStorage, type Handler, type Reply } from '@/test/fakes'
import { backAsks, openPage, pageOnTop, settle, type OpenedPage } from '@/test/pages'
import { pushPage } from '@/navigation/stack'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import MyBalance from '../myBalance.vue'
import MyWithdrawl from '../myWithdrawl.vue'
import Bankcard from '../bankcard.vue'
import BankcardAdd from '../bankcardAdd.vue'
import { balanceText } from './balance'
import { cardProblem } from './bankcard'
import { amountProblem, limitsLine, noAmount, wholeBalance, wrongAmount } from './withdraw'

describe('withdrawal amount', () => {
  it.each([
    ['', noAmount],
    ['0', noAmount],
    ['0.00', noAmount],
    ['.0', noAmount],
    // A number reader takes these for 1000, 16, -100 and more.
    ['1e3', wrongAmount],
    ['0x10', wrongAmount],
    ['-100', wrongAmount],
    ['Infinity', wrongAmount],
    ['1.2.3', wrongAmount],
    ['1 2', wrongAmount],
    ['.', wrongAmount],
    ['１２０', wrongAmount],
    // Limits and balance are the service's to judge.
    ['120.50', ''],
    ['1', ''],
    ['9999999', ''],
    ['0.5', ''],
    ['20.', ''],
  ])('%j → %j', (typed, toast) => {
    expect(amountProblem(typed)).toBe(toast)
  })
})

describe('" 全部 "', () => {
  it.each([
    ['the number 0', 0, undefined],
    ['an empty text', '', undefined],
    ['no balance', undefined, undefined],
    ['120.5', 120.5, '120.5'],
    ['the text 120.50', '120.50', '120.50'],
    ['the text 0.00', '0.00', '0.00'],
  ])('%s puts %j into the input', (_case, money, typed) => {
    expect(wholeBalance(money)).toBe(typed)
  })
})

describe('bank card checks', () => {
  const full = { bank_account: '周明', bank_card: '6222021001122334455', bank_name: '工商银行' }
  it.each([
    ['all empty: the holder first', { bank_account: '', bank_card: '', bank_name: '' }, '请输入持卡人姓名~'],
    ['no number nor bank', { ...full, bank_card: '', bank_name: '' }, '请输入银行卡号~'],
    ['no bank', { ...full, bank_name: '' }, '请输入开户行~'],
    ['a number of any form', { ...full, bank_card: '12' }, ''],
  ])('%s', (_case, card, toast) => {
    expect(cardProblem(card)).toBe(toast)
  })
})

describe('texts', () => {
  it('the balance is yuan', () => {
    expect(balanceText('268.50')).toBe('268.50元')
    expect(balanceText(undefined)).toBe('0元')
  })
  it('the limits line joins balance, minimum and maximum', () => {
    expect(limitsLine({ money: '268.50', min: '10.00', max: '5000.00', bank_info: null })).toBe(
      ' 可用余额268.50元，最小提现金额10.00元，最大提现金额5000.00元 ',
    )
  })
})

const card = { id: 7, bank_account: '周明', bank_card: '6222021001122334455', bank_name: '中国工商银行北京朝阳支行' }
const config = { money: '268.50', min: '10.00', max: '5000.00', bank_info: card }

let opened: OpenedPage | undefined
let ui: ReturnType<typeof fakeUi>

beforeEach(async () => {
  await freshApp()
  memoryStorage({ token: 'tok-1' })
  ui = fakeUi()
  useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000', money: '268.50' })
})
afterEach(() => {
  opened?.close()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function openWithdraw(handlers: Record<string, Handler>) {
  const api = fakeService({ 'api/takecash/take_cash_config': () => ({ data: config }), ...handlers })
  // A page below, so a success has somewhere to go back to.
  pushPage('/pages/mine/myBalance')
  opened = openPage(MyWithdrawl, 'pages/mine/myWithdrawl')
  await opened.open()
  const { wrapper } = opened
  const type = async (amount: string) => wrapper.get('[data-test="amount"]').setValue(amount)
  const confirm = async () => {
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await settle()
  }
  return { api, wrapper, type, confirm }
}

describe('myWithdrawl', () => {
  it('shows the card, the limits, and " 全部 " fills in the balance', async () => {
    const { wrapper } = await openWithdraw({})
    expect(wrapper.get('[data-test="bank-row"]').text()).toContain('中国工商银行北京朝阳支行6222021001122334455')
    expect(wrapper.get('[data-test="limits"]').text()).toBe('可用余额268.50元，最小提现金额10.00元，最大提现金额5000.00元')
    await wrapper.get('[data-test="all"]').trigger('click')
    expect((wrapper.get('[data-test="amount"]').element as HTMLInputElement).value).toBe('268.50')
  })

  it('without a card the row asks for one and opens the adding page', async () => {
    const { wrapper } = await openWithdraw({ 'api/takecash/take_cash_config': () => ({ data: { ...config, bank_info: { bank_name: '' } } }) })
    expect(wrapper.get('[data-test="bank-row"]').text()).toBe('请添加提现银行卡')
    await wrapper.get('[data-test="bank-row"]').trigger('click')
    expect(pageOnTop().path).toBe('pages/mine/bankcardAdd')
  })

  it('a refused check sends nothing', async () => {
    const { api, type, confirm } = await openWithdraw({})
    await type('1e3')
    await confirm()
    expect(ui.toasts).toEqual(['请输入正确金额~'])
    expect(api.of('api/takecash/take_cash')).toEqual([])
  })

  it('sends the amount as typed, toasts the reply and goes back 800 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { api, type, confirm } = await openWithdraw({ 'api/takecash/take_cash': () => ({ msg: '提现申请已提交' }) })
    await type('20.00')
    await confirm()
    expect(api.of('api/takecash/take_cash')).toEqual([{ token: 'tok-1', money: '20.00' }])
    expect(ui.toasts).toEqual(['提现申请已提交'])
    expect(pageOnTop().path).toBe('pages/mine/myWithdrawl')
    vi.advanceTimersByTime(800)
    expect(pageOnTop().path).toBe('pages/mine/myBalance')
  })

  it('a tap within the fetcher\'s block sends nothing and never toasts or goes back for it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let answer: (reply: { msg: string }) => void = () => undefined
    const { api, type, wrapper } = await openWithdraw({ 'api/takecash/take_cash': () => new Promise((resolve) => (answer = resolve)) })
    await type('20')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await settle()
    // Past the button's own 2000-ms guard, the fetcher still holds the call.
    vi.advanceTimersByTime(2100)
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await settle()
    expect(api.of('api/takecash/take_cash')).toHaveLength(1)
    answer({ msg: '提现申请已提交' })
    await settle()
    vi.advanceTimersByTime(800)
    expect(ui.toasts).toEqual(['提现申请已提交'])
    expect(pageOnTop().path).toBe('pages/mine/myBalance')
  })

  it('a refusal\'s reason stands in red; a later one replaces it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const reasons = ['单笔提现金额不能低于10.00元', '可用余额不足']
    const { type, confirm, wrapper } = await openWithdraw({
      'api/takecash/take_cash': () => {
        const msg = reasons.shift() ?? ''
        return { code: 0, msg, data: { msg } }
      },
    })
    await type('1')
    await confirm()
    expect(wrapper.findAll('[data-test="refusal"]').map((line) => line.text())).toEqual(['单笔提现金额不能低于10.00元'])
    vi.advanceTimersByTime(3000)
    await type('9000')
    await confirm()
    expect(wrapper.findAll('[data-test="refusal"]').map((line) => line.text())).toEqual(['可用余额不足'])
    expect(pageOnTop().path).toBe('pages/mine/myWithdrawl')
  })

  it.each(failedLoads)('after %s the first configuration says why with "重新加载" instead of a blank page', async (_, failure, state, message) => {
    const reply = failingUntilRecovered(failure, () => ({ data: config }))
    const { wrapper } = await openWithdraw({
      'api/takecash/take_cash_config': reply,
    })
    expect(wrapper.find('[data-test="confirm"]').exists()).toBe(false)
    expect(failureShown(wrapper)).toEqual({ state, message })
    reply.recover()
    await tapRetry(wrapper)
    expect(wrapper.get('[data-test="bank-row"]').text()).toContain('6222021001122334455')
    expect(failureShown(wrapper)).toBeUndefined()
  })

  it('asks on every show: a card bound meanwhile shows; a failed reload keeps what is shown, quietly', async () => {
    const replies: Handler[] = [() => ({ data: { ...config, bank_info: null } }), () => ({ data: config }), () => ({ code: 0, msg: '服务维护中' })]
    const { api, wrapper } = await openWithdraw({ 'api/takecash/take_cash_config': (body) => replies.shift()!(body) })
    expect(wrapper.get('[data-test="bank-row"]').text()).toBe('请添加提现银行卡')
    await opened!.run('show')
    expect(wrapper.get('[data-test="bank-row"]').text()).toContain('6222021001122334455')
    await opened!.run('show')
    expect(api.of('api/takecash/take_cash_config')).toHaveLength(3)
    expect(wrapper.get('[data-test="bank-row"]').text()).toContain('6222021001122334455')
    expect(failureShown(wrapper)).toBeUndefined()
  })

  it('a refusal without a reason in data adds no line', async () => {
    const { type, confirm, wrapper } = await openWithdraw({ 'api/takecash/take_cash': () => ({ code: 0, msg: '请先登录', data: null }) })
    await type('20')
    await confirm()
    expect(wrapper.find('[data-test="refusal"]').exists()).toBe(false)
    expect(ui.toasts).toEqual(['请先登录'])
  })
})

describe('myBalance', () => {
  it('shows the balance in yuan and the log, and reloads both on every show', async () => {
    const api = fakeService({
      'api/user/getUserinfo': () => ({ data: { id: 1, money: '248.50' } }),
      'api/usercenter/moneylog': () => ({ data: [{ remark: '余额提现', change_value: '-20.00', createtime: Date.UTC(2026, 4, 1, 2, 30) / 1000 }] }),
    })
    opened = openPage(MyBalance, 'pages/mine/myBalance')
    await opened.open()
    const { wrapper, run } = opened
    expect(wrapper.get('[data-test="figure"]').text()).toBe('248.50元')
    expect(wrapper.get('[data-test="log-row"]').text()).toBe('余额提现-20.002026-05-01 10:30')
    await run('show')
    expect(api.of('api/usercenter/moneylog')).toHaveLength(2)
    expect(api.of('api/usercenter/moneylog')[1]).toMatchObject({ page: 1, listrow: 20 })
  })

  it('an empty log shows the empty state', async () => {
    fakeService({ 'api/user/getUserinfo': () => ({ data: { id: 1 } }), 'api/usercenter/moneylog': () => ({ data: [] }) })
    opened = openPage(MyBalance, 'pages/mine/myBalance')
    await opened.open()
    expect(opened.wrapper.find('.empty').exists()).toBe(true)
    expect(opened.wrapper.get('[data-test="figure"]').text()).toBe('0元')
  })
})

describe('bankcardAdd', () => {
  it('edits a bound card under "编辑银行卡", sending its id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const api = fakeService({ 'api/userbank/bankinfo': () => ({ data: { bank_info: card } }), 'api/userbank/bankedit': () => ({ msg: '银行卡修改成功' }) })
    opened = openPage(BankcardAdd, 'pages/mine/bankcardAdd')
    await opened.open()
    const { wrapper, entry } = opened
    expect(entry.title).toBe('编辑银行卡')
    await wrapper.get('[data-test="bank_name"]').setValue('招商银行')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await settle()
    expect(api.of('api/userbank/bankedit')).toEqual([{ token: 'tok-1', id: 7, bank_account: '周明', bank_card: card.bank_card, bank_name: '招商银行' }])
    expect(ui.toasts).toEqual(['银行卡修改成功'])
  })

  it('adds under "添加银行卡", read "银行卡" until the reply; an empty form only asks for the holder', async () => {
    let answer: (reply: Reply) => void = () => undefined
    const api = fakeService({
      'api/userbank/bankinfo': () => new Promise((resolve) => (answer = resolve)),
      'api/userbank/bankadd': () => ({ msg: '银行卡绑定成功' }),
    })
    opened = openPage(BankcardAdd, 'pages/mine/bankcardAdd')
    await opened.open()
    const { wrapper, entry } = opened
    expect(entry.title).toBe('银行卡')
    answer({ data: { bank_info: null } })
    await settle()
    expect(entry.title).toBe('添加银行卡')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    await settle()
    expect(ui.toasts).toEqual(['请输入持卡人姓名~'])
    expect(api.of('api/userbank/bankadd')).toEqual([])
  })

  it.each(failedLoads)('after %s it says why with "重新加载" instead of a form that cannot tell adding from changing', async (_, failure, state, message) => {
    const reply = failingUntilRecovered(failure, () => ({ data: { bank_info: card } }))
    const api = fakeService({ 'api/userbank/bankinfo': reply })
    opened = openPage(BankcardAdd, 'pages/mine/bankcardAdd')
    await opened.open()
    const { wrapper, entry } = opened
    expect(failureShown(wrapper)).toEqual({ state, message })
    expect(wrapper.find('[data-test="confirm"]').exists()).toBe(false)
    expect(entry.title).toBe('银行卡')
    reply.recover()
    await tapRetry(wrapper)
    expect(api.of('api/userbank/bankinfo')).toHaveLength(2)
    expect(entry.title).toBe('编辑银行卡')
    expect((wrapper.get('[data-test="bank_card"]').element as HTMLInputElement).value).toBe(card.bank_card)
  })
})

describe('bankcardAdd asks before back leaves what was typed', () => {
  it.each([
    ['a bound card as loaded', false, card, ''],
    ['a bound card with a row changed', true, card, '招商银行'],
    ['an empty form', false, null, ''],
    ['a new card being typed', true, null, '招商银行'],
  ])('%s: asks %s', async (_, asks, bound, bankName) => {
    const api = fakeService({ 'api/userbank/bankinfo': () => ({ data: { bank_info: bound } }), 'api/userbank/bankedit': () => ({ msg: '银行卡修改成功' }) })
    opened = openPage(BankcardAdd, 'pages/mine/bankcardAdd')
    await opened.open()
    if (bankName) await opened.wrapper.get('[data-test="bank_name"]').setValue(bankName)
    expect(await backAsks(ui)).toBe(asks)
    if (!asks || !bound) return
    // Once the change is taken, neither the back after it nor the customer's own asks.
    await opened.wrapper.get('[data-test="confirm"]').trigger('click')
    await settle()
    expect(api.of('api/userbank/bankedit')).toHaveLength(1)
    expect(await backAsks(ui)).toBe(false)
  })
})

describe('bankcard', () => {
  const shownCard = () => (opened!.wrapper.get('[data-test="bank_card"]').element as HTMLInputElement).value

  it.each(failedLoads)('after %s the first load says why with "重新加载", which shows the card', async (_, failure, state, message) => {
    const reply = failingUntilRecovered(failure, () => ({ data: { bank_info: card } }))
    fakeService({ 'api/userbank/bankinfo': reply })
    opened = openPage(Bankcard, 'pages/mine/bankcard')
    await opened.open()
    expect(failureShown(opened.wrapper)).toEqual({ state, message })
    reply.recover()
    await tapRetry(opened.wrapper)
    expect(failureShown(opened.wrapper)).toBeUndefined()
    expect(shownCard()).toBe(card.bank_card)
  })

  it('asks on every show; a failed reload keeps the card shown, quietly', async () => {
    const replies: Handler[] = [() => ({ data: { bank_info: card } }), () => ({ code: 0, msg: '服务维护中' })]
    const api = fakeService({ 'api/userbank/bankinfo': (body) => replies.shift()!(body) })
    opened = openPage(Bankcard, 'pages/mine/bankcard')
    await opened.open()
    await opened.run('show')
    expect(api.of('api/userbank/bankinfo')).toHaveLength(2)
    expect(failureShown(opened.wrapper)).toBeUndefined()
    expect(shownCard()).toBe(card.bank_card)
  })
})
