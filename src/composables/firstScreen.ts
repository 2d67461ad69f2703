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
 * False until the frame that first shows the component has been painted. A row's picture is
 * asked for then: a picture that arrives before that frame (one kept by the browser, an SVG
 * parsed on the main thread) would be decoded ahead of it and hold back the row's text.
 */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let cancel = () => {}
  onMounted(() => {
    cancel = afterNextPaint(() => {
      painted.value = true
    })
  })
  onBeforeUnmount(() => cancel())
  return painted
}
