/** The customer-service tab's content. */
import { asRecord, asText, type Rec } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar, rowsOf } from './reply'
import type { CustomerHubRecord, HelpGroupRecord } from '@/types/customerService'

function groupOf(row: Rec): HelpGroupRecord {
  return {
    title: asText(row.title),
    child: rowsOf(row.child, (article) => ({ id: asScalar(article.id), title: asText(article.title) })),
  }
}

/** The frequent questions, the hotline and the topic groups of help articles. */
export async function fetchCustomerHub(): Promise<CustomerHubRecord> {
  const data = asRecord((await $request('customer.customer_hub')).data)
  return { top: groupOf(asRecord(data.top)), mobile: asText(data.mobile), list: rowsOf(data.list, groupOf) }
}
