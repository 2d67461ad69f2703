/**
 * The bookkeeping of a windowed list: the height of each row by its key (measured once it has
 * been drawn, else estimated as the mean of those measured), the rows' offsets, and which rows
 * meet a span of the list. Plain numbers in px, no DOM, so the rules can be tested alone.
 */

/** The rows `start` (inclusive) to `end` (exclusive), and the space the rows around them take. */
export interface RowWindow {
  start: number
  end: number
  /** Height of the rows before `start`. */
  before: number
  /** Height of the rows from `end` on. */
  after: number
}

export interface RowHeights {
  readonly count: number
  /**
   * The rows' keys in order. Heights of keys still listed are kept (rows appended, or the same
   * rows fetched again); those of keys no longer listed are forgotten.
   */
  setKeys(keys: readonly string[]): void
  /** Records a drawn row's height; false when nothing changes (same height, unknown key, or 0). */
  measure(key: string, height: number): boolean
  /** Top of row `index` within the list; `offsetOf(count)` is the list's whole height. */
  offsetOf(index: number): number
  /** The row that `y` falls in, clamped to the rows (0 for an empty list). */
  indexAt(y: number): number
  /** The rows that meet [top, bottom) of the list. */
  windowFor(top: number, bottom: number): RowWindow
  /**
   * A step from `drawn` toward `wanted` that draws at most `budget` rows not drawn yet: the rows
   * both hold stay and grow at both ends, the end side first; after a jump (nothing drawn is
   * wanted) the rows from `focus`, the first on screen, down come first. `wanted` itself when it
   * needs no more than that.
   */
  stepToward(drawn: RowWindow, wanted: RowWindow, focus: number, budget: number): RowWindow
}

// Below this a change is layout rounding, not a row that grew.
const tolerance = 0.5

export function createRowHeights(estimate: number): RowHeights {
  let keys: readonly string[] = []
  let listed = new Set<string>()
  const measured = new Map<string, number>()
  let measuredSum = 0
  // offsets[i] is the top of row i, offsets[count] the height of the list; rebuilt when stale.
  let offsets: number[] | undefined

  const guess = () => (measured.size > 0 ? measuredSum / measured.size : estimate)

  function table(): number[] {
    if (offsets) return offsets
    const each = guess()
    const built = new Array<number>(keys.length + 1)
    built[0] = 0
    for (let i = 0; i < keys.length; i += 1) built[i + 1] = built[i] + (measured.get(keys[i]) ?? each)
    offsets = built
    return built
  }

  function setKeys(next: readonly string[]): void {
    listed = new Set(next)
    for (const [key, height] of measured) {
      if (listed.has(key)) continue
      measured.delete(key)
      measuredSum -= height
    }
    keys = next
    offsets = undefined
  }

  function measure(key: string, height: number): boolean {
    if (!(height > 0) || !listed.has(key)) return false
    const known = measured.get(key)
    if (known !== undefined && Math.abs(known - height) < tolerance) return false
    measuredSum += height - (known ?? 0)
    measured.set(key, height)
    offsets = undefined
    return true
  }

  function offsetOf(index: number): number {
    const at = table()
    return at[Math.max(0, Math.min(keys.length, index))]
  }

  function indexAt(y: number): number {
    const at = table()
    // The last row whose top is at or above y.
    let low = 0
    let high = Math.max(0, keys.length - 1)
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (at[mid] <= y) low = mid
      else high = mid - 1
    }
    return low
  }

  function windowFor(top: number, bottom: number): RowWindow {
    const total = offsetOf(keys.length)
    if (keys.length === 0 || bottom <= 0 || top >= total || bottom <= top) {
      // Nothing of the list is near: one space holds its height, on the side the span is not.
      const start = top >= total ? keys.length : 0
      return { start, end: start, before: start === 0 ? 0 : total, after: start === 0 ? total : 0 }
    }
    const start = indexAt(Math.max(0, top))
    let end = indexAt(bottom) + 1
    // A row that only starts at `bottom` is not in the span.
    if (end - 1 > start && offsetOf(end - 1) >= bottom) end -= 1
    return { start, end, before: offsetOf(start), after: total - offsetOf(end) }
  }

  function stepToward(drawn: RowWindow, wanted: RowWindow, focus: number, budget: number): RowWindow {
    const kept = Math.max(0, Math.min(drawn.end, wanted.end) - Math.max(drawn.start, wanted.start))
    if (wanted.end - wanted.start - kept <= budget) return wanted
    let start: number
    let end: number
    if (kept > 0) {
      start = Math.max(drawn.start, wanted.start)
      end = Math.min(drawn.end, wanted.end)
    } else {
      // A jump: the rows from the top of the screen down come first.
      start = Math.min(Math.max(focus, wanted.start), wanted.end)
      end = Math.min(start + budget, wanted.end)
    }
    for (let left = budget - (kept > 0 ? 0 : end - start); left > 0; ) {
      const before = left
      if (end < wanted.end) {
        end += 1
        left -= 1
      }
      if (left > 0 && start > wanted.start) {
        start -= 1
        left -= 1
      }
      if (left === before) break
    }
    const total = offsetOf(keys.length)
    return { start, end, before: offsetOf(start), after: total - offsetOf(end) }
  }

  return {
    get count() {
      return keys.length
    },
    setKeys,
    measure,
    offsetOf,
    indexAt,
    windowFor,
    stepToward,
  }
}
