import { asNumber, asText } from '@/common/read'
import { date } from '@/common/tools'
import type { OrderRecord } from '@/types/orders'

export interface OrderTab {
  label: string
  /** Sent as the request field `status`. */
  status: string
}

export const orderTabs: readonly OrderTab[] = [
  { label: '全部', status: '' },
  { label: '预约中', status: '10' },
  { label: '进行中', status: '20' },
  { label: '已完成', status: '30' },
]

/** The tab a query's `status` asks for, compared as text; anything else is "全部". */
export function tabIndexFor(status: string | undefined): number {
  const index = orderTabs.findIndex((tab) => tab.status === (status ?? ''))
  return index === -1 ? 0 : index
}

const daySeconds = 86400

/** "1天1小时", "1天", "24小时" …: whole days, then the rest in started hours; empty without both times. */
export function durationText(starttime: unknown, endtime: unknown): string {
  const start = asNumber(starttime)
  const end = asNumber(endtime)
  if (start === 0 || end === 0) return ''
  const seconds = end - start
  const days = Math.floor(seconds / daySeconds)
  const hours = Math.ceil((seconds % daySeconds) / 3600)
  return `${days > 0 ? `${days}天` : ''}${hours > 0 ? `${hours}小时` : ''}`
}

/** A place line: the city, one space, the address. */
export function placeLine(city: unknown, address: unknown): string {
  return `${asText(city)} ${asText(address)}`.trim()
}

export interface OrderCardView {
  statusText: string
  orderno: string
  amount: string
  car: string
  image: string
  pickUp: string
  dropOff: string
  start: string
  end: string
  duration: string
}

export function orderCardView(order: OrderRecord): OrderCardView {
  return {
    statusText: asText(order.status_text),
    orderno: asText(order.orderno),
    amount: asText(order.pay_fee),
    car: asText(order.car_shortname),
    image: asText(order.car_image),
    pickUp: placeLine(order.get_city_name, order.get_address),
    dropOff: placeLine(order.back_city_name, order.back_address),
    start: date('m月d日 H:i', asText(order.starttime)) ?? '',
    end: date('m月d日 H:i', asText(order.endtime)) ?? '',
    duration: durationText(order.starttime, order.endtime),
  }
}

/** The colour family of a status: the text itself always comes from the service. */
export function statusTone(status: unknown): 'pay' | 'booked' | 'going' | 'done' | 'off' {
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
