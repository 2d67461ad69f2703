/** The customer's coupons by tab, and the coupon centre's claims. */
import { computed, ref } from 'vue'
import { fetchCouponsHub, fetchMyCoupons, receiveCoupon } from '@/api/points'
import { couponTexts, type CouponTexts } from '@/common/coupon'
import { usePagedList } from '@/composables/pagedList'
import { useSubmitGuard, type SubmitGuard } from '@/composables/submitGuard'
import { msg } from '@/app/feedback'
import { useLoad } from '@/composables/useLoad'
import type { PageControls } from '@/navigation/page'
import { showRefusal } from '@/pages/shared/refusal'
import type { CouponStatus, HeldCouponRecord, HubCouponRecord } from '@/types/points'

export const couponTabs: readonly { status: CouponStatus; label: string }[] = [
  { status: 0, label: '未使用' },
  { status: 1, label: '已使用' },
]

/** The starting tab: "已使用" only for a `status` of 1. */
export function tabOf(status: string | undefined): CouponStatus {
  return status?.trim() === '1' ? 1 : 0
}

export interface CouponCard<C> {
  coupon: C
  texts: CouponTexts
}

const cardOf = <C extends HeldCouponRecord | HubCouponRecord>(coupon: C): CouponCard<C> => ({ coupon, texts: couponTexts(coupon) })

/**
 * `myCoupons`: every show and tab change reloads the tab from page 1; reaching the end loads
 * the next page, so a customer with more than one page of coupons sees them all.
 */
export function useMyCoupons() {
  const status = ref<CouponStatus>(0)
  const list = usePagedList<HeldCouponRecord>({ fetchPage: (page, listrow) => fetchMyCoupons(page, listrow, status.value) })
  const cards = computed(() => list.list.value.map(cardOf))

  function choose(next: CouponStatus): void {
    if (next === status.value) return
    status.value = next
    void list.refresh()
  }

  return { status, list, cards, choose }
}

/** `couponsCenter`: a coupon is received once; a tap while its claim runs sends nothing more. */
export function useCouponsCenter(page: Pick<PageControls, 'live' | 'alive'>) {
  const hub = useLoad({ fetch: fetchCouponsHub, isEmpty: (coupons) => coupons.length === 0, alive: page.alive })
  /** Received on this page; what the service reports again when the page is opened anew. */
  const received = ref<ReadonlySet<HubCouponRecord['id']>>(new Set())
  const cards = computed(() => (hub.data.value ?? []).map((coupon) => cardOf(received.value.has(coupon.id) ? { ...coupon, got: true } : coupon)))
  // One guard per coupon, so claiming one does not hold up the next.
  const guards = new Map<HubCouponRecord['id'], SubmitGuard>()
  const guardOf = (id: HubCouponRecord['id']) => guards.get(id) ?? guards.set(id, useSubmitGuard()).get(id)!

  function claim(coupon: HubCouponRecord): Promise<void> {
    if (coupon.got) return Promise.resolve()
    return guardOf(coupon.id).run(async () => {
      let message: string
      try {
        message = await page.live(receiveCoupon(coupon.id))
      } catch (failure) {
        showRefusal(failure)
        return
      }
      msg(message)
      received.value = new Set(received.value).add(coupon.id)
    })
  }

  return { hub, cards, claim }
}
