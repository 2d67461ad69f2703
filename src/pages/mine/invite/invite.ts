import { computed, ref } from 'vue'
import { fetchInvitation, fetchInvitationLanding, fetchInvitedFriends } from '@/api/invitations'
import { usePagedList } from '@/composables/pagedList'
import { asText } from '@/common/read'
import { articleHtml } from '@/common/richText'
import { msg } from '@/app/feedback'
import { useLoad } from '@/composables/useLoad'
import { addressText, pages } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import { onLoad, onReachBottom, onShareAppMessage, usePage } from '@/navigation/page'
import { shareMiniProgram } from '@/navigation/share'
import { platform } from '@/platform'
import type { ShareCard } from '@/platform/types'
import { $store } from '@/store'
import type { InvitationLandingRecord, InvitationRecord, InvitedFriendRecord } from '@/types/invitations'

export const invitationTitle = 'Zarvik小程序邀您来租车'
export const invitationImage = '/static/mine_aboutus_logo.png'
export const copiedText = '复制成功'

/** The landing address of an invitation: the code percent-encoded, empty when there is none. */
export function acceptPath(introcode: unknown): string {
  return addressText(pages.myShareAccept({ scene: asText(introcode) }))
}

export function invitationCard(introcode: unknown): ShareCard {
  return { title: invitationTitle, path: acceptPath(introcode), imageUrl: invitationImage }
}

const ownCode = () => $store.state.user.user.introcode

/** Puts exactly the code on the clipboard; "复制成功" only when that worked. */
export async function copyCode(code: string, page: Pick<ReturnType<typeof usePage>, 'live'>): Promise<void> {
  try {
    await page.live(platform.clipboard.write(code))
  } catch {
    return
  }
  msg(copiedText)
}

/** Shares the invitation card to a chat; how the share ended is not the page's concern. */
export function shareInvitation(): void {
  shareMiniProgram(invitationCard(ownCode())).catch(() => undefined)
}

/**
 * The customer's poster page: the invitation (poster, code, rules) and the friends it
 * brought, 20 at a time. A failed page of friends goes to the list's error state, and the
 * next reach-bottom or the retry tap asks for it again.
 */
export function useInvitationPoster() {
  const page = usePage()
  const invitationLoad = useLoad({ fetch: fetchInvitation })
  const invitation = computed<InvitationRecord>(() => invitationLoad.data.value ?? { invite_desc: '', coupon_share: '', invite_code: '' })
  const rulesHtml = computed(() => articleHtml(invitation.value.invite_desc))
  const friends = usePagedList<InvitedFriendRecord>({ fetchPage: fetchInvitedFriends })

  onLoad(() => {
    void friends.refresh()
    void invitationLoad.load()
  })
  onReachBottom(() => void friends.next())
  onShareAppMessage(() => invitationCard(ownCode()))

  return { invitation, invitationLoad, rulesHtml, friends, copy: () => copyCode(invitation.value.invite_code, page) }
}

/**
 * The landing of an invitation. `scene` has been decoded once with the page address, which
 * is the one decoding the link's encoding gets; a malformed one arrives as written. logReg
 * decodes its own `scene` once, so the code is handed on encoded and arrives there unchanged.
 */
export function useInvitationLanding() {
  const code = ref('')
  const landingLoad = useLoad({ fetch: fetchInvitationLanding })
  const landing = computed<InvitationLandingRecord>(() => landingLoad.data.value ?? { beiyaoqinginfo: '', beiyaoqing_page_image: '' })
  const rulesHtml = computed(() => articleHtml(landing.value.beiyaoqinginfo))

  onLoad((query) => {
    code.value = query.scene ?? ''
    void landingLoad.load()
  })

  function accept() {
    pageNav.navTo(pages.logReg({ scene: encodeURIComponent(code.value) }))
  }

  return { code, landing, landingLoad, rulesHtml, accept }
}
