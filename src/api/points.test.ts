import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { exchangeCoupon, fetchCouponsHub, fetchMyCoupons, fetchMyScore, fetchScoreLog, receiveCoupon } from './points'

/** A store coupon as the service sends it, and as read. */
const sentCoupon = { id: 4, amount: '9.90', enough: '100.00', usetimeend: 1735660800, type: 1, company_name: '沪行租车', title: '满100减9.9' }
const coupon = { id: 4, amount: '9.90', enough: '100.00', usetimeend: 1735660800, type: 1, company_name: '沪行租车' }
/** Every field mistyped or missing. */
const brokenCoupon = { id: null, amount: {}, enough: [0], usetimeend: 'tomorrow', type: 'store', company_name: { name: '沪行' } }
const emptyCoupon = { id: '', amount: '', enough: '', usetimeend: 0, type: 0, company_name: '' }

describe('points and coupons api', () => {
  checkApiCases([
    {
      name: 'fetchMyScore',
      call: () => fetchMyScore(),
      path: 'api/usercenter/myscore',
      sent: {},
      reply: {
        data: {
          score: 2680,
          coupons: [
            { ...sentCoupon, score: 500 },
            // The number 0 and the text "0.00" mean different condition lines: both stay as sent.
            { ...sentCoupon, id: 5, enough: 0, score: '800' },
            { ...sentCoupon, id: 6, enough: '0.00', score: 900 },
            null,
          ],
        },
      },
      result: {
        score: 2680,
        coupons: [
          { ...coupon, score: 500 },
          { ...coupon, id: 5, enough: 0, score: '800' },
          { ...coupon, id: 6, enough: '0.00', score: 900 },
        ],
      },
      empty: { score: 0, coupons: [] },
    },
    {
      name: 'fetchScoreLog',
      call: () => fetchScoreLog(1, 20),
      path: 'api/usercenter/scorelog',
      sent: { page: 1, listrow: 20 },
      reply: {
        data: [
          { id: 1, remark: '订单评价奖励', change_value: 50, createtime: 1714521600 },
          { remark: '兑换优惠券', change_value: '-5.5', createtime: '1714521700' },
          { remark: '调整', change_value: 'n/a', createtime: null },
        ],
      },
      result: [
        { remark: '订单评价奖励', change_value: 50, createtime: 1714521600 },
        { remark: '兑换优惠券', change_value: -5.5, createtime: 1714521700 },
        { remark: '调整', change_value: 0, createtime: 0 },
      ],
      empty: [],
    },
    {
      name: 'exchangeCoupon',
      call: () => exchangeCoupon(4),
      path: 'api/usercenter/score_to_coupons',
      sent: { coupon_id: 4 },
      reply: { msg: '兑换成功' },
      result: '兑换成功',
    },
    {
      name: 'fetchMyCoupons',
      call: () => fetchMyCoupons(1, 20, 1),
      path: 'api/usercenter/mycoupons',
      sent: { page: 1, listrow: 20, status: 1 },
      reply: { data: [{ ...sentCoupon, coupon_id: 2, status: 1 }, { ...brokenCoupon, status: 'used' }] },
      result: [
        { ...coupon, status: 1 },
        { ...emptyCoupon, status: 0 },
      ],
      empty: [],
    },
    {
      name: 'fetchCouponsHub',
      call: () => fetchCouponsHub(),
      path: 'api/usercenter/coupons_hub',
      sent: {},
      reply: { data: [{ ...sentCoupon, got: true }, { ...sentCoupon, id: 8, type: 2, got: 'yes' }, { ...sentCoupon, id: 9 }] },
      result: [
        { ...coupon, got: true },
        { ...coupon, id: 8, type: 2, got: false },
        { ...coupon, id: 9, got: false },
      ],
      empty: [],
    },
    {
      name: 'receiveCoupon',
      call: () => receiveCoupon('8'),
      path: 'api/usercenter/coupons_get',
      sent: { coupon_id: '8' },
      reply: { msg: '领取成功' },
      result: '领取成功',
    },
  ])
})
