/**
 * A refused position lookup is told in a dialog once per app start; after that in a quiet line
 * under the place field, so a tap on the place is never met by the same dialog again.
 */
export const refusedPositionText = '定位失败，请设置授权位置权限!'

let told = false

/** How this refusal is told: the first of the run in the dialog, the later ones in the line. */
export function refusalTold(): 'dialog' | 'line' {
  const how = told ? 'line' : 'dialog'
  told = true
  return how
}

/** For tests: a new app start. */
export function resetRefusedPosition(): void {
  told = false
}
