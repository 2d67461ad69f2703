/** The customer's invitation, the friends it brought, and the landing page of an invitation. */
import { asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { rowsOf } from './reply'
import type { InvitationLandingRecord, InvitationRecord, InvitedFriendRecord } from '@/types/invitations'

/** The poster, the code and the rules (HTML, not yet cleaned up). */
export async function fetchInvitation(): Promise<InvitationRecord> {
  const data = asRecord((await $request('user.inviteinvite')).data)
  return { invite_desc: asText(data.invite_desc), coupon_share: asText(data.coupon_share), invite_code: asText(data.invite_code) }
}

export async function fetchInvitedFriends(page: number, listrow: number): Promise<InvitedFriendRecord[]> {
  return rowsOf((await $request('user.invitelist', { page, listrow })).data, (row) => ({
    avatar: asText(row.avatar),
    mobile: asText(row.mobile),
    create_time: asText(row.create_time),
    amount: asText(row.amount),
  }))
}

/** The landing picture and the rules for the invited friend (HTML, not yet cleaned up). */
export async function fetchInvitationLanding(): Promise<InvitationLandingRecord> {
  const data = asRecord((await $request('user.yaoqing')).data)
  return { beiyaoqinginfo: asText(data.beiyaoqinginfo), beiyaoqing_page_image: asText(data.beiyaoqing_page_image) }
}
