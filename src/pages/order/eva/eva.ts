import { asText } from '@/common/read'
import { $request } from '@/common/request'
import { starCount } from '@/pages/carInfo/carInfo'

export const remarkLimit = 400
export const noRemarkText = '请输入评价内容'
export { starCount }

/** At most 400 characters, counted as the customer sees them (an emoji is one). */
export function clipRemark(value: string): string {
  const chars = [...value]
  return chars.length > remarkLimit ? chars.slice(0, remarkLimit).join('') : value
}

/** A tap on star i (from 0) gives i + 1 stars: there is no way to choose none. */
export function levelForStar(index: number): number {
  return Math.min(starCount, Math.max(1, index + 1))
}

/** The message that stops the submission, or undefined. A text of spaces alone says nothing. */
export function evaCheck(remark: string): string | undefined {
  return remark.trim() === '' ? noRemarkText : undefined
}

/** The service's message on success; undefined when it refused or did not answer. */
export async function sendEvaluation(orderId: string, level: number, remark: string): Promise<string | undefined> {
  try {
    return asText((await $request('order.comment', { order_id: orderId, level, remark })).msg)
  } catch {
    return undefined
  }
}
