import { describe, expect, it } from 'vitest'
import { createRowHeights } from './rowHeights'

const keysOf = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `r${from + i}`)

/** Rows r0… with these drawn heights (undefined: not drawn yet). */
function rows(heights: (number | undefined)[], estimate = 100) {
  const book = createRowHeights(estimate)
  book.setKeys(keysOf(heights.length))
  heights.forEach((height, i) => height !== undefined && book.measure(`r${i}`, height))
  return book
}

describe('which rows meet a span of the list', () => {
  // Ten rows of 50, 100, 50, 100 …: tops 0, 50, 150, 200, 300, 350, 450, 500, 600, 650; height 750.
  const alternating = Array.from({ length: 10 }, (_, i) => (i % 2 ? 100 : 50))
  it.each([
    { span: [0, 120], window: { start: 0, end: 2, before: 0, after: 600 } },
    { span: [160, 310], window: { start: 2, end: 5, before: 150, after: 400 } },
    // a row that only begins at the bottom of the span is not drawn, one that ends at its top is not either
    { span: [150, 300], window: { start: 2, end: 4, before: 150, after: 450 } },
    { span: [-400, 10], window: { start: 0, end: 1, before: 0, after: 700 } },
    { span: [700, 2000], window: { start: 9, end: 10, before: 650, after: 0 } },
    // the list wholly below or above the span: nothing drawn, its height kept on the right side
    { span: [-900, -100], window: { start: 0, end: 0, before: 0, after: 750 } },
    { span: [800, 1600], window: { start: 10, end: 10, before: 750, after: 0 } },
  ])('$span', ({ span: [top, bottom], window }) => {
    expect(rows(alternating).windowFor(top, bottom)).toEqual(window)
  })

  it('an empty list has nothing to draw and no height', () => {
    expect(rows([]).windowFor(0, 800)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})

describe('heights', () => {
  it.each([
    { name: 'nothing drawn: the estimate', heights: [undefined, undefined, undefined], offsets: [0, 100, 200, 300] },
    { name: 'the rest take the mean of those drawn', heights: [40, 80, undefined, undefined], offsets: [0, 40, 120, 180, 240] },
    { name: 'every row drawn', heights: [40, 80, 30], offsets: [0, 40, 120, 150] },
  ])('$name', ({ heights, offsets }) => {
    const book = rows(heights)
    expect(offsets.map((_, i) => book.offsetOf(i))).toEqual(offsets)
  })

  it.each([
    { name: 'the same height again', key: 'r1', height: 80.3, changes: false },
    { name: 'a row that grew', key: 'r1', height: 120, changes: true },
    { name: 'a row not in the list', key: 'gone', height: 120, changes: false },
    // a row in a hidden page reports 0: its last height stands
    { name: 'no height at all', key: 'r1', height: 0, changes: false },
  ])('measuring $name', ({ key, height, changes }) => {
    const book = rows([40, 80, undefined])
    expect(book.measure(key, height)).toBe(changes)
    expect(book.offsetOf(2)).toBe(changes ? 40 + height : 120)
  })
})

describe('rows appended and lists replaced', () => {
  it('appended rows leave the drawn ones where they were and take the mean until drawn', () => {
    const book = rows([60, 60, 90])
    book.setKeys(keysOf(5))
    expect([book.offsetOf(3), book.offsetOf(5)]).toEqual([210, 210 + 2 * 70])
    book.measure('r3', 30)
    expect([book.offsetOf(3), book.offsetOf(4), book.offsetOf(5)]).toEqual([210, 240, 240 + 60])
  })

  it('a list fetched again keeps the heights of the rows still in it and forgets the others', () => {
    const book = rows([10, 20, 30, 40])
    // r1 and r3 stay, in another order; r0 and r2 left; r9 is new
    book.setKeys(['r3', 'r9', 'r1'])
    expect(book.count).toBe(3)
    // r9 takes the mean of r3 and r1 (30), not of the rows that left
    expect([book.offsetOf(1), book.offsetOf(2), book.offsetOf(3)]).toEqual([40, 70, 90])
    expect(book.measure('r0', 10)).toBe(false)
  })

  it('the row at a point of the list, for keeping it in place', () => {
    const book = rows([50, 100, 50])
    expect([-10, 0, 49, 50, 149, 150, 199, 500].map(book.indexAt)).toEqual([0, 0, 0, 1, 1, 2, 2, 2])
  })
})

describe('a window reached a few rows per frame', () => {
  // Twenty rows of 100 px: row i spans [100 i, 100 i + 100); the list is 2000 px.
  const book = rows(Array.from({ length: 20 }, () => 100))
  const at = (start: number, end: number) => ({ start, end, before: start * 100, after: (20 - end) * 100 })
  it.each([
    // Few enough new rows: the wanted window at once.
    { name: 'three new rows, budget three', drawn: at(0, 6), wanted: at(1, 9), focus: 3, step: at(1, 9) },
    // Scrolling down: the rows both hold stay, the new ones come at the end first.
    { name: 'six new rows at the end, budget three', drawn: at(0, 6), wanted: at(2, 12), focus: 5, step: at(2, 9) },
    { name: 'new rows on both sides, end first', drawn: at(5, 8), wanted: at(2, 12), focus: 6, step: at(4, 10) },
    // A jump: nothing drawn is wanted; the rows from the top of the screen down first.
    { name: 'a jump far down', drawn: at(0, 6), wanted: at(10, 20), focus: 14, step: at(14, 17) },
    { name: 'a jump to the last rows', drawn: at(0, 6), wanted: at(15, 20), focus: 19, step: at(17, 20) },
  ])('$name', ({ drawn, wanted, focus, step }) => {
    expect(book.stepToward(drawn, wanted, focus, 3)).toEqual(step)
  })

  it('repeated steps reach the wanted window, never drawing more than the budget anew', () => {
    const wanted = at(4, 16)
    let drawn = at(0, 2)
    for (let frame = 0; frame < 10 && (drawn.start !== wanted.start || drawn.end !== wanted.end); frame += 1) {
      const next = book.stepToward(drawn, wanted, 8, 3)
      const kept = Math.max(0, Math.min(drawn.end, next.end) - Math.max(drawn.start, next.start))
      expect(next.end - next.start - kept).toBeLessThanOrEqual(3)
      drawn = next
    }
    expect(drawn).toEqual(wanted)
  })
})
