/**
 * The sheets open right now, newest last: a page's sheets with the page they belong to, and the
 * app's overlays above every page (a dialog, the picture viewer, the place picker). Back
 * closes the newest of them that is on screen before the page itself; a covered page's sheet
 * waits for its page.
 */
interface OpenSheet {
  /** The entry id of the page it belongs to; undefined for an overlay above every page. */
  readonly page: number | undefined
  close(): void
}

const open: OpenSheet[] = []

function remember(sheet: OpenSheet): () => void {
  open.push(sheet)
  return () => {
    const at = open.indexOf(sheet)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Registers a page's open sheet; the function given back forgets it (on its close or unmount). */
export function sheetOpened(page: number, close: () => void): () => void {
  return remember({ page, close })
}

/** Registers an overlay above every page; the function given back forgets it. */
export function overlayOpened(close: () => void): () => void {
  return remember({ page: undefined, close })
}

/** Closes the newest overlay, or else the newest sheet of that page; false when none is open. */
export function closeTopSheet(page: number | undefined): boolean {
  for (let at = open.length - 1; at >= 0; at--) {
    const sheet = open[at]
    if (sheet.page !== undefined && sheet.page !== page) continue
    open.splice(at, 1)
    sheet.close()
    return true
  }
  return false
}
