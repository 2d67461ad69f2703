import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { fakeService, memoryStorage } from '@/test/fakes'
import {
  addBankCard,
  editBankCard,
  fetchBankCard,
  fetchCashConfig,
  fetchMoneyLog,
  withdraw,
  withdrawRefusal,
} from './wallet'

const card = { id: 7, bank_account: '周明', bank_card: '6222020200112233445', bank_name: '招商银行上海分行' }
const emptyConfig = { money: '', min: '', max: '', bank_info: null }
const cardFields = { bank_account: '周明', bank_card: '6222020200112233445', bank_name: '招商银行上海分行' }

describe('wallet api', () => {
  checkApiCases([
    {
      name: 'fetchMoneyLog',
      call: () => fetchMoneyLog(2, 20),
      path: 'api/usercenter/moneylog',
      sent: { page: 2, listrow: 20 },
      reply: {
        data: [
          { id: 3, remark: '邀请好友注册奖励', change_value: '+20.00', createtime: 1714521600 },
          // Mistyped fields and a stray entry: the row keeps its place with empty values, the stray goes.
          { remark: { text: 'x' }, change_value: -5, createtime: 'soon' },
          'stray',
        ],
      },
      result: [
        { remark: '邀请好友注册奖励', change_value: '+20.00', createtime: 1714521600 },
        { remark: '', change_value: '-5', createtime: 0 },
      ],
      empty: [],
    },
    {
      name: 'fetchCashConfig with a bound card',
      call: () => fetchCashConfig(),
      path: 'api/takecash/take_cash_config',
      sent: {},
      reply: { data: { money: '268.50', min: '10.00', max: '5000.00', bank_info: card } },
      result: { money: '268.50', min: '10.00', max: '5000.00', bank_info: card },
      empty: emptyConfig,
    },
    {
      // The number 0 stays a number: " 全部 " copies nothing for it, unlike a text.
      name: 'fetchCashConfig without a card',
      call: () => fetchCashConfig(),
      path: 'api/takecash/take_cash_config',
      sent: {},
      reply: { data: { money: 0, min: 10, max: 5000, bank_info: { bank_name: '招商银行' } } },
      result: { money: 0, min: '10', max: '5000', bank_info: null },
    },
    {
      name: 'withdraw',
      call: () => withdraw({ money: '120.50' }),
      path: 'api/takecash/take_cash',
      sent: { money: '120.50' },
      reply: { msg: '提现申请已提交，预计2~7个工作日到账', data: null },
      result: '提现申请已提交，预计2~7个工作日到账',
    },
    {
      name: 'fetchBankCard',
      call: () => fetchBankCard(),
      path: 'api/userbank/bankinfo',
      sent: {},
      reply: { data: { bank_info: { ...card, id: '7' } } },
      result: { ...card, id: '7' },
      empty: null,
    },
    {
      name: 'addBankCard',
      call: () => addBankCard(cardFields),
      path: 'api/userbank/bankadd',
      sent: cardFields,
      reply: { msg: '银行卡绑定成功' },
      result: '银行卡绑定成功',
    },
    {
      name: 'editBankCard',
      call: () => editBankCard(7, cardFields),
      path: 'api/userbank/bankedit',
      sent: { id: 7, ...cardFields },
      reply: { msg: '银行卡修改成功' },
      result: '银行卡修改成功',
    },
  ])
})

describe('withdrawRefusal', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('gives the reason a refused withdrawal carries in its data', async () => {
    memoryStorage()
    fakeService({ 'api/takecash/take_cash': () => ({ code: 0, msg: '提现失败', data: { msg: '可用余额不足' } }) })
    const failure = await withdraw({ money: '9000' }).catch((error: unknown) => error)
    expect(withdrawRefusal(failure)).toBe('可用余额不足')
  })

  it.each([
    ['a refusal without data', { code: 0, msg: '请先登录', data: null }],
    ['a refusal whose data is a text', { code: 0, msg: 'x', data: '可用余额不足' }],
    ['a transport failure', { statusCode: 500, errMsg: 'Internal Server Error' }],
    ['no failure record', undefined],
  ])('gives nothing for %s', (_name, failure) => {
    expect(withdrawRefusal(failure)).toBe('')
  })
})
