/**
 * The reminder before a rental ends: for every order in progress, a notice two hours before its
 * end time. The schedule is worked out afresh from what the app last learned about the
 * customer's orders (the order list and detail replies), so a renewal or an early return, which
 * the app reads again afterwards, moves or removes the notice by itself. What was learned is kept
 * on the phone for the customer it belongs to, because a browser can only keep its timers while
 * the app runs; logout, closure or another customer remove it and every notice.
 */
import { getCurrentScope, onScopeDispose, ref, watch, type WatchStopHandle } from 'vue'
import { afterPaintOrSoon } from '@/common/afterPaint'
import { appName } from '@/common/appIdentity'
import { chinaDate } from '@/common/chinaTime'
import { asList, asNumber, asRecord, asText } from '@/common/read'
import { hourMs, secondMs } from '@/common/time'
import { platform, type LocalNotice, type Notifications } from '@/platform'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import type { OrderRecord } from '@/types/orders'

export const reminderLeadMs = 2 * hourMs

/** `status` of an order in progress. */
const inProgress = 20

/** The phone's setting (on unless the customer turned it off) and the orders learned. */
export const reminderOffKey = 'rentalReminderOff'
export const reminderOrdersKey = 'rentalReminderOrders'

export function reminderText(endMs: number): string {
  return `您的租车订单将于 ${chinaDate('H:i', endMs)} 到期，如需续租请提前操作`
}

/** The notice id of an order: its own number where it fits, else a 31-bit hash of the id text. */
export function reminderId(orderId: string): number {
  const n = Number(orderId)
  if (/^\d+$/.test(orderId) && n > 0 && n < 2 ** 31) return n
  let hash = 0x811c9dc5
  for (let i = 0; i < orderId.length; i += 1) hash = Math.imul(hash ^ orderId.charCodeAt(i), 0x01000193)
  return (hash >>> 1) || 1
}

/**
 * The notices the orders call for at `now`: one per order in progress, `reminderLeadMs` before
 * its end. An order that ends sooner than that gets none (its detail shows the end already, and
 * a notice shown at once would come again at every start); turned off, there are none.
 */
export function reminderSchedule(orders: readonly OrderRecord[], now: number, enabled: boolean): LocalNotice[] {
  if (!enabled) return []
  const notices: LocalNotice[] = []
  for (const order of orders) {
    const id = asText(order.id)
    const end = asNumber(order.endtime) * secondMs
    if (id === '' || asNumber(order.status, Number.NaN) !== inProgress || end <= 0) continue
    const at = end - reminderLeadMs
    if (at > now) notices.push({ id: reminderId(id), title: appName, body: reminderText(end), at })
  }
  return notices
}

/**
 * Makes the device's pending notices these: the ones no longer wanted (or now at another time)
 * are cancelled, the missing ones scheduled when notices are permitted. `ask` lets it ask for
 * the permission when it has not been answered yet.
 */
export async function applyReminders(wanted: readonly LocalNotice[], ask: boolean, device: Notifications = platform.notifications): Promise<void> {
  const pending = await device.pending()
  const same = (a: LocalNotice, b: LocalNotice) => a.id === b.id && a.at === b.at && a.body === b.body && a.title === b.title
  const stale = pending.filter((p) => !wanted.some((w) => same(w, p)))
  const missing = wanted.filter((w) => !pending.some((p) => same(w, p)))
  if (stale.length > 0) await device.cancel(stale.map((p) => p.id))
  if (missing.length === 0) return
  let permission = await device.permission()
  if (permission === 'prompt' && ask) permission = await device.requestPermission()
  if (permission === 'granted') await device.schedule(missing)
}

/** Whether the reminder is on; the settings switch shows it. */
export const reminderEnabled = ref(true)

interface Kept {
  customer: string
  orders: OrderRecord[]
}

/** What the schedule needs of an order. */
const slim = (order: OrderRecord): OrderRecord => ({ id: asText(order.id), status: order.status, endtime: order.endtime })

let known = new Map<string, OrderRecord>()
let customer = ''
let loaded: Promise<void> | undefined
// The permission is asked unprompted once per run at most: browsers hold repeated asking against the site.
let askedUnprompted = false
// Changes are applied one after another, so an older schedule never lands after a newer one.
let applying: Promise<void> = Promise.resolve()
let stopWatching: WatchStopHandle | undefined

const currentCustomer = () => asText(useUserStore(pinia).user.id)

function load(): Promise<void> {
  loaded ??= (async () => {
    reminderEnabled.value = (await platform.storage.get<unknown>(reminderOffKey)) !== true
    const kept = asRecord(await platform.storage.get<unknown>(reminderOrdersKey))
    customer = asText(kept.customer)
    known = new Map(asList<OrderRecord>(kept.orders).map((order) => [asText(order.id), slim(order)]))
  })().catch(() => undefined)
  return loaded
}

function reconcile(ask: boolean): Promise<void> {
  const wanted = reminderSchedule([...known.values()], Date.now(), reminderEnabled.value)
  const mayAsk = ask || (!askedUnprompted && wanted.length > 0)
  if (mayAsk && !ask) askedUnprompted = true
  applying = applying.then(() => applyReminders(wanted, mayAsk)).catch(() => undefined)
  return applying
}

async function keep(): Promise<void> {
  const orders = [...known.values()]
  await (orders.length > 0
    ? platform.storage.set(reminderOrdersKey, { customer, orders } satisfies Kept)
    : platform.storage.remove(reminderOrdersKey)
  ).catch(() => undefined)
}

async function forget(): Promise<void> {
  known = new Map()
  customer = ''
  await keep()
  await reconcile(false)
}

/**
 * What the app learned of orders, from a list page or a detail: an order in progress is
 * remembered with its end time as sent now, any other state forgets it. Orders not among them
 * are left as they were (a list page or a tab shows some orders only).
 */
export async function learnOrders(orders: readonly OrderRecord[]): Promise<void> {
  await load()
  const now = Date.now()
  const who = currentCustomer()
  if (who !== '' && customer !== '' && who !== customer) known = new Map()
  if (who !== '') customer = who
  for (const order of orders) {
    const id = asText(order.id)
    if (id === '') continue
    const end = asNumber(order.endtime) * secondMs
    if (asNumber(order.status, Number.NaN) === inProgress && end > now) known.set(id, slim(order))
    else known.delete(id)
  }
  for (const [id, order] of known) if (asNumber(order.endtime) * secondMs <= now) known.delete(id)
  await keep()
  await reconcile(false)
}

/** The settings switch: turning it on asks for the permission (a tap, which Safari requires). */
export async function setReminderEnabled(on: boolean): Promise<void> {
  await load()
  reminderEnabled.value = on
  await platform.storage.set(reminderOffKey, !on).catch(() => undefined)
  await reconcile(on)
}

/**
 * At start: the kept orders' notices again (a browser lost its timers with the page), and from
 * then on, the session's end (logout, closure) or another customer forgets them all.
 */
export async function startRentalReminders(): Promise<void> {
  await load()
  stopWatching?.()
  stopWatching = watch(currentCustomer, (who, before) => {
    if ((before !== '' && who !== before) || (who !== '' && customer !== '' && who !== customer)) void forget()
  })
  await reconcile(false)
}

// What the order pages learn, one after the other.
let learning: Promise<void> = Promise.resolve()

/**
 * For an order page: what `source` gives (one order, a list of them, or nothing yet) is learned
 * whenever it changes, while the calling component lives.
 */
export function useOrderReminders(source: () => OrderRecord | readonly OrderRecord[] | null | undefined): void {
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))
  // Learned once the orders are drawn, in the order they came: the notices can wait a frame, but
  // not past the page (a logout closes it, and the orders are no longer the phone's to remind of).
  const learnLater = (orders: readonly OrderRecord[]) => afterPaintOrSoon().then(() => (alive ? learnOrders(orders) : undefined))
  watch(source, (value) => {
    if (!value) return
    const orders = Array.isArray(value) ? (value as readonly OrderRecord[]) : [value as OrderRecord]
    if (orders.length > 0) learning = learning.then(() => learnLater(orders)).catch(() => undefined)
  })
}

/** Tests start from a fresh phone. */
export function resetRentalReminders(): void {
  stopWatching?.()
  stopWatching = undefined
  known = new Map()
  customer = ''
  loaded = undefined
  askedUnprompted = false
  applying = Promise.resolve()
  learning = Promise.resolve()
  reminderEnabled.value = true
}
