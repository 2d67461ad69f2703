/**
 * What makes a sheet or popup a dialog to assistive technology and to the keyboard: it is named
 * and modal, focus moves into it when it opens, Tab and Shift+Tab stay inside, Escape presses
 * back (the one back path: it closes the top sheet, or leaves the page of a sheet back does not
 * close), and focus returns to where it was when it closes. Dialogs opened above one another
 * each hold focus in turn; only the newest answers the keys.
 */

import { dialogBack } from './dialogBack'

export interface DialogName {
  /** Names the dialog by its own text: the id of its title. */
  labelledBy?: string
  /** Names the dialog when no text on it says what it is. */
  label?: string
}

const reachable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

interface Held {
  box: HTMLElement
}

const held: Held[] = []

function controls(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(reachable)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
}

// A dialog of a page covered by another, or gone, waits: the keys belong to what is on screen.
function onScreen(box: HTMLElement): boolean {
  return box.isConnected && box.closest('[aria-hidden="true"], [inert]') === null
}

function onKey(event: KeyboardEvent): void {
  let top: Held | undefined
  for (let at = held.length - 1; at >= 0 && !top; at--) if (onScreen(held[at].box)) top = held[at]
  if (!top) return
  if (event.key === 'Escape') {
    event.preventDefault()
    event.stopPropagation()
    dialogBack()
    return
  }
  if (event.key !== 'Tab') return
  const items = controls(top.box)
  const at = items.indexOf(document.activeElement as HTMLElement)
  if (items.length === 0) {
    event.preventDefault()
    top.box.focus({ preventScroll: true })
  } else if (event.shiftKey && at <= 0) {
    event.preventDefault()
    items[items.length - 1].focus()
  } else if (!event.shiftKey && (at < 0 || at === items.length - 1)) {
    event.preventDefault()
    items[0].focus()
  }
}

/** Marks `box` as a named modal dialog without moving focus (for a dialog drawn closed). */
export function markDialog(box: HTMLElement, name: DialogName): void {
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-modal', 'true')
  if (name.labelledBy) {
    box.setAttribute('aria-labelledby', name.labelledBy)
    box.removeAttribute('aria-label')
  } else if (name.label) {
    box.setAttribute('aria-label', name.label)
    box.removeAttribute('aria-labelledby')
  }
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
}

/**
 * Moves focus into the open dialog `box` (the box itself, so its name is read first and the
 * first Tab reaches its first control); the function given back lets go and returns focus.
 */
export function holdFocus(box: HTMLElement, name: DialogName): () => void {
  markDialog(box, name)
  const before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  const entry: Held = { box }
  held.push(entry)
  if (held.length === 1) document.addEventListener('keydown', onKey, true)
  box.focus({ preventScroll: true })
  let released = false
  return () => {
    if (released) return
    released = true
    const at = held.indexOf(entry)
    if (at >= 0) held.splice(at, 1)
    if (held.length === 0) document.removeEventListener('keydown', onKey, true)
    // Only when focus is still in the dialog (or nowhere): a page opened from it keeps its own.
    const active = document.activeElement
    const lost = !active || active === document.body || box.contains(active)
    if (lost && before?.isConnected) before.focus({ preventScroll: true })
    else if (box.contains(active)) (active as HTMLElement).blur()
  }
}
