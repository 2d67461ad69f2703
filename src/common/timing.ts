// One budget for the whole app: a throttled call anywhere delays throttled calls everywhere.
let lastThrottled = 0

export function throttle(fn: () => void, wait = 800): void {
  const now = Date.now()
  if (now - lastThrottled > wait) {
    lastThrottled = now
    fn()
  }
}

let debounceTimer: ReturnType<typeof setTimeout> | undefined

export function debounce(fn: () => void, wait = 500, immediate = false): void {
  const windowOpen = debounceTimer !== undefined
  if (debounceTimer !== undefined) clearTimeout(debounceTimer)
  if (immediate) {
    debounceTimer = setTimeout(() => {
      debounceTimer = undefined
    }, wait)
    if (!windowOpen) fn()
  } else {
    debounceTimer = setTimeout(() => {
      debounceTimer = undefined
      fn()
    }, wait)
  }
}

/** True while `owner` is busy with `name`; otherwise marks it busy for `ms` and gives false. */
export function inAction(name: string, owner: object, ms = 2000): boolean {
  const flag = `in${name}`
  const holder = owner as Record<string, unknown>
  if (holder[flag]) return true
  holder[flag] = true
  setTimeout(() => {
    holder[flag] = false
  }, ms)
  return false
}
