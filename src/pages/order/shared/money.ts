import { asText } from '@/common/read'

/** The full-width sign every amount is shown after (U+FFE5, not the narrow yen sign). */
export const moneySign = '￥'

/** A shown amount: the service's own text, or 0 when it sent none. The app computes none. */
export function amount(value: unknown): string {
  return asText(value) || '0'
}
