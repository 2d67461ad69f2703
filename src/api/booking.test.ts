/*
 * Checks how the booking calls send their fields and read the replies. Each case gives
 * checkApiCases the call, the path and fields expected on the way out, a reply, and the value the
 * call must resolve with. Replies carry numbers, extra fields and broken rows on purpose, while
 * the expected records hold only the fields the app reads. The fixtures are shared, so a field
 * added to a reader has to be added to them too.
 */
import { describe } from 'vitest'
import { checkApiCases, malformedData } from '@/test/apiCases'
import type { CreateOrderRequest, QuoteRequest } from '@/types/booking'
import { createOrder, emptyQuote, fetchCarRules, fetchQuote } from './booking'

/**
 * `satisfies` checks the fields against the request type while compiling. The times are in
 * seconds: 1766800800 - 1766628000 = 172800, the two days the first reply names.
 */
const quoteFields = {
  id: '13',
  starttime: 1766628000,
  endtime: 1766800800,
  coupon_id: '9',
  yajin_type: 'zhima',
  back_longitude: '121.8051',
  back_latitude: '31.1513',
  get_longitude: '121.3201',
  get_latitude: '31.1941',
} satisfies QuoteRequest
/**
 * The amounts add up as a bill: 90 + 50 + 0 + 30 + 536 - 20 = 686. The 3000 and 2000 stay outside
 * that sum. No code here does this addition; fetchQuote passes the service's texts on.
 */
const quoted = {
  id: '13',
  image: 'http://h/car.svg',
  brand_name: '丰田',
  model_name: '凯美瑞',
  gear_name: '自动挡',
  seat_name: '5座',
  pailiang: '2.0L',
  coupon_price: '20.00',
  base_price: '90.00',
  service_price: '50.00',
  get_price: '0.00',
  back_price: '30.00',
  lease_price: '536.00',
  yajin_price: '3000.00',
  weizhang_price: '2000.00',
  pay_fee: '686.00',
}
// Amounts keep the service's decimals: "9.90" is not 9.9 here, the sheet decides how to show it.
const coupon = { id: '9', amount: '9.90', enough: '99.50', usetimeend: 1798732800, got: true }
const orderFields = {
  user_truename: '张三',
  user_mobile: '13800138000',
  user_idcard: '310101199001011234',
  car_id: '13',
  coupon_id: '',
  yajin_type: 'offline',
  starttime: 1766628000,
  endtime: 1766800800,
  get_province_name: '上海市',
  get_city_name: '上海市',
  get_area_name: '长宁区',
  get_address: '虹桥T2',
  get_longitude: '121.3201',
  get_latitude: '31.1941',
  back_province_name: '浙江省',
  back_city_name: '杭州市',
  back_area_name: '西湖区',
  back_address: '西湖',
  back_longitude: '120.15',
  back_latitude: '30.26',
} satisfies CreateOrderRequest

describe('booking api', () => {
  checkApiCases([
    {
      name: 'fetchQuote',
      // The numeric ids 13 and 9 must come out as texts. `days`, `coupon_id`, `type` and `title`
      // are left out because the reader picks its fields by name, and the row 'broken' gives no
      // coupon.
      call: () => fetchQuote(quoteFields),
      path: 'api/car/confirmorder',
      sent: quoteFields,
      reply: { data: { ...quoted, id: 13, days: 2, coupons: [{ ...coupon, id: 9, coupon_id: 4, type: 1, title: '满减' }, 'broken'] } },
      result: { info: quoted, coupons: [coupon] },
      empty: { info: emptyQuote, coupons: [] },
    },
    {
      // Amounts sent as numbers read as their texts; a coupon's `got` is true only when the service says true.
      name: 'fetchQuote with loose fields',
      // `usetimeend` keeps the kind it arrives in, a text here and a number in the case before.
      // The absent `enough` reads as an empty text.
      call: () => fetchQuote(quoteFields),
      path: 'api/car/confirmorder',
      sent: quoteFields,
      reply: { data: { ...quoted, pay_fee: 686, coupon_price: null, coupons: [{ id: 9, amount: 10, got: 1, usetimeend: '1798732800' }] } },
      result: {
        info: { ...quoted, pay_fee: '686', coupon_price: '' },
        coupons: [{ id: '9', amount: '10', enough: '', usetimeend: '1798732800', got: false }],
      },
    },
    {
      name: 'fetchCarRules',
      call: () => fetchCarRules(),
      path: 'api/basedata/carrule',
      sent: {},
      reply: { data: { base: '<p>保障</p>', read: '<p>须知</p>' } },
      result: { base: '<p>保障</p>', read: '<p>须知</p>' },
      empty: { base: '', read: '' },
    },
    {
      name: 'createOrder',
      // `msg` comes from the reply itself, the other two from its data. The added malformed entry
      // puts a record and a list where texts belong.
      call: () => createOrder(orderFields),
      path: 'api/car/createorder',
      sent: orderFields,
      reply: { msg: '下单成功', data: { orderid: 31, orderno: 'ZV20260103000031', pay_fee: '686.00' } },
      result: { msg: '下单成功', orderid: '31', pay_fee: '686.00' },
      empty: { msg: '', orderid: '', pay_fee: '' },
      malformed: [...malformedData, { orderid: { id: 31 }, pay_fee: ['686.00'] }],
    },
  ])
})
