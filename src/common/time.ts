/** Time units and the texts the booking and order screens show for periods. */
export const secondMs = 1000
export const minuteMs = 60 * secondMs
export const hourMs = 60 * minuteMs
export const dayMs = 24 * hourMs
export const hourSeconds = 3600
export const daySeconds = 86400

export const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/**
 * "2天4小时", "1天", "5小时": whole days, then the rest in hours where a started hour counts
 * whole. Empty for a period that is not positive.
 */
export function durationInStartedHours(ms: number): string {
  if (!(ms > 0)) return ''
  const days = Math.floor(ms / dayMs)
  const hours = Math.ceil((ms % dayMs) / hourMs)
  return `${days > 0 ? `${days}天` : ''}${hours > 0 ? `${hours}小时` : ''}`
}

/**
 * "2天3.5小时", "0天0.0小时": whole days, then the rest in hours with one decimal. Both parts
 * keep the sign of the period, so a return before the pick-up reads as negative.
 */
export function durationInDecimalHours(ms: number): string {
  const days = Math.trunc(ms / dayMs)
  const hours = (ms % dayMs) / hourMs
  return `${days}天${(hours === 0 ? 0 : hours).toFixed(1)}小时`
}
