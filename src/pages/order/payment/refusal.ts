import { asText } from '@/common/read'
import { msg } from '@/common/tools'
import { isEnvelope } from '@/types/api'

/**
 * The request layer toasts transport failures but not a service's refusal; for the booking's
 * actions the customer must learn why nothing happened, so the refusal's own `msg` is shown.
 */
export function showRefusal(failure: unknown): void {
  if (isEnvelope(failure)) msg(asText(failure.msg))
}
