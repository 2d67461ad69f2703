/**
 * The sheets open right now, newest last, each with the page it belongs to. Back closes the
 * newest sheet of the page on screen before the page itself; a covered page's sheet waits.
 */
interface OpenSheet {
  /** The entry id of the page it belongs to. */
  readonly page: number
  close(): void
}

const open: OpenSheet[] = []

/** Registers an open sheet; the function given back forgets it (on its close or unmount). */
export function sheetOpened(page: number, close: () => void): () => void {
  const sheet: OpenSheet = { page, close }
  open.push(sheet)
  return () => {
    const at = open.indexOf(sheet)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest sheet of that page; false when it has none open. */
export function closeTopSheet(page: number | undefined): boolean {
  for (let at = open.length - 1; at >= 0; at--) {
    const sheet = open[at]
    if (sheet.page !== page) continue
    open.splice(at, 1)
    sheet.close()
    return true
  }
  return false
}
