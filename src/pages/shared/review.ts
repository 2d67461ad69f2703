import { appConfig } from '@/common/appConfig'
import { asNumber, asRecord, asText } from '@/common/read'
import { orderTime } from '@/common/chinaTime'

const starCount = 5

/** Stars to fill for a review's `level`: 0 to 5, star i filled while i < level. */
export function starLevel(level: unknown): number {
  return Math.min(starCount, Math.max(0, asNumber(level)))
}

/** A comment as a review entry shows it: who, the stars, the text, when, and the store's reply. */
export interface ReviewView {
  avatar: string
  mobile: string
  level: number
  remark: string
  date: string
  reply: string
}

/**
 * A review row of a car, or the evaluation of an order; `datePattern` is the date formatter's
 * pattern of its screen. A row that is no record reads as an empty review.
 */
export function reviewView(row: unknown, datePattern: string): ReviewView {
  const review = asRecord(row)
  return {
    avatar: asText(review.avatar) || appConfig.imgDefault,
    mobile: asText(review.mobile),
    level: starLevel(review.level),
    remark: asText(review.remark),
    date: orderTime(datePattern, review.createtime),
    reply: asText(review.reply).trim(),
  }
}
