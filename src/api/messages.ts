/** Notifications and feedback. */
import { asNumber, asRecord, asText, type Rec } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar, msgOf, rowsOf } from './reply'
import type { FeedbackRequest, MessageRecord } from '@/types/messages'

type Id = number | string

function messageOf(row: Rec): MessageRecord {
  return { id: asScalar(row.id), title: asText(row.title), content: asText(row.content), createtime: asNumber(row.createtime) }
}

export async function fetchMessages(page: number, listrow: number): Promise<MessageRecord[]> {
  return rowsOf((await $request('user.msg_list', { page, listrow })).data, messageOf)
}

/** One notification in full (the service counts it as read). */
export async function fetchMessage(id: Id): Promise<MessageRecord> {
  return messageOf(asRecord((await $request('user.msg_info', { id })).data))
}

/** Sends a suggestion; resolves with the reply's `msg`. */
export function sendFeedback(fields: FeedbackRequest): Promise<string> {
  return msgOf($request('user.report', fields))
}
