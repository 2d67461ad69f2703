/**
 * The orders a customer has seen, kept on the phone so that the order list and the details
 * they opened still show when the network is down. What is kept belongs to one session: it
 * carries a fingerprint of the token it was fetched with and the customer's id, and is shown
 * only while both still match, so another customer on the same phone never sees it, even one
 * who logged in without the first logging out. Logout and closure remove it.
 */
import { fetchOrder, fetchOrders, orderOf } from '@/api/orders'
import { afterPaintOrSoon } from '@/common/afterPaint'
import { chinaDate } from '@/common/chinaTime'
import { asRecord, asText, isOffline } from '@/common/read'
import { platform } from '@/platform'
import { sessionFingerprint } from '@/session/session'
import { $store } from '@/store'
import type { Order, OrderRecord } from '@/types/orders'

export const keptOrdersKey = 'offline_orders'

/** The reason a disabled action gives. */
export const offlineReason = '当前处于离线状态，请联网后再操作'

// Enough to find an order at the store; localStorage holds a few megabytes for the whole app.
const maxListRows = 60
const maxOrders = 20

interface KeptList {
  rows: OrderRecord[]
  /** Pages kept in a row from page 1: a later page is added only after the one before it. */
  pages: number
  at: number
}

interface KeptOrder {
  order: OrderRecord
  at: number
}

interface KeptOrders {
  session: string
  /** The customer's id; empty while the record had not come when the first rows were kept. */
  customer: string
  lists: Record<string, KeptList>
  /** Newest first. */
  orders: (KeptOrder & { id: string })[]
}

/** What a screen shows: the service's reply, or the rows kept at `keptAt` when it could not be reached. */
export interface Shown<T> {
  value: T
  /** Set when the value is the kept one: the time it was fetched. */
  keptAt?: number
}

/** "12月23日 20:15", China time. */
export function keptTime(at: number): string {
  return chinaDate('m月d日 H:i', at)
}

interface Owner {
  session: string
  customer: string
}

/** Whose orders may be kept and shown now; nobody's without a token. Read at the call. */
async function currentOwner(): Promise<Owner | undefined> {
  const user = $store.state.user.user
  const customer = asText(user.id) || asText(user.mobile)
  const session = await sessionFingerprint()
  if (session === undefined) return undefined
  return { session, customer }
}

function belongsTo(kept: KeptOrders, owner: Owner): boolean {
  if (kept.session !== owner.session) return false
  return kept.customer === '' || owner.customer === '' || kept.customer === owner.customer
}

function isKept(value: unknown): value is KeptOrders {
  const record = asRecord(value)
  return typeof record.session === 'string' && typeof record.lists === 'object' && Array.isArray(record.orders)
}

/** The current customer's kept orders; someone else's are removed on the way. */
async function readKept(owner: Owner): Promise<KeptOrders | undefined> {
  const stored = await platform.storage.get<unknown>(keptOrdersKey)
  if (stored === undefined) return undefined
  if (isKept(stored) && belongsTo(stored, owner)) return stored
  await platform.storage.remove(keptOrdersKey)
  return undefined
}

// Changes are made one after the other, and reads wait for those asked before them. A copy
// starts once the frame showing its reply has been drawn: reading, merging and writing it in the
// reply's task would hold back that frame.
let writes: Promise<void> = Promise.resolve()

/** Changes the current customer's kept orders, after the changes asked before; nothing without a session. */
function updateKept(change: (kept: KeptOrders) => void): Promise<void> {
  // The copy belongs to whoever the reply was for, not to whoever is logged in once it is written.
  const ownerNow = currentOwner()
  return queued(async () => {
    await afterPaintOrSoon()
    await changeKept(ownerNow, change)
  })
}

/** Resolves once the copies asked for so far have been written (or given up). */
export function keptOrdersWritten(): Promise<void> {
  return writes
}

function queued(work: () => Promise<void>): Promise<void> {
  const done = writes.then(work)
  writes = done.catch(() => undefined)
  return done
}

async function changeKept(ownerNow: Promise<Owner | undefined>, change: (kept: KeptOrders) => void): Promise<void> {
  const owner = await ownerNow
  if (!owner) return
  const kept = (await readKept(owner)) ?? { session: owner.session, customer: '', lists: {}, orders: [] }
  kept.customer = owner.customer || kept.customer
  change(kept)
  try {
    await platform.storage.set(keptOrdersKey, kept)
  } catch {
    // A full store keeps what it had: the screens still show the service's reply.
  }
}

/** Logout and closure: nothing of the customer's orders stays on the phone. */
export function forgetKeptOrders(): Promise<void> {
  return queued(() => platform.storage.remove(keptOrdersKey))
}

async function keepListPage(status: string, page: number, rows: OrderRecord[], at: number): Promise<void> {
  await updateKept((kept) => {
    const before = kept.lists[status]
    if (page === 1) kept.lists[status] = { rows: rows.slice(0, maxListRows), pages: 1, at }
    else if (before && before.pages === page - 1 && before.rows.length < maxListRows)
      kept.lists[status] = { rows: [...before.rows, ...rows].slice(0, maxListRows), pages: page, at }
  })
}

async function keepOrder(id: string, order: OrderRecord, at: number): Promise<void> {
  await updateKept((kept) => {
    kept.orders = [{ id, order, at }, ...kept.orders.filter((entry) => entry.id !== id)].slice(0, maxOrders)
  })
}

async function keptFor<T>(read: (kept: KeptOrders) => T | undefined): Promise<T | undefined> {
  await writes
  const owner = await currentOwner()
  const kept = owner && (await readKept(owner))
  return kept ? read(kept) : undefined
}

/**
 * The kept rows of the tab with `status`; a tab never opened online shows those of the kept
 * full list that have its status (the service's tabs select by status alone).
 */
function keptListOf(kept: KeptOrders, status: string): KeptList | undefined {
  const own = kept.lists[status]
  if (own || status === '') return own
  const all = kept.lists['']
  return all && { ...all, rows: all.rows.filter((row) => asText(row.status) === status) }
}

/**
 * One page of the order list with `status`. Online every page is kept as it comes; offline
 * page 1 is the kept rows of that tab. While those show (`showingKept`) the list ends after
 * them: a live page 2 would not follow rows kept earlier. Without kept rows, or for any other
 * failure, it fails as the request did.
 */
export async function ordersPage(page: number, listrow: number, status: string, showingKept: boolean): Promise<Shown<Order[]>> {
  const keptList = () => keptFor((kept) => keptListOf(kept, status))
  if (page > 1 && showingKept) {
    const list = await keptList()
    return { value: [], keptAt: list?.at }
  }
  let rows: Order[]
  try {
    rows = await fetchOrders(page, listrow, status)
  } catch (failure) {
    const list = page === 1 && isOffline(failure) ? await keptList() : undefined
    if (!list) throw failure
    return { value: list.rows.map(orderOf), keptAt: list.at }
  }
  // Kept while the rows are drawn: the screen does not wait for the copy.
  void keepListPage(status, page, rows, Date.now()).catch(() => undefined)
  return { value: rows }
}

/** The order `id`: the service's record, kept as it comes, or offline the kept one. */
export async function orderShown(id: string): Promise<Shown<Order>> {
  let order: Order
  try {
    order = await fetchOrder(id)
  } catch (failure) {
    if (!isOffline(failure)) throw failure
    const entry = await keptFor((kept) => kept.orders.find((candidate) => candidate.id === id))
    if (!entry) throw failure
    return { value: orderOf(entry.order), keptAt: entry.at }
  }
  // An empty record is no order to show again.
  if (order.id !== '') void keepOrder(id, order, Date.now()).catch(() => undefined)
  return { value: order }
}
