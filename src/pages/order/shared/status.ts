import { asNumber } from '@/common/read'

export type StatusTone = 'pay' | 'booked' | 'going' | 'done' | 'off'

/** The colour family of a status: the text itself always comes from the service. */
export function statusTone(status: unknown): StatusTone {
  switch (asNumber(status, Number.NaN)) {
    case 0:
      return 'pay'
    case 10:
      return 'booked'
    case 20:
      return 'going'
    case 30:
      return 'done'
    default:
      return 'off'
  }
}
