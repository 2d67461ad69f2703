import { asText, isEnvelope } from '@/common/read'
import { msg } from '@/app/feedback'

/**
 * The request layer toasts transport failures but not a service's refusal; for the booking's
 * actions the customer must learn why nothing happened, so the refusal's own `msg` is shown.
 */
export function showRefusal(failure: unknown): void {
  if (isEnvelope(failure)) msg(asText(failure.msg))
}
