const noReasonText = '请选择取消原因'

/** The chosen reason's text, or the message that stops the submission. */
export function cancelCheck(reasons: string[], chosen: number | ''): { reason: string } | { error: string } {
  if (chosen === '' || reasons[chosen] === undefined) return { error: noReasonText }
  return { reason: reasons[chosen] }
}
