/*
 * Checks the page-timer notifications against a fake clock and a fake `Notification`, so waits of
 * hours or weeks pass at once. Each test installs the browser behaviour it needs, schedules
 * notices relative to `start`, moves the clock and compares what was shown or is still pending.
 * The module keeps its timers between tests, so the clean-up after each one matters as much as the
 * set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hourMs } from '@/common/time'
import type { LocalNotice } from '../types'
import { longestWaitMs, notifications } from './notifications'

/** The browser's Notification: a permission, the prompt's answer, and every notice shown. */
function fakeNotification(permission: NotificationPermission, answer: NotificationPermission = 'granted', promise = true) {
  // Filled by the constructor below, in the order in which notices appear.
  const shown: { title: string; body?: string; tag?: string }[] = []
  class FakeNotification {
    static permission = permission
    static requestPermission(callback?: (answer: NotificationPermission) => void) {
      // The answer is stored before it is reported, so a later read of `permission` agrees with
      // it, as in a browser.
      FakeNotification.permission = answer
      callback?.(answer)
      // With `promise` false nothing is returned and the callback alone carries the answer; code
      // that only awaited the return value would get undefined.
      return promise ? Promise.resolve(answer) : undefined
    }
    constructor(title: string, options: NotificationOptions = {}) {
      shown.push({ title, body: options.body, tag: options.tag })
    }
  }
  vi.stubGlobal('Notification', FakeNotification)
  return { shown, api: FakeNotification }
}

const start = Date.UTC(2026, 4, 1, 2, 0)
/**
 * `at` is an absolute time: `inMs` of -1 makes a notice that was due one millisecond before the
 * clock's start.
 */
const notice = (id: number, inMs: number): LocalNotice => ({ id, title: 'MollenZarvik', body: `notice ${id}`, at: start + inMs })

// `schedule` subtracts `Date.now()` from the notice's time, so the date and the timers must be
// faked together for the waits to come out exact.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(start)
})
afterEach(async () => {
  // Timers left in the module's map would appear in the next test's pending list. They are
  // cancelled while the fake clock is still installed, because their handles belong to it.
  await notifications.cancel((await notifications.pending()).map((n) => n.id))
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web notifications', () => {
  it('shows a notice at its time, once, and then no longer lists it', async () => {
    const { shown } = fakeNotification('granted')
    await notifications.schedule([notice(7, 2 * hourMs)])
    // One millisecond short of the due time, so the next single step proves the exact moment.
    vi.advanceTimersByTime(2 * hourMs - 1)
    expect(shown).toEqual([])
    expect(await notifications.pending()).toEqual([notice(7, 2 * hourMs)])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual([{ title: 'MollenZarvik', body: 'notice 7', tag: 'notice-7' }])
    vi.advanceTimersByTime(10 * hourMs)
    expect(shown).toHaveLength(1)
    expect(await notifications.pending()).toEqual([])
  })

  it('a notice scheduled again under its id replaces the first; a cancelled one never shows', async () => {
    const { shown } = fakeNotification('granted')
    await notifications.schedule([notice(7, hourMs), notice(8, hourMs)])
    // Notice 7 moves from one hour to three. At two hours nothing may have appeared, which rules
    // out both its first timer and the cancelled notice 8; at three hours it appears once.
    await notifications.schedule([notice(7, 3 * hourMs)])
    await notifications.cancel([8])
    vi.advanceTimersByTime(2 * hourMs)
    expect(shown).toEqual([])
    vi.advanceTimersByTime(hourMs)
    expect(shown.map((n) => n.body)).toEqual(['notice 7'])
  })

  it('leaves a notice beyond a timer\'s reach, or one already past, for later', async () => {
    const { shown } = fakeNotification('granted')
    // The limit itself is still allowed: 2147483647 ms is scheduled, while 2147483648 ms and -1 ms
    // are both skipped.
    await notifications.schedule([notice(1, longestWaitMs + 1), notice(2, -1), notice(3, longestWaitMs)])
    expect((await notifications.pending()).map((n) => n.id)).toEqual([3])
    vi.advanceTimersByTime(longestWaitMs)
    expect(shown.map((n) => n.body)).toEqual(['notice 3'])
  })

  it('where the page may not construct one (Chrome on Android), shows it through the service worker', async () => {
    const { api } = fakeNotification('granted')
    // The subclass inherits the granted permission, so the notice passes the permission check and
    // fails only at construction, which is what leads to the service worker.
    vi.stubGlobal('Notification', class extends api {
      constructor() {
        super('')
        throw new TypeError('Illegal constructor')
      }
    })
    const showNotification = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { getRegistration: async () => ({ showNotification }) } })
    await notifications.schedule([notice(7, hourMs)])
    // The fallback waits on promises after the timer fires; the async advance lets them run before
    // the expectation is checked.
    await vi.advanceTimersByTimeAsync(hourMs)
    expect(showNotification).toHaveBeenCalledWith('MollenZarvik', { body: 'notice 7', tag: 'notice-7' })
  })

  it('shows nothing when the permission was taken back before the time', async () => {
    const { shown, api } = fakeNotification('granted')
    await notifications.schedule([notice(7, hourMs)])
    // Changed after scheduling, because the permission must be read again when the timer fires.
    api.permission = 'denied'
    vi.advanceTimersByTime(hourMs)
    expect(shown).toEqual([])
  })

  // After the name, each row gives the permission before, the customer's answer, whether a promise
  // is returned, and the states expected before and after asking. A dismissed prompt leaves the
  // browser at 'default', which is reported as 'prompt' both times.
  it.each<[string, NotificationPermission, NotificationPermission, boolean, string, string]>([
    ['not asked yet, allowed (promise)', 'default', 'granted', true, 'prompt', 'granted'],
    ['not asked yet, allowed (Safari\'s callback alone)', 'default', 'granted', false, 'prompt', 'granted'],
    ['not asked yet, refused', 'default', 'denied', true, 'prompt', 'denied'],
    ['dismissed', 'default', 'default', true, 'prompt', 'prompt'],
  ])('permission: %s', async (_case, before, answer, promise, state, asked) => {
    fakeNotification(before, answer, promise)
    // Read before asking, since the request overwrites the fake's permission.
    expect(await notifications.permission()).toBe(state)
    expect(await notifications.requestPermission()).toBe(asked)
  })

  it('without the Notifications API: denied, and nothing is shown', async () => {
    vi.stubGlobal('Notification', undefined)
    expect(await notifications.permission()).toBe('denied')
    expect(await notifications.requestPermission()).toBe('denied')
    // Scheduling does not look for the API, so the timer still runs; the missing API must then be
    // handled when it fires.
    await notifications.schedule([notice(7, hourMs)])
    expect(() => vi.advanceTimersByTime(hourMs)).not.toThrow()
  })
})
