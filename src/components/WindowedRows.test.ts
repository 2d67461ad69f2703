import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import WindowedRows from './WindowedRows.vue'

// happy-dom lays nothing out: the scroller is 800 px tall, the list starts 100 px into its content,
// and rows report their heights through this stand-in for ResizeObserver.
const screen = 800
const listTop = 100
const observers: FakeResizeObserver[] = []
class FakeResizeObserver {
  readonly targets = new Set<Element>()
  constructor(readonly report: (entries: { target: Element; contentRect: { height: number } }[]) => void) {
    observers.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
}

type Row = { id: number }
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
const rowsOf = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

function mountList(initial: Row[], { anchorsItself = false } = {}) {
  vi.stubGlobal('CSS', { supports: (property: string) => anchorsItself && property === 'overflow-anchor' })
  const rows = shallowRef(initial)
  const Host = defineComponent(() => () =>
    h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
      h(WindowedRows<Row>, { rows: rows.value, rowKey: (row: Row) => `k${row.id}`, estimate: 100 }, { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)) }),
    ]),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const scroller = wrapper.get('.scroller').element as HTMLElement
  let top = 0
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (value: number) => (top = value) })
  Object.defineProperty(scroller, 'clientHeight', { get: () => screen })
  const list = wrapper.get('.windowed-rows').element as HTMLElement
  list.getBoundingClientRect = () => ({ top: listTop - top }) as DOMRect

  const drawn = () => wrapper.findAll('.row').map((row) => Number(row.text()))
  const spaces = () => wrapper.findAll('.windowed-rows__space').map((space) => parseFloat((space.element as HTMLElement).style.height))
  /** Scrolls in one go; with `frames`, only that many frames pass, else until the rows settle. */
  async function scrollTo(y: number, frames?: number) {
    top = y
    scroller.dispatchEvent(new Event('scroll'))
    let was = ''
    for (let frame = 0; frame < (frames ?? 40); frame += 1) {
      await nextFrame()
      await nextTick()
      const now = drawn().join()
      if (frames === undefined && now === was) break
      was = now
    }
  }
  /** The drawn rows with these ids report these heights. */
  async function report(heights: Record<number, number>) {
    const observer = observers.find((o) => [...o.targets].some((el) => (el as HTMLElement).dataset.key !== undefined))!
    const entries = [...observer.targets]
      .map((target) => ({ target, id: Number((target as HTMLElement).dataset.key!.slice(1)) }))
      .filter(({ id }) => id in heights)
      .map(({ target, id }) => ({ target, contentRect: { height: heights[id] } }))
    observer.report(entries)
    await nextFrame()
    await nextTick()
    await nextTick()
  }
  return { wrapper, rows, drawn, spaces, scrollTo, report, scrollTop: () => top }
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
})
afterEach(() => {
  observers.length = 0
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('a windowed list', () => {
  // 200 rows of 100 px: a screen of rows, and a screen more on each side, are drawn.
  it.each([
    { scrollTop: 0, first: 0, last: 14 },
    { scrollTop: 5000, first: 41, last: 64 },
    { scrollTop: 19200, first: 183, last: 199 },
  ])('scrolled to $scrollTop draws rows $first to $last, the others as space', async ({ scrollTop, first, last }) => {
    const list = mountList(rowsOf(200))
    await list.scrollTo(scrollTop)
    const drawn = list.drawn()
    expect([drawn[0], drawn.at(-1), drawn.length]).toEqual([first, last, last - first + 1])
    expect(list.spaces()).toEqual([first * 100, (199 - last) * 100])
  })

  it('a jump draws a few rows a frame, those on screen first, until its window is whole', async () => {
    const list = mountList(rowsOf(200))
    await list.scrollTo(0)
    await list.scrollTo(10000, 1)
    // Row 99 is at the top of the screen (10000 - 100 into the list): one row a frame, it first.
    expect(list.drawn()).toEqual([99])
    await list.scrollTo(10000, 2)
    expect(list.drawn()).toEqual([99, 100, 101])
    await list.scrollTo(10000)
    const drawn = list.drawn()
    expect([drawn[0], drawn.at(-1)]).toEqual([91, 114])
  })

  it('draws a short list whole wherever it is scrolled', async () => {
    const list = mountList(rowsOf(60))
    await list.scrollTo(4000)
    expect(list.drawn()).toEqual(rowsOf(60).map((row) => row.id))
    expect(list.spaces()).toEqual([0, 0])
  })

  it('rows appended leave the rows on screen as they were; a list replaced starts again from its top', async () => {
    const list = mountList(rowsOf(100))
    await list.scrollTo(5000)
    const before = list.drawn()
    list.rows.value = rowsOf(120)
    await nextTick()
    expect(list.drawn()).toEqual(before)
    expect(list.spaces()).toEqual([4100, (120 - 65) * 100])

    list.rows.value = rowsOf(80, 1000)
    await list.scrollTo(0)
    expect(list.drawn()[0]).toBe(1000)
    expect(list.spaces()[0]).toBe(0)
  })

  // The row at the top of the screen (49, at 5000 - 100) must stay there whatever grows. Where the
  // browser anchors scrolling it moves the scroll position itself; elsewhere the list does.
  it.each([
    { grown: 'below the screen', ids: [60, 61, 62, 63, 64], anchorsItself: false },
    { grown: 'above the screen', ids: [41, 42, 43, 44], anchorsItself: false },
    { grown: 'above the screen', ids: [41, 42, 43, 44], anchorsItself: true },
  ])('rows $grown measured taller, the browser anchoring: $anchorsItself', async ({ ids, anchorsItself }) => {
    const list = mountList(rowsOf(200), { anchorsItself })
    await list.scrollTo(5000)
    let grown = false
    const real = (id: number) => (grown && ids.includes(id) ? 150 : 100)
    const screenTopOf49 = () => {
      const drawn = list.drawn()
      expect(drawn).toContain(49)
      const above = drawn.filter((id) => id < 49).reduce((sum, id) => sum + real(id), 0)
      return listTop + list.spaces()[0] + above - list.scrollTop()
    }
    await list.report(Object.fromEntries(list.drawn().map((id) => [id, 100])))
    expect([list.scrollTop(), screenTopOf49()]).toEqual([5000, 0])

    grown = true
    await list.report(Object.fromEntries(ids.map((id) => [id, 150])))
    if (anchorsItself) {
      expect(list.scrollTop()).toBe(5000)
      return
    }
    // Rows drawn anew report in turn, and the scroll the correction makes redraws around it,
    // as a browser does before it paints.
    for (let round = 0; round < 4; round += 1) {
      await list.report(Object.fromEntries(list.drawn().map((id) => [id, real(id)])))
      await list.scrollTo(list.scrollTop())
    }
    expect(list.scrollTop()).toBeGreaterThan(5000)
    expect(screenTopOf49()).toBeCloseTo(0)
  })
})
