/** The area a list scrolls in: its page's own scroll container, or the window outside a page. */
export interface ScrollArea {
  /** The visible part, in viewport px. */
  view(): { top: number; height: number }
  scrollBy(dy: number): void
  /** Stops telling the list about scrolls and resizes. */
  stop(): void
}

/** A list's look at the screen: it reads the layout, and gives back what it will change. */
export type FramePlan = () => (() => void) | void

const planned = new Set<FramePlan>()
let frame = 0

function runPlans() {
  frame = 0
  const changes = [...planned].map((plan) => plan())
  planned.clear()
  for (const change of changes) change?.()
}

/**
 * Runs `plan` in the coming frame, before it is drawn. Every list reads first and changes after,
 * so one list's redraw never makes the next one's reading lay the page out again.
 */
export function inComingFrame(plan: FramePlan): void {
  planned.add(plan)
  if (!frame) frame = requestAnimationFrame(runPlans)
}

const scrolls = (el: Element) => /(auto|scroll|overlay)/.test(getComputedStyle(el).overflowY)

/** The nearest ancestor of `el` that scrolls; `changed` runs on each scroll and resize of it. */
export function scrollParentOf(el: HTMLElement, changed: () => void): ScrollArea {
  let box = el.parentElement
  while (box && box !== document.body && box !== document.documentElement && !scrolls(box)) box = box.parentElement
  const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => changed())

  if (box && box !== document.body && box !== document.documentElement) {
    const scroller = box
    scroller.addEventListener('scroll', changed, { passive: true })
    resizes?.observe(scroller)
    return {
      view: () => ({ top: scroller.getBoundingClientRect().top + scroller.clientTop, height: scroller.clientHeight }),
      scrollBy: (dy) => {
        scroller.scrollTop += dy
      },
      stop: () => {
        scroller.removeEventListener('scroll', changed)
        resizes?.disconnect()
      },
    }
  }
  window.addEventListener('scroll', changed, { passive: true })
  window.addEventListener('resize', changed)
  return {
    view: () => ({ top: 0, height: window.innerHeight }),
    scrollBy: (dy) => window.scrollBy(0, dy),
    stop: () => {
      window.removeEventListener('scroll', changed)
      window.removeEventListener('resize', changed)
      resizes?.disconnect()
    },
  }
}
