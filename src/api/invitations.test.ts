/*
 * Checks the invitation calls: the customer's own invitation, the friends it brought, and the
 * landing page. Two of them take no argument and send no fields; the friends list is paged. In all
 * three the expected field values are texts, whatever kind the reply used.
 */
import { describe } from 'vitest'
import { checkApiCases } from '@/test/apiCases'
import { fetchInvitation, fetchInvitationLanding, fetchInvitedFriends } from './invitations'

describe('invitations api', () => {
  checkApiCases([
    {
      name: 'fetchInvitation',
      call: () => fetchInvitation(),
      path: 'api/Invite/invite',
      sent: {},
      reply: { data: { invite_desc: '<p>邀请规则</p>', coupon_share: 'https://img.example/poster.png', invite_code: 'ZV123456' } },
      result: { invite_desc: '<p>邀请规则</p>', coupon_share: 'https://img.example/poster.png', invite_code: 'ZV123456' },
      empty: { invite_desc: '', coupon_share: '', invite_code: '' },
    },
    {
      name: 'fetchInvitedFriends',
      // The second friend shows the conversions: mobile 13900139000 and amount 20 become texts,
      // and a null create_time and the absent avatar read as empty. The masked mobile and '20.00'
      // pass unchanged, and id is dropped.
      call: () => fetchInvitedFriends(3, 20),
      path: 'api/Invite/list',
      sent: { page: 3, listrow: 20 },
      reply: {
        data: [
          { id: 2, avatar: 'https://img.example/u2.png', mobile: '139****9000', create_time: '2024-05-01 08:00', amount: '20.00' },
          { mobile: 13900139000, amount: 20, create_time: null },
        ],
      },
      result: [
        { avatar: 'https://img.example/u2.png', mobile: '139****9000', create_time: '2024-05-01 08:00', amount: '20.00' },
        { avatar: '', mobile: '13900139000', create_time: '', amount: '20' },
      ],
      empty: [],
    },
    {
      name: 'fetchInvitationLanding',
      call: () => fetchInvitationLanding(),
      path: 'api/basedata/yaoqing',
      sent: {},
      reply: { data: { beiyaoqinginfo: '<p>新人礼</p>', beiyaoqing_page_image: 'https://img.example/accept.png' } },
      result: { beiyaoqinginfo: '<p>新人礼</p>', beiyaoqing_page_image: 'https://img.example/accept.png' },
      empty: { beiyaoqinginfo: '', beiyaoqing_page_image: '' },
    },
  ])
})
