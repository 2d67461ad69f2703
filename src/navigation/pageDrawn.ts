import { afterPaintOrSoon } from '@/common/afterPaint'

/**
 * A page being opened is drawn before any reply is rendered: a reply that comes back quickly
 * (a fast network, a slow phone) would otherwise be rendered first and hold back the page's
 * first frame. The app turns this on at start; elsewhere (unit tests) replies never wait.
 */
let enabled = false
let pending: Promise<void> | undefined

// Longest a reply waits, should no frame come (a page in a background tab draws none).
const longestWaitMs = 100

export function holdRepliesUntilDrawn(): void {
  enabled = true
}

/** A page has just been opened or uncovered: replies wait until its next frame is drawn. */
export function pageOpening(): void {
  if (!enabled || pending) return
  pending = afterPaintOrSoon(longestWaitMs).then(() => {
    pending = undefined
  })
}

/** Resolves once the page being opened is drawn; at once when none is. */
export function pageDrawn(): Promise<void> {
  return pending ?? Promise.resolve()
}
