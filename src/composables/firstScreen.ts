import { computed, getCurrentInstance, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { afterNextPaint } from '@/common/afterPaint'

export interface FirstScreen<Row> {
  rows: ComputedRef<readonly Row[]>
  /** The frame that first shows the rows is not painted yet: their pictures wait for it. */
  held: Readonly<Ref<boolean>>
}

/**
 * The rows to draw now. When a list is first drawn with rows, or gets them after having none,
 * only the first `count` (a screenful) are drawn in that frame, and the rest once it has been
 * painted: the page shows its data without first laying out the rows below the screen. Later
 * pages are drawn whole at once.
 */
export function useFirstScreen<Row>(rows: () => readonly Row[], count: number): FirstScreen<Row> {
  const held = ref(false)
  let cancel = () => {}
  watch(
    () => rows().length > 0,
    (some, had) => {
      if (!some || had) return
      cancel()
      held.value = true
      cancel = afterNextPaint(() => {
        held.value = false
      })
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(() => cancel())
  const drawn = computed(() => {
    const all = rows()
    return held.value && all.length > count ? all.slice(0, count) : all
  })
  return { rows: drawn, held }
}

/**
 * Rows of about `rowPx` that fill the window from its top, and one more for what stands above
 * them (a title bar, tabs): what a list draws in its first frame. Drawing more than shows would
 * only lengthen that frame's layout.
 */
export function screenfulOf(rowPx: number): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight
  return Math.max(1, Math.ceil(height / Math.max(1, rowPx))) + 1
}

// The rows mounted in one frame wait for its paint together: one frame callback, not one a row.
let painting: { waiting: Set<() => void> } | undefined

function whenPainted(then: () => void): () => void {
  if (!painting) {
    const round = { waiting: new Set<() => void>() }
    painting = round
    afterNextPaint(() => {
      if (painting === round) painting = undefined
      for (const run of round.waiting) run()
    })
  }
  const { waiting } = painting
  waiting.add(then)
  return () => waiting.delete(then)
}

/**
 * False until the frame that first shows the component has been painted. A row's picture is
 * asked for then: a picture that arrives before that frame (one kept by the browser, an SVG
 * parsed on the main thread) would be decoded ahead of it and hold back the row's text.
 */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let cancel = () => {}
  onMounted(() => {
    cancel = whenPainted(() => {
      painted.value = true
    })
  })
  onBeforeUnmount(() => cancel())
  return painted
}
