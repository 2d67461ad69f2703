import { fetchCustomerHub } from '@/api/customerService'
import { useLoad } from '@/composables/useLoad'
import { pages } from '@/navigation/addresses'
import type { CustomerHubRecord } from '@/types/customerService'

/**
 * The tab's content, asked for once. A failed first load is asked again at the next show
 * (or the retry tap) until one succeeds; after that the tab keeps what it has.
 */
export function useCustomerHub() {
  const hub = useLoad({ fetch: fetchCustomerHub, isEmpty: hubIsEmpty })

  /** At a show: only while no load has succeeded and none is on its way. */
  function askAgain(): void {
    if (hub.state.value === 'refused' || hub.state.value === 'failed') void hub.load()
  }

  return { hub, askAgain }
}

/** A reply that names no question, hotline or group: the tab shows its empty state, not a blank. */
export function hubIsEmpty(hub: CustomerHubRecord): boolean {
  return hub.top.title === '' && hub.top.child.length === 0 && hub.mobile === '' && hub.list.length === 0
}

/** Tapping a group opens it and closes any other; tapping the open one closes it. */
export function toggledGroup(open: number | undefined, tapped: number): number | undefined {
  return open === tapped ? undefined : tapped
}

export const kefuShareCard = {
  title: 'Zarvik小程序邀您来租车',
  path: pages.kefu().url,
  imageUrl: '/static/mine_aboutus_logo.png',
}
