/*
 * Mounts small components and reads the DOM before and after a paint to check that a first frame
 * is kept short and that pictures wait for it. The tests change a source ref, let Vue render with
 * `nextTick`, look at the held state, then call `painted` and look again. That order matters: once
 * `painted` has run, the hold is gone and can't be observed any more. The second group covers the
 * screenful arithmetic and the round that rows mounted together share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { screenfulOf, useFirstScreen, usePainted } from './firstScreen'

/**
 * Consecutive numbers starting at `from`, which also serve as the `li` keys, so batches shown
 * together must not overlap: `rowsOf(10, 10)` gives 10 to 19 and follows `rowsOf(10)`.
 */
const rowsOf = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i)
// The frame is drawn and the task posted from it has run.
const painted = async () => {
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await new Promise<void>((resolve) => setTimeout(resolve, 20))
  await nextTick()
}

function mountList(initial: number[]) {
  // A shallow ref reacts only to a new array, so the tests assign `rows.value` and never push into
  // it.
  const rows = shallowRef(initial)
  const Host = defineComponent(() => {
    const { rows: drawn } = useFirstScreen(() => rows.value, 4)
    return () => h('ul', drawn.value.map((n) => h('li', { key: n }, String(n))))
  })
  const wrapper = mount(Host)
  const drawnNow = () => wrapper.findAll('li').length
  return { rows, wrapper, drawnNow }
}

describe('useFirstScreen', () => {
  it.each([
    ['drawn with rows', rowsOf(10)],
    ['drawn empty, then given rows', [] as number[]],
  ])('a list %s draws a screenful in that frame and the rest after its paint', async (_, initial) => {
    const { rows, drawnNow } = mountList(initial)
    if (initial.length === 0) {
      expect(drawnNow()).toBe(0)
      rows.value = rowsOf(10)
      await nextTick()
    }
    expect(drawnNow()).toBe(4)
    await painted()
    expect(drawnNow()).toBe(10)
  })

  it('draws a next page whole at once, and holds again after the list was emptied', async () => {
    const { rows, drawnNow } = mountList(rowsOf(10))
    await painted()
    rows.value = [...rows.value, ...rowsOf(10, 10)]
    await nextTick()
    expect(drawnNow()).toBe(20)
    // The empty list needs a tick of its own. The watcher compares `length > 0` between flushes,
    // so emptying and refilling in one tick would look like true to true, and no new hold would
    // start.
    rows.value = []
    await nextTick()
    rows.value = rowsOf(10, 100)
    await nextTick()
    expect(drawnNow()).toBe(4)
    await painted()
    expect(drawnNow()).toBe(10)
  })

  it('draws a list no longer than a screenful whole', async () => {
    const { drawnNow } = mountList(rowsOf(3))
    expect(drawnNow()).toBe(3)
  })

  // The two flags have opposite senses: `held` is true while waiting and `usePainted` is false, so
  // `waitsWhen` names the value that must keep `src` off.
  it.each([
    ['a list\'s rows', () => useFirstScreen(() => rowsOf(2), 4).held, true],
    ['a row of its own', () => usePainted(), false],
  ])('%s ask for their pictures only once their first frame is painted', async (_, make, waitsWhen) => {
    const Host = defineComponent(() => {
      const flag = make()
      return () => h('img', { src: flag.value === waitsWhen ? undefined : '/car.svg' })
    })
    const wrapper = mount(Host)
    await nextTick()
    expect(wrapper.get('img').attributes('src')).toBeUndefined()
    await painted()
    expect(wrapper.get('img').attributes('src')).toBe('/car.svg')
  })
})

describe('the rows of a first frame', () => {
  afterEach(() => vi.restoreAllMocks())

  // 844 / 300 is 2.8, rounded up to 3, plus one makes 4; 844 / 252 is 3.3, giving 4 + 1 = 5.
  it.each([
    // The order list on a 390×844 phone: three rows show below the tabs, a fourth is partly there.
    [300, 844, 4],
    [252, 844, 5],
    // A row taller than the window: itself and the one after.
    [2000, 844, 2],
  ])('rows of %i px on a window %i px high: %i', (rowPx, height, count) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height)
    expect(screenfulOf(rowPx)).toBe(count)
  })

  it('rows mounted together wait for one frame and all ask for their pictures after it', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    const Row = defineComponent(() => {
      const shown = usePainted()
      return () => h('img', { src: shown.value ? '/car.svg' : undefined })
    })
    const wrapper = mount(defineComponent(() => () => h('div', rowsOf(5).map((n) => h(Row, { key: n })))))
    await nextTick()
    // The first row to mount opens the round and the other four join its set, hence a single frame
    // request for five rows.
    expect(frames).toHaveBeenCalledTimes(1)
    await painted()
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(Array(5).fill('/car.svg'))
  })

  it('a row gone before the paint is not touched, and the next rows wait for a frame of their own', async () => {
    const seen: string[] = []
    const Row = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        const shown = usePainted()
        // Records a name only when a row renders as shown. Row `b` unmounts first, which takes its
        // callback out of the round, so it never gets here.
        return () => h('i', shown.value ? (seen.push(props.name), props.name) : '')
      },
    })
    const names = shallowRef(['a', 'b'])
    mount(defineComponent(() => () => h('div', names.value.map((name) => h(Row, { key: name, name })))))
    await nextTick()
    names.value = ['a']
    await nextTick()
    await painted()
    names.value = ['a', 'c']
    await nextTick()
    await painted()
    expect(seen).toEqual(['a', 'c'])
  })
})
