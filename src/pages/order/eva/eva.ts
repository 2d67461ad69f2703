export const remarkLimit = 400
const noRemarkText = '请输入评价内容'

/** At most 400 characters, counted as the customer sees them (an emoji is one). */
export function clipRemark(value: string): string {
  const chars = [...value]
  return chars.length > remarkLimit ? chars.slice(0, remarkLimit).join('') : value
}

/** The message that stops the submission, or undefined. A text of spaces alone says nothing. */
export function evaCheck(remark: string): string | undefined {
  return remark.trim() === '' ? noRemarkText : undefined
}
