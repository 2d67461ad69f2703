import { fetchMessage, fetchMessages } from '@/api/messages'
import { usePagedList } from '@/composables/pagedList'
import { date } from '@/common/dateFormat'
import { useLoad } from '@/composables/useLoad'
import { pages } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import { onLoad, onReachBottom, usePage } from '@/navigation/page'
import type { MessageRecord } from '@/types/messages'

/** "2026-12-20 10:00"; nothing for a message without a time. */
export function messageTime(createtime: number): string {
  return date('Y-m-d H:i', createtime) ?? ''
}

export function openMessage(message: MessageRecord): void {
  pageNav.navTo(pages.myMsgInfo({ id: message.id }))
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

/** A message with neither title nor text: nothing to read, so the page offers to ask again. */
export function isBlankMessage(record: MessageRecord): boolean {
  return record.title === '' && record.content === ''
}

/** One notification in full; its title becomes the page's title. */
export function useMessageInfo() {
  const page = usePage()
  let id = ''
  const message = useLoad({
    fetch: () => fetchMessage(id),
    isEmpty: isBlankMessage,
    onData: (record) => {
      if (!isBlankMessage(record)) page.setNavigationBarTitle(record.title)
    },
  })

  onLoad((query) => {
    id = query.id ?? ''
    void message.load()
  })

  return message
}
