/*
 * Checks the deposit-free calls against sample replies: the store's name, the address that opens
 * the authorisation, and a page of records. The three read `data` as three different shapes, a
 * record, a text and a list, so what counts as an unusable payload differs between them.
 */
import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { fetchFreezeRecords, fetchFreezeStore, startStoreFreeze } from './depositFree'

const record = {
  status: 1,
  name: '浦东机场店',
  mobile: '021-68880001',
  amount: '3000.00',
  deduction_price: '0.00',
  pay_time: '2024-05-01 10:00',
  thawing_time: '2024-05-31 10:00',
  rem_day: 12,
}

describe('deposit-free credit api', () => {
  checkApiCases([
    {
      name: 'fetchFreezeStore',
      call: () => fetchFreezeStore('3'),
      path: 'api/Freezemerchant/info',
      sent: { store_id: '3' },
      reply: { data: { id: 3, name: '浦东机场店', mobile: '021-68880001' } },
      result: { name: '浦东机场店' },
      empty: { name: '' },
    },
    {
      name: 'startStoreFreeze',
      // The address is the whole of `data`, so an object carrying one under `url` gives the empty
      // text.
      call: () => startStoreFreeze({ store_id: '3', authorized_deposit: '3000', authorized_time: '30' }),
      path: 'api/Freezemerchant/order_freeze',
      sent: { store_id: '3', authorized_deposit: '3000', authorized_time: '30' },
      reply: { msg: '请在支付宝完成授权', data: 'alipays://platformapi/startapp?appId=20000067' },
      result: 'alipays://platformapi/startapp?appId=20000067',
      // `data` is a text here, so a text is no malformed reply.
      empty: '',
      malformed: [null, [null, 'row'], { url: 'alipays://x' }],
    },
    {
      name: 'fetchFreezeRecords',
      // A status of '1' becomes 1 and 'done' becomes 0, while the amount 3000 becomes a text.
      // rem_day keeps its kind, 12 or '3', and an object there reads as empty.
      call: () => fetchFreezeRecords(2, 10),
      path: 'api/Freezemerchant/freeRecords',
      sent: { page: 2, listrow: 10 },
      reply: { data: [{ id: 9, ...record }, { status: '1', name: null, rem_day: '3' }, { status: 'done', amount: 3000, rem_day: {} }] },
      result: [
        record,
        { status: 1, name: '', mobile: '', amount: '', deduction_price: '', pay_time: '', thawing_time: '', rem_day: '3' },
        { status: 0, name: '', mobile: '', amount: '3000', deduction_price: '', pay_time: '', thawing_time: '', rem_day: '' },
      ],
      empty: [],
    },
  ])
})
