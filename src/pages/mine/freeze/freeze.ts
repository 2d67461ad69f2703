import { computed, nextTick, ref } from 'vue'
import { fetchFreezeRecords, fetchFreezeStore, startStoreFreeze } from '@/api/depositFree'
import { usePagedList } from '@/composables/pagedList'
import { asNumber, asText } from '@/common/read'
import { useLoad } from '@/composables/useLoad'
import { pages } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import { onHide, onLoad, onReachBottom, onShow, usePage } from '@/navigation/page'
import { platform } from '@/platform'
import type { FreezeRecord, StoreFreezeRequest } from '@/types/depositFree'
import { storedFreezeResult, storedLaunchQuery, storedToken } from '@/session/session'
import { linkFigures, storeFreezeLink } from './storeLink'

export const defaultStoreName = 'Zarvik'
/** After the page has been drawn, so the customer sees where the login comes from. */
export const checkDelay = 500

/**
 * The application for a store's deposit-free authorisation. Each show, half a second after
 * drawing, shows the stored figures and, when they name a store, asks for the store and opens
 * the authorisation with them. Only the first show without a token opens the login page:
 * backing out of that login must not open it again, and a later show with a token (after a
 * login that went back) asks as usual.
 */
export function useFreezeApplication() {
  const page = usePage()
  const storeName = ref(defaultStoreName)
  const deposit = ref('0')
  const days = ref('0')
  /** The Alipay authorisation address; nothing uses it yet. */
  const alipayUrl = ref('')
  let link: StoreFreezeRequest | undefined
  // Each call ends on its own, quietly: a refused store keeps "Zarvik", a refused freeze keeps no address.
  const store = useLoad({
    fetch: () => fetchFreezeStore(link!.store_id),
    onData: (found) => {
      if (found.name) storeName.value = found.name
    },
  })
  const freeze = useLoad({
    fetch: () => startStoreFreeze(link!),
    onData: (address) => {
      alipayUrl.value = address
    },
  })
  let firstShow = true
  let cancel = () => undefined as void

  async function check(): Promise<void> {
    const first = firstShow
    firstShow = false
    const token = await page.live(storedToken())
    if (!token) {
      if (first) pageNav.navTo(pages.login())
      return
    }
    const stored = await page.live(storedLaunchQuery())
    const figures = linkFigures(stored)
    deposit.value = figures.deposit
    days.value = figures.days
    // Without a store there is no store to ask for, nor one to authorise for.
    link = storeFreezeLink(stored)
    if (!link) return
    void store.load()
    void freeze.load()
  }

  onShow(() => {
    cancel()
    void nextTick(() => {
      cancel = page.after(checkDelay, () => void check())
    })
  })
  // A page left before its check leaves nothing behind to open over the next one.
  onHide(() => cancel())

  return { storeName, deposit, days, alipayUrl }
}

export const reasonLines = ['未在支付宝完成授权;', '芝麻信用分未达到条件;', '未未通过支付宝安全认证;'] as const

export interface FreezeResultView {
  success: boolean
  text: string
  deposit: string
  days: string
  /** Shown only for a failure the service reported (2), not for an unknown result. */
  reasons: readonly string[]
}

export function freezeResultView(ercode: unknown, ercodetype: unknown): FreezeResultView {
  const { deposit, days } = linkFigures(ercode)
  const result = asNumber(ercodetype)
  return {
    success: result === 1,
    text: result === 1 ? '免押授权成功' : '免押授权失败',
    deposit,
    days,
    reasons: result === 2 ? reasonLines : [],
  }
}

/** The result kept on the phone; until it is read, or when it cannot be, an unknown one. */
export function useFreezeResult() {
  const stored = useLoad({ fetch: () => Promise.all([storedLaunchQuery(), storedFreezeResult()]) })
  onLoad(() => void stored.load())
  return computed<FreezeResultView>(() => freezeResultView(...(stored.data.value ?? [undefined, undefined])))
}

export interface FreezeRecordView {
  badge: string
  active: boolean
  store: string
  amount: string
  deduction: string
  payTime: string
  thawLine: string
}

export function freezeRecordView(record: FreezeRecord): FreezeRecordView {
  return {
    active: record.status === 1,
    badge: record.status === 1 ? '进行中' : '已完成',
    store: `门店:${record.name}`,
    amount: `授权金额:${record.amount}元`,
    deduction: `扣款金额:${record.deduction_price}元`,
    payTime: `授权时间:${record.pay_time}`,
    thawLine: `预计解冻时间:${record.thawing_time} （剩余${asText(record.rem_day)}天）`,
  }
}

/**
 * The customer's authorisation records, 10 a page. Every show and every reach-bottom asks
 * for the next page and the list is never reset, so coming back adds one more page; a
 * request while one runs is ignored, so a show and a reach-bottom together ask once.
 */
export function useFreezeRecords() {
  const page = usePage()
  const pager = usePagedList<FreezeRecord>({ fetchPage: fetchFreezeRecords, pageSize: 10, endless: true, onSettle: page.stopPullDownRefresh })
  onShow(() => void pager.next())
  onReachBottom(() => void pager.next())
  return pager
}

export function callStore(record: FreezeRecord): void {
  if (record.mobile) void platform.phone.call(record.mobile)
}
