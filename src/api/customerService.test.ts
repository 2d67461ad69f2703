/*
 * Checks how one nested reply becomes the customer hub, with unusable pieces placed at several
 * depths.
 */
import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { fetchCustomerHub } from './customerService'

describe('customer service api', () => {
  checkApiCases([
    {
      name: 'fetchCustomerHub',
      // A child that is no record ('stray') and a null group are left out, so two of the three
      // groups remain. The group whose child is 'none' stays, with an empty list.
      call: () => fetchCustomerHub(),
      path: 'api/index/customer_hub',
      sent: {},
      reply: {
        data: {
          top: { id: 1, title: '猜你想问', child: [{ id: 11, title: '如何取车？' }, 'stray'] },
          // The hotline may come as a number; the call button dials its text.
          mobile: 4008206688,
          list: [
            { id: 2, title: '预订问题', child: [{ id: 21, title: '如何修改订单？' }] },
            { title: '押金问题', child: 'none' },
            null,
          ],
        },
      },
      result: {
        top: { title: '猜你想问', child: [{ id: 11, title: '如何取车？' }] },
        mobile: '4008206688',
        list: [
          { title: '预订问题', child: [{ id: 21, title: '如何修改订单？' }] },
          { title: '押金问题', child: [] },
        ],
      },
      empty: { top: { title: '', child: [] }, mobile: '', list: [] },
    },
  ])
})
