import { computed, getCurrentInstance, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'
import { afterNextPaint } from '@/common/afterPaint'

/**
 * The rows to draw now. When a list is first drawn with rows, or gets them after having none,
 * only the first `count` (a screenful) are drawn in that frame, and the rest once it has been
 * painted: the page shows its data without first laying out the rows below the screen. Later
 * pages are drawn whole at once.
 */
export function useFirstScreen<Row>(rows: () => readonly Row[], count: number): ComputedRef<readonly Row[]> {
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
  return computed(() => {
    const all = rows()
    return held.value && all.length > count ? all.slice(0, count) : all
  })
}
