import { computed, onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue'
import { usePage } from '@/navigation/page'

/** How long a part waits for its pictures before it shows as it is. */
export const picturesWaitMs = 3000

/**
 * Whether the pictures in `box` (those `selector` matches) that start on the screen are still on their way: a picture
 * of unknown size gives its part its height only when it comes, so the part stays invisible
 * (`visibility: hidden`, in its place) until then, instead of moving what follows twice.
 * `content` is what the part draws; each change waits again, at most `picturesWaitMs`.
 */
export function usePicturesSettled(
  box: Readonly<Ref<HTMLElement | null>>,
  content: WatchSource,
  selector = 'img',
) {
  const pending = ref(false)
  const gaveUp = ref(false)
  const page = usePage()
  let cancel = () => {}

  function check(): void {
    // Those further down move nothing on the screen when they come.
    const pictures = [...(box.value?.querySelectorAll<HTMLImageElement>(selector) ?? [])]
    pending.value = pictures.some((img) => !img.complete && img.getBoundingClientRect().top < window.innerHeight)
  }
  const onSettle = () => check()

  watch(
    box,
    (el, old) => {
      old?.removeEventListener('load', onSettle, true)
      old?.removeEventListener('error', onSettle, true)
      el?.addEventListener('load', onSettle, true)
      el?.addEventListener('error', onSettle, true)
    },
    { immediate: true },
  )
  watch(
    content,
    () => {
      cancel()
      gaveUp.value = false
      check()
      cancel = page.after(picturesWaitMs, () => (gaveUp.value = true))
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => cancel())

  return computed(() => pending.value && !gaveUp.value)
}
