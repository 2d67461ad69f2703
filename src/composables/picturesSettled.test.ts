/*
 * Drives the carousel's list composable with hand-settled pictures and fake time, and reads the
 * result as rendered text. `mountCarousel` hosts it in a real component, so that its watcher,
 * re-rendering and unmounting all take part. A changed list reaches the watcher only after
 * `nextTick`, so its picture can be looked up only then, and a settled picture needs another tick
 * before the text follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { picturesWaitMs, useListOnceFirstPictureIn } from './picturesSettled'

/** Pictures that come when the test says so. */
class FakePicture {
  static made: FakePicture[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakePicture.made.push(this)
  }
}
const pictureFor = (src: string) => FakePicture.made.find((picture) => picture.src === src)!

function mountCarousel(initial: string[]) {
  const list = shallowRef(initial)
  const Host = defineComponent(() => {
    const shown = useListOnceFirstPictureIn(() => list.value, (src) => src)
    return () => h('p', shown.value.join(','))
  })
  const wrapper = mount(Host)
  const shownNow = () => wrapper.find('p').text()
  return { list, wrapper, shownNow }
}

beforeEach(() => {
  FakePicture.made = []
  vi.stubGlobal('Image', FakePicture)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('useListOnceFirstPictureIn', () => {
  it.each([
    ['has come', (picture: FakePicture) => picture.onload?.()],
    ['failed', (picture: FakePicture) => picture.onerror?.()],
    ['been waited for long enough', () => vi.advanceTimersByTime(picturesWaitMs)],
  ])('shows a new list once its first picture has %s, the one before until then', async (_, settle) => {
    const { list, shownNow } = mountCarousel([])
    list.value = ['a.png', 'b.png']
    await nextTick()
    expect(shownNow()).toBe('')
    // One millisecond short of the limit the empty list must still stand; the third case then
    // moves the clock on by 3000, so its timer fires within the first of those.
    vi.advanceTimersByTime(picturesWaitMs - 1)
    expect(shownNow()).toBe('')
    settle(pictureFor('a.png'))
    await nextTick()
    expect(shownNow()).toBe('a.png,b.png')
  })

  it('lets the latest list win over one whose picture comes later', async () => {
    const { list, shownNow } = mountCarousel([])
    list.value = ['old.png']
    await nextTick()
    list.value = ['new.png']
    await nextTick()
    pictureFor('new.png').onload?.()
    // The old list holds turn 2 while the latest is 3, so this call changes nothing.
    pictureFor('old.png').onload?.()
    vi.advanceTimersByTime(picturesWaitMs)
    await nextTick()
    expect(shownNow()).toBe('new.png')
  })

  it('empties at once, and stops waiting when its component goes', async () => {
    const { list, wrapper, shownNow } = mountCarousel(['a.png'])
    pictureFor('a.png').onload?.()
    await nextTick()
    list.value = []
    await nextTick()
    expect(shownNow()).toBe('')
    list.value = ['b.png']
    await nextTick()
    wrapper.unmount()
    // Only the wait for `b.png` was still armed: the one for `a.png` had been cancelled when that
    // picture came.
    expect(vi.getTimerCount()).toBe(0)
  })
})
