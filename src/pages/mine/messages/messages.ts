import { ref, shallowRef } from 'vue'
import { fetchMessage, fetchMessages } from '@/api/messages'
import { usePagedList } from '@/composables/pagedList'
import { date } from '@/common/dateFormat'
import { pageNav } from '@/navigation/nav'
import { onLoad, onReachBottom, usePage } from '@/navigation/page'
import type { MessageRecord } from '@/types/messages'

export const messageInfoPage = '/pages/mine/myMsgInfo'

/** "2026-12-20 10:00"; nothing for a message without a time. */
export function messageTime(createtime: number): string {
  return date('Y-m-d H:i', createtime) ?? ''
}

export function openMessage(message: MessageRecord): void {
  pageNav.navTo(messageInfoPage, { id: message.id })
}

/**
 * The notifications, a page of 20 at a time: the end of the list asks for the next page, so
 * a customer with more than 20 messages can read all of them.
 */
export function useMessageList() {
  const page = usePage()
  const pager = usePagedList<MessageRecord>({ fetchPage: fetchMessages, onSettle: page.stopPullDownRefresh })
  onLoad(() => void pager.refresh())
  onReachBottom(() => void pager.next())
  return pager
}

export type MessageState = 'loading' | 'done' | 'error'

/** One notification in full; its title becomes the page's title. */
export function useMessageInfo() {
  const page = usePage()
  const message = shallowRef<MessageRecord | undefined>(undefined)
  const state = ref<MessageState>('loading')
  let id = ''

  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      const record = await page.live(fetchMessage(id))
      // A reply with neither title nor text holds no message to read: offer to ask again.
      if (record.title === '' && record.content === '') {
        state.value = 'error'
        return
      }
      message.value = record
      page.setNavigationBarTitle(record.title)
      state.value = 'done'
    } catch {
      // The request layer has told the customer; the page offers to ask again.
      state.value = 'error'
    }
  }

  onLoad((query) => {
    id = query.id ?? ''
    void load()
  })

  return { message, state, retry: load }
}
