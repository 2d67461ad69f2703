import { shallowRef, ref } from 'vue'
import { fetchCustomerHub } from '@/api/customerService'
import { pages } from '@/navigation/addresses'
import type { CustomerHubRecord } from '@/types/customerService'

export type HubState = 'loading' | 'done' | 'error'

/**
 * The tab's content, asked for once. A failed first load is asked again at the next show
 * (or the retry tap) until one succeeds; after that the tab keeps what it has.
 */
export function useCustomerHub() {
  const hub = shallowRef<CustomerHubRecord>({ top: { title: '', child: [] }, mobile: '', list: [] })
  const state = ref<HubState>('loading')
  let asking = false

  function load(): void {
    if (asking || state.value === 'done') return
    asking = true
    state.value = 'loading'
    fetchCustomerHub().then(
      (record) => {
        hub.value = record
        state.value = 'done'
      },
      () => {
        state.value = 'error'
      },
    ).finally(() => {
      asking = false
    })
  }

  return { hub, state, load }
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
