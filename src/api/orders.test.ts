/*
 * Checks the order calls and the renewal and return calls through one table format: the call, the
 * path and fields it sends, the reply, and the value read from it. The sample records below are
 * shared between cases, which spread them and override single fields, so changing one shifts
 * several expectations. Calls that read a record fall back to `emptyOrder` or `emptyChangeQuote`,
 * and those that read a list fall back to an empty one.
 */
import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { cancelOrder, emptyOrder, fetchCancelRules, fetchOrder, fetchOrders, payDepositAtStore, requestDepositFreeze, sendEvaluation } from './orders'
import { emptyChangeQuote, quoteRenewal, quoteReturn, submitRenewal, submitReturn } from './renewal'

// A record-reading call keeps a record it gets; what is no record reads as the empty one.
const notRecords = [null, '', 'text', [null, 'row', 3]]
const order = { id: 21, orderno: 'ZV2026', status: 20, status_text: '租赁中', pay_fee: '996.00', starttime: 1766628000 }
/**
 * What `order` must read as: the fields the reply leaves out come from `emptyOrder`, and the
 * numeric id 21 becomes the text '21', while `status` and `starttime` stay numbers.
 */
const read = { ...emptyOrder, id: '21', orderno: 'ZV2026', status: 20, status_text: '租赁中', pay_fee: '996.00', starttime: 1766628000 }
/**
 * Already in its read form. The loose-fields case sends it with id 4, level '4' and an extra field
 * and expects exactly this back, so unknown fields must not pass through.
 */
const comment = { id: '4', avatar: 'http://h/u.png', mobile: '138****8000', level: 4, remark: '很好', createtime: 1766900000, reply: '' }
/**
 * One request serves the quote and the submit of both a renewal and a return; all four must send
 * it unchanged.
 */
const change = { id: '21', new_endtime: 1766800800 }

describe('orders api', () => {
  checkApiCases([
    { name: 'fetchOrder', call: () => fetchOrder('21'), path: 'api/order/info', sent: { id: '21' }, reply: { data: order }, result: read, empty: emptyOrder, malformed: notRecords },
    {
      // Status and deposit fields compared as numbers come as texts too; positions and amounts are kept as texts as sent.
      name: 'fetchOrder with loose fields',
      // The conversion goes both ways: '10' becomes the number 10 for `status`, while 996 becomes
      // the text '996' for `pay_fee`, with no decimals added. The null `car_image` falls back to
      // its value in `emptyOrder`.
      call: () => fetchOrder('21'),
      path: 'api/order/info',
      sent: { id: '21' },
      reply: {
        data: {
          ...order,
          status: '10',
          yajin_type: '1',
          yajin_status: '0',
          get_latitude: 31.19,
          pay_fee: 996,
          car_image: null,
          comment_info: { ...comment, id: 4, level: '4', extra: true },
          show_pay_type: 'alipay,wechat',
        },
      },
      result: { ...read, status: 10, yajin_type: 1, yajin_status: 0, get_latitude: '31.19', pay_fee: '996', comment_info: comment, show_pay_type: 'alipay,wechat' },
    },
    {
      // No status, or one of another type, matches no status at all; an evaluation that is no record is none.
      name: 'fetchOrder without a status or evaluation',
      // The unreadable status must become an empty text and not 0, since 0 is a number that a
      // comparison of statuses could match.
      call: () => fetchOrder('21'),
      path: 'api/order/info',
      sent: { id: '21' },
      reply: { data: { ...order, status: { code: 0 }, comment_info: '', status_text: ['租赁中'] } },
      result: { ...read, status: '', comment_info: null, status_text: '' },
    },
    {
      name: 'fetchOrders',
      // The status filter goes out as the text it was given, while the status of each row is read
      // as a number, -1 included. Of the three entries, 'broken' is dropped and two orders remain.
      call: () => fetchOrders(2, 10, '20'),
      path: 'api/order/index',
      sent: { page: 2, listrow: 10, status: '20' },
      reply: { data: [order, 'broken', { ...order, id: 22, status: -1 }] },
      result: [read, { ...read, id: '22', status: -1 }],
      empty: [],
    },
    {
      name: 'fetchCancelRules',
      // Only the names of the reasons are kept, without their ids, because `cancelOrder` sends the
      // reason as its text.
      call: () => fetchCancelRules(),
      path: 'api/order/cancel_config',
      sent: {},
      reply: { data: { rule: [{ id: 1, name: '行程有变' }, 'broken', { id: 2, name: '价格不合适' }], content: '<p>规则</p>' } },
      // A reason row that is no record is left out, not shown as an empty choice.
      result: { reasons: ['行程有变', '价格不合适'], content: '<p>规则</p>' },
      empty: { reasons: [], content: '' },
    },
    { name: 'cancelOrder', call: () => cancelOrder('7', '行程有变'), path: 'api/order/cancel', sent: { id: '7', reason: '行程有变' }, reply: { msg: '订单已取消' }, result: '订单已取消' },
    {
      name: 'sendEvaluation',
      call: () => sendEvaluation({ order_id: '12', level: 4, remark: '很好' }),
      path: 'api/order/comment',
      sent: { order_id: '12', level: 4, remark: '很好' },
      reply: { msg: '评价成功，获得50积分' },
      result: '评价成功，获得50积分',
    },
    {
      name: 'requestDepositFreeze',
      // The caller gives only the order id; the function adds `method: 'app'` itself and names the
      // id `orderid`, where `payDepositAtStore` sends it as `id`.
      call: () => requestDepositFreeze('3'),
      path: 'api/freeze/order_freeze',
      sent: { orderid: '3', method: 'app' },
      reply: { msg: '免押授权成功', data: 'app_id=1&biz_content=x' },
      // The freeze order goes to Alipay as sent, whatever it is.
      result: { msg: '免押授权成功', freezeOrder: 'app_id=1&biz_content=x' },
    },
    { name: 'payDepositAtStore', call: () => payDepositAtStore('3'), path: 'api/order/yajintype_offline', sent: { id: '3' }, reply: { msg: '已改为到店支付押金' }, result: '已改为到店支付押金' },
  ])
})

describe('renewal and return api', () => {
  checkApiCases([
    {
      name: 'quoteRenewal',
      // Renewal and return quotes share one shape, so the `back_` fields, absent from this reply,
      // must keep their values from `emptyChangeQuote`.
      call: () => quoteRenewal(change),
      path: 'api/order/renewal_confirm',
      sent: change,
      reply: { data: { new_pay_fee: '1392.00', xuzu_pay_fee: '396.00', xuzu_price_data: [{ date: '11-15', price: '￥298.00', fee: '298.00' }] } },
      result: { ...emptyChangeQuote, new_pay_fee: '1392.00', xuzu_pay_fee: '396.00', xuzu_price_data: [{ date: '11-15', price: '￥298.00', fee: '298.00' }] },
      empty: emptyChangeQuote,
      malformed: notRecords,
    },
    {
      // Amounts keep their decimals as sent; numbers read as their texts, day rows that are no records are left out.
      name: 'quoteRenewal with loose fields',
      // The end time '1766800800' becomes a number, but the price 328 becomes the text '328'. A
      // day row without a fee is kept with an empty one, and a `back_price_data` that is no list
      // reads like a missing one.
      call: () => quoteRenewal(change),
      path: 'api/order/renewal_confirm',
      sent: change,
      reply: { data: { new_endtime: '1766800800', new_pay_fee: 1392, new_days: { d: 1 }, xuzu_price_data: [{ date: '11-15', price: 328 }, null], back_price_data: 'none' } },
      result: { ...emptyChangeQuote, new_endtime: 1766800800, new_pay_fee: '1392', xuzu_price_data: [{ date: '11-15', price: '328', fee: '' }] },
    },
    {
      // The renewal is paid under its own id, not the order's.
      name: 'submitRenewal',
      // The request names order 21 and the reply names renewal 7, so mixing up the two ids would
      // fail here.
      call: () => submitRenewal(change),
      path: 'api/order/renewal_submit',
      sent: change,
      reply: { msg: '续租订单已生成，请尽快支付', data: { id: 7, price: '396.00' } },
      result: { msg: '续租订单已生成，请尽快支付', renewal: { id: '7', price: '396.00' } },
      empty: { msg: '', renewal: { id: '', price: '' } },
      malformed: notRecords,
    },
    {
      name: 'quoteReturn',
      call: () => quoteReturn(change),
      path: 'api/order/back_confirm',
      sent: change,
      reply: { data: { back_pay_fee: '348.00', back_price_data: [{ date: '11-14', price: '￥298.00', fee: '298.00' }] } },
      result: { ...emptyChangeQuote, back_pay_fee: '348.00', back_price_data: [{ date: '11-14', price: '￥298.00', fee: '298.00' }] },
      empty: emptyChangeQuote,
      malformed: notRecords,
    },
    { name: 'submitReturn', call: () => submitReturn(change), path: 'api/order/back_submit', sent: change, reply: { msg: '提前还车申请已提交' }, result: { msg: '提前还车申请已提交' } },
  ])
})
