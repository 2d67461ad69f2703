/**
 * A booking rests on the confirmation's quote: "立即预定" answers only while the price on
 * screen is the one for the choices on screen.
 */
export type PriceStatus =
  /** The first price is on its way; nothing is priced yet. */
  | 'pending'
  | 'arrived'
  /** A new price for changed choices is on its way; the figures shown are the old choices'. */
  | 'requoting'
  /** The newest request failed; a retry asks again. */
  | 'failed'

export interface BookingState {
  /** "立即预定" answers taps. */
  active: boolean
  /** The button and the total show a loading sign. */
  loading: boolean
  /** The failure message with "重新加载" shows. */
  failed: boolean
}

export function bookingState(status: PriceStatus): BookingState {
  return {
    active: status === 'arrived',
    loading: status === 'pending' || status === 'requoting',
    failed: status === 'failed',
  }
}
