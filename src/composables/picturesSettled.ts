import { computed, onBeforeUnmount, ref, shallowRef, watch, type Ref, type WatchSource } from 'vue'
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

/**
 * `list` as a carousel may show it: a new list once its first picture has come (or failed, or
 * `picturesWaitMs` has passed), the list before until then. Slides whose picture is still on
 * its way would replace the space's own picture with an empty frame meanwhile.
 */
export function useListOnceFirstPictureIn<T>(list: WatchSource<readonly T[]>, pictureOf: (item: T) => string): Readonly<Ref<readonly T[]>> {
  const shown = shallowRef<readonly T[]>([])
  const page = usePage()
  let turn = 0
  let cancel = () => {}
  watch(
    list,
    (next) => {
      turn += 1
      const mine = turn
      cancel()
      const show = () => {
        cancel()
        if (mine === turn) shown.value = next
      }
      const first = next[0]
      if (first === undefined) {
        show()
        return
      }
      cancel = page.after(picturesWaitMs, show)
      const picture = new Image()
      picture.onload = show
      picture.onerror = show
      picture.src = pictureOf(first)
    },
    { immediate: true },
  )
  return shown
}
