import { asText, isEnvelope } from '@/common/read'
import { msg } from '@/app/feedback'

/**
 * Tells the customer why the service refused, in the refusal's own `msg`: the request layer
 * toasts transport failures (which carry no `msg`) but not a refusal, and after an action
 * the customer must learn why nothing happened.
 */
export function showRefusal(failure: unknown): void {
  if (isEnvelope(failure)) msg(asText(failure.msg))
}
