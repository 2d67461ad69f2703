/*
 * Checks which notices a customer's orders call for, how the device's pending notices are brought
 * in line with them, and how both follow an order from pickup to return, across restarts and
 * changes of customer. A fake device holds the pending notices and the permission, and a map
 * stands for the phone's storage. The clock is fixed at 10:00 in the last group, so a notice two
 * hours before an end can be worked out by hand: an end at 18:00 means 16:00. The module keeps
 * state between calls, so it is reset around each test there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { freshApp, memoryStorage } from '@/test/fakes'
import { usePlatform, type LocalNotice, type Notifications, type PermissionState } from '@/platform'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import type { OrderRecord } from '@/types/orders'
import { chinaMs } from '@/common/chinaTime'
import {
  applyReminders,
  learnOrders,
  reminderId,
  reminderOffKey,
  reminderOrdersKey,
  reminderSchedule,
  reminderText,
  resetRentalReminders,
  setReminderEnabled,
  startRentalReminders,
  useOrderReminders,
} from './rentalReminder'
import { hourMs, minuteMs } from '@/common/time'

// 10:00 on the rental clock; the machine runs in UTC, so a zone slip shows in every text.
const now = chinaMs(2026, 5, 1, 10, 0)
/**
 * Orders carry their end as text in whole seconds, while notices use milliseconds.
 */
const seconds = (ms: number) => String(ms / 1000)
const order = (id: number | string, status: number | string, endMs: number): OrderRecord => ({ id, status, endtime: seconds(endMs) })
/**
 * A time on the same day as `now`: `at(18)` is eight hours after it.
 */
const at = (hour: number, min = 0) => chinaMs(2026, 5, 1, hour, min)

/** The device's notices as a phone keeps them: scheduled ones wait, cancelled ones go. */
function fakeDevice(initial: PermissionState = 'granted') {
  const pending = new Map<number, LocalNotice>()
  // `state` is the permission now, `answer` what the customer will choose when asked, `asked` how
  // often that happened.
  const answers = { state: initial, answer: 'granted' as PermissionState, asked: 0 }
  const device: Notifications = {
    permission: async () => answers.state,
    requestPermission: async () => {
      answers.asked += 1
      answers.state = answers.answer
      return answers.state
    },
    pending: async () => [...pending.values()],
    // Keyed by id, so scheduling an id again replaces its notice. The copy keeps later changes to
    // the caller's object out of the device.
    schedule: async (notices) => notices.forEach((n) => pending.set(n.id, { ...n })),
    cancel: async (ids) => ids.forEach((id) => pending.delete(id)),
  }
  /** Each pending notice's text and time, as the customer would meet it. */
  const shown = () => [...pending.values()].map((n) => `${n.body} @${new Date(n.at).toISOString()}`)
  // `answers` is the target and so the returned object itself: a test that sets `device.state`
  // changes what `permission()` reports.
  return Object.assign(answers, device, { shown })
}

describe('reminderSchedule', () => {
  // Each expected pair is the time in the text and the moment of the notice. The limit is strict:
  // an end at 12:00 puts the notice at 10:00, which is now, so there is none. An end at 00:30
  // gives 22:30 the evening before.
  it.each<[string, OrderRecord[], boolean, [string, number][]]>([
    ['an order in progress: one notice 2 h before its end', [order(7, 20, at(18))], true, [['18:00', at(16)]]],
    ['status and end sent as text and as numbers', [order('7', '20', at(18, 30)), { id: 8, status: 20, endtime: at(20) / 1000 }], true, [['18:30', at(16, 30)], ['20:00', at(18)]]],
    ['booked, completed, waiting or cancelled: none', [order(1, 10, at(18)), order(2, 30, at(18)), order(3, 0, at(18)), order(4, -1, at(18))], true, []],
    ['an end less than 2 h away: none', [order(7, 20, at(11, 59))], true, []],
    ['an end exactly 2 h away: none (the moment is now)', [order(7, 20, at(12))], true, []],
    ['an end already past: none', [order(7, 20, at(9))], true, []],
    ['no id or no end time: none', [{ status: 20, endtime: seconds(at(18)) }, { id: 7, status: 20 }], true, []],
    ['turned off: none', [order(7, 20, at(18))], false, []],
    ['an end past midnight shows the next day\'s time', [order(7, 20, chinaMs(2026, 5, 2, 0, 30))], true, [['00:30', chinaMs(2026, 5, 1, 22, 30)]]],
  ])('%s', (_case, orders, enabled, expected) => {
    const notices = reminderSchedule(orders, now, enabled)
    expect(notices.map((n) => [n.body, n.at])).toEqual(expected.map(([time, when]) => [`您的租车订单将于 ${time} 到期，如需续租请提前操作`, when]))
  })

  it('gives each order its own notice id, a 31-bit integer', () => {
    // '7' stays 7, and 2147483647 is the largest value that fits. The next number, the two texts
    // and the empty id cannot be used as they are, yet each must still give a positive id below 2
    // ** 31 that clashes with no other here.
    const ids = ['7', '2147483647', '2147483648', 'A-1', 'A-2', ''].map(reminderId)
    expect(ids[0]).toBe(7)
    expect(new Set(ids).size).toBe(ids.length)
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true)
  })
})

describe('applyReminders', () => {
  // The text is built from an end two hours after `when`, so text and moment belong together as in
  // a real schedule.
  const notice = (id: number, when: number): LocalNotice => ({ id, title: 'T', body: reminderText(when + 2 * hourMs), at: when })

  it('cancels what is no longer wanted, schedules what is missing, leaves the rest', async () => {
    const device = fakeDevice()
    // Filled before the spies are set, so their calls are only those of `applyReminders`.
    await device.schedule([notice(1, at(16)), notice(2, at(17)), notice(3, at(18))])
    const cancel = vi.spyOn(device, 'cancel')
    const schedule = vi.spyOn(device, 'schedule')
    await applyReminders([notice(1, at(16)), notice(2, at(19)), notice(4, at(20))], false, device)
    // Notice 2 is wanted at 19:00 but pending for 17:00, so it is cancelled and scheduled anew.
    // Notice 3 is no longer wanted, 4 is new, and 1 matches and is not touched.
    expect(cancel).toHaveBeenCalledWith([2, 3])
    expect(schedule).toHaveBeenCalledWith([notice(2, at(19)), notice(4, at(20))])
    expect((await device.pending()).map((n) => [n.id, n.at])).toEqual([[1, at(16)], [2, at(19)], [4, at(20)]])
  })

  // Columns: permission at the start, whether asking is allowed, the customer's answer, then the
  // expected number of questions and of pending notices. In the last row the answer would be yes,
  // so a question asked by mistake would show as a scheduled notice.
  it.each<[string, PermissionState, boolean, PermissionState, number, number]>([
    ['granted: scheduled without asking', 'granted', true, 'granted', 0, 1],
    ['not answered, may ask, allowed: asked once, scheduled', 'prompt', true, 'granted', 1, 1],
    ['not answered, may ask, refused: nothing scheduled', 'prompt', true, 'denied', 1, 0],
    ['not answered, may not ask: nothing scheduled, not asked', 'prompt', false, 'granted', 0, 0],
    ['refused before: never asked again', 'denied', true, 'granted', 0, 0],
  ])('%s', async (_case, state, ask, answer, asked, scheduled) => {
    const device = fakeDevice(state)
    device.answer = answer
    await applyReminders([notice(1, at(16))], ask, device)
    expect([device.asked, (await device.pending()).length]).toEqual([asked, scheduled])
  })

  // Asking is allowed and the permission is open, so only the empty list holds the question back.
  it('with nothing to schedule, never asks', async () => {
    const device = fakeDevice('prompt')
    await applyReminders([], true, device)
    expect(device.asked).toBe(0)
  })
})

describe('the reminders over an order\'s life', () => {
  let device: ReturnType<typeof fakeDevice>
  let storage: Map<string, unknown>
  // An empty id stores an empty record, which is how a logout looks to the reminders.
  const customer = (id: number | '') => useUserStore(pinia).USER_INFO(id === '' ? {} : { id })
  // Runs the watchers, then several turns of promise callbacks, then timers already due. It moves
  // the clock by nothing, so work set for later stays waiting.
  const settle = async () => {
    await nextTick()
    for (let i = 0; i < 10; i += 1) await Promise.resolve()
    await vi.advanceTimersByTimeAsync(0)
  }

  // The clock is faked before anything can read it or set a timer. Storage and device are in place
  // before the customer is set, as a change of customer may touch both.
  beforeEach(async () => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    await freshApp()
    resetRentalReminders()
    storage = memoryStorage()
    device = fakeDevice()
    usePlatform({ notifications: device })
    customer(1)
  })
  afterEach(() => {
    resetRentalReminders()
    vi.useRealTimers()
  })

  it('a page learns the orders it shows once they are drawn, and nothing after it is gone', async () => {
    await startRentalReminders()
    const shown = shallowRef<OrderRecord[] | undefined>()
    const page = effectScope()
    // The scope stands for a page: stopping it ends the page's watchers as unmounting would.
    page.run(() => useOrderReminders(() => shown.value))
    shown.value = [order(7, 20, at(18))]
    await settle()
    // Nothing is learned yet, since no time has passed; the notice appears once the clock moves
    // on.
    expect(device.shown()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(device.shown()).toHaveLength(1)
    // Completed, but the page closes before its frame: the notice stays as it was learned.
    shown.value = [order(7, 30, at(18))]
    await settle()
    // Stopped while the completed state still waits to be learned; had it been learned, the notice
    // would be gone.
    page.stop()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(device.shown()).toHaveLength(1)
  })

  it('start, renewal, early return and end', async () => {
    await startRentalReminders()
    await learnOrders([order(7, 10, at(18))])
    // Status 10 is booked but not picked up, so there is no notice although the end is far enough
    // away.
    expect(device.shown()).toEqual([])

    // Picked up: in progress until 18:00.
    await learnOrders([order(7, 20, at(18))])
    expect(device.shown()).toEqual([`您的租车订单将于 18:00 到期，如需续租请提前操作 @${new Date(at(16)).toISOString()}`])

    // Renewed by a day: the detail, read again after the payment, moves it.
    const renewed = chinaMs(2026, 5, 2, 18, 0)
    await learnOrders([order(7, 20, renewed)])
    // The text shows only the hour, so it reads 18:00 as before; the moment after the @ proves the
    // move by a day.
    expect(device.shown()).toEqual([`您的租车订单将于 18:00 到期，如需续租请提前操作 @${new Date(renewed - 2 * hourMs).toISOString()}`])

    // A list page without the order (another tab) changes nothing.
    await learnOrders([order(9, 30, at(12))])
    // What is learned is merged by order: one that is missing from a list is not taken as ended.
    expect(device.shown()).toHaveLength(1)

    // Returned early to 15:00: moved to 13:00; then to 11:30, less than 2 h away: none.
    await learnOrders([order(7, 20, at(15))])
    expect(device.shown()).toEqual([`您的租车订单将于 15:00 到期，如需续租请提前操作 @${new Date(at(13)).toISOString()}`])
    await learnOrders([order(7, 20, at(11, 30))])
    // 11:30 less two hours is 9:30, already past at 10:00, so the old notice goes and none
    // replaces it.
    expect(device.shown()).toEqual([])

    // A second order, then it ends: completed, its notice goes.
    await learnOrders([order(8, 20, at(20))])
    expect(device.shown()).toHaveLength(1)
    await learnOrders([order(8, 30, at(20))])
    expect(device.shown()).toEqual([])
    // Order 7 is still in progress (ending at 11:30), so it is kept, without a notice.
    expect((storage.get(reminderOrdersKey) as { orders: OrderRecord[] }).orders.map((o) => o.id)).toEqual(['7'])
  })

  it('an order whose time has come is no longer kept; the notice it had is the system\'s to show', async () => {
    await startRentalReminders()
    await learnOrders([order(7, 20, at(18)), order(8, 20, at(23))])
    vi.setSystemTime(at(18) + minuteMs)
    // An empty list still looks at the kept orders again: at 18:01 order 7 is over and dropped,
    // while order 8 runs until 23:00.
    await learnOrders([])
    expect((storage.get(reminderOrdersKey) as { orders: OrderRecord[] }).orders.map((o) => o.id)).toEqual(['8'])
    expect(device.shown()).toEqual([`您的租车订单将于 23:00 到期，如需续租请提前操作 @${new Date(at(21)).toISOString()}`])
  })

  it('turned off: none; on again: back, asking for the permission', async () => {
    await startRentalReminders()
    await learnOrders([order(7, 20, at(18))])
    await setReminderEnabled(false)
    expect(device.shown()).toEqual([])
    expect(storage.get(reminderOffKey)).toBe(true)
    // Still off after a renewal.
    await learnOrders([order(7, 20, at(22))])
    // The renewal is learned while off without bringing a notice back.
    expect(device.shown()).toEqual([])

    // The permission is set to undecided, so turning the reminders on has something to ask.
    device.state = 'prompt'
    await setReminderEnabled(true)
    expect(device.asked).toBe(1)
    // No order is learned after switching on: the notice comes from the one kept while off.
    expect(device.shown()).toHaveLength(1)
  })

  it('kept off across a restart', async () => {
    storage.set(reminderOffKey, true)
    // Orders are stored with the id of their customer as text; '1' matches the customer set before
    // each test, so only the switch holds the notice back.
    storage.set(reminderOrdersKey, { customer: '1', orders: [order(7, 20, at(18))] })
    await startRentalReminders()
    expect(device.shown()).toEqual([])
  })

  it('asks unprompted once per run at most, when the first notice is due', async () => {
    device.state = 'prompt'
    // The question leaves the permission undecided, so the second order would ask again if the run
    // did not remember that it had asked.
    device.answer = 'prompt'
    await startRentalReminders()
    // With no orders kept, the start has nothing to schedule and does not ask.
    expect(device.asked).toBe(0)
    await learnOrders([order(7, 20, at(18))])
    await learnOrders([order(7, 20, at(19))])
    expect(device.asked).toBe(1)
  })

  it('at start, schedules the kept orders again (a browser\'s timers went with the page)', async () => {
    storage.set(reminderOrdersKey, { customer: '1', orders: [order(7, 20, at(18))] })
    await startRentalReminders()
    expect(device.shown()).toHaveLength(1)
  })

  // `change` only writes the user record and nothing awaits the reaction to it, so the test
  // settles before it looks. Both the device and the storage must be empty, or the next customer
  // would get these notices.
  it.each<[string, () => void]>([
    ['logout or closure (the record emptied)', () => customer('')],
    ['another customer logging in', () => customer(2)],
  ])('%s cancels them all and forgets the orders', async (_case, change) => {
    await startRentalReminders()
    await learnOrders([order(7, 20, at(18))])
    change()
    await settle()
    expect(device.shown()).toEqual([])
    expect(storage.has(reminderOrdersKey)).toBe(false)
  })

  it('orders kept for one customer are dropped when another one starts the app', async () => {
    storage.set(reminderOrdersKey, { customer: '1', orders: [order(7, 20, at(18))] })
    // The app starts with no customer known; the record of customer 2 arrives later and does not
    // match the stored '1', so the orders must go then.
    customer('')
    await startRentalReminders()
    customer(2)
    await settle()
    expect(device.shown()).toEqual([])
    expect(storage.has(reminderOrdersKey)).toBe(false)
  })
})
