import { asNumber, asText } from '@/common/read'
import { durationInStartedHours, secondMs } from '@/common/time'
import type { OrderRecord } from '@/types/orders'
import { orderTime } from '@/common/chinaTime'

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

/** A place line: the city, one space, the address. */
function placeLine(city: unknown, address: unknown): string {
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
    start: orderTime('m月d日 H:i', order.starttime),
    end: orderTime('m月d日 H:i', order.endtime),
    duration: rentalDuration(order.starttime, order.endtime),
  }
}

/** "1天1小时", "1天", "24小时" …: whole days, then started hours; empty without both times. */
function rentalDuration(starttime: unknown, endtime: unknown): string {
  const start = asNumber(starttime)
  const end = asNumber(endtime)
  return start && end ? durationInStartedHours((end - start) * secondMs) : ''
}
