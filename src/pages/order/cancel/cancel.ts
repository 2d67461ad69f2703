import { asList, asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'

export interface CancelRules {
  reasons: string[]
  content: string
}

/** The reasons to choose from and the rules; a failed request leaves both empty. */
export async function fetchCancelRules(): Promise<CancelRules> {
  try {
    const data = asRecord((await $request('order.cancel_config')).data)
    return {
      reasons: asList(data.rule).map((rule) => asText(asRecord(rule).name)),
      content: asText(data.content),
    }
  } catch {
    return { reasons: [], content: '' }
  }
}

export const noReasonText = '请选择取消原因'

/** The chosen reason's text, or the message that stops the submission. */
export function cancelCheck(reasons: string[], chosen: number | ''): { reason: string } | { error: string } {
  if (chosen === '' || reasons[chosen] === undefined) return { error: noReasonText }
  return { reason: reasons[chosen] }
}

/** The service's message on success; undefined when it refused or did not answer. */
export async function cancelOrder(id: string, reason: string): Promise<string | undefined> {
  try {
    return asText((await $request('order.cancel', { id, reason })).msg)
  } catch {
    return undefined
  }
}
