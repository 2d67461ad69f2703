/**
 * Test controls: faults per path, the call log, verification decisions, sent SMS codes and
 * payment notifications. They answer loopback clients only, so a sandbox reachable from a
 * network never lets anyone else switch its behaviour, and of those only calls addressed to
 * the service or an app server in front of it, from no page but theirs: a web page on this
 * machine's browser is a loopback client too.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Readable } from 'node:stream'
import { text, int, MOBILE_RE } from './lib.ts'
import { settlePayment } from './routes/order.ts'
import { isLoopback } from './loopback.ts'
import type { DB, Settings } from './context.ts'

export interface Fault {
  delay_ms?: number
  status?: number
  code?: number
  msg?: string
  data?: 'malformed' | 'missing'
  times?: number
  /** Calls that pass untouched before the fault starts (fail the third upload: `after` 2, `times` 1). */
  after?: number
}

export interface LogEntry {
  method: string
  path: string
  /** What the call carried; none of it for a call its bounds refused, only `refused`. */
  fields: Record<string, unknown>
  refused?: string
  time: number
}

/** The last `capacity` items, oldest first: the log never grows with the calls it sees. */
export class Ring<T> implements Iterable<T> {
  private items: T[] = []
  private start = 0

  constructor(readonly capacity: number) {}

  push(item: T): void {
    if (this.items.length < this.capacity) {
      this.items.push(item)
      return
    }
    this.items[this.start] = item
    this.start = (this.start + 1) % this.capacity
  }

  clear(): void {
    this.items = []
    this.start = 0
  }

  * [Symbol.iterator](): Iterator<T> {
    for (let k = 0; k < this.items.length; k += 1) yield this.items[(this.start + k) % this.items.length]
  }
}

/** Entries the log keeps, and the characters one entry may take as JSON. */
export const LOG_ENTRIES = 1000
export const LOG_ENTRY_CHARS = 4096

export class ControlState {
  readonly faults = new Map<string, Fault>()
  readonly log = new Ring<LogEntry>(LOG_ENTRIES)

  static key(path: string): string {
    return `/${String(path).replace(/^\/+/, '').split('?')[0]}`
  }

  faultFor(path: string): Fault | undefined {
    const key = ControlState.key(path)
    const fault = this.faults.get(key)
    if (!fault) return undefined
    if (fault.after !== undefined && fault.after > 0) {
      fault.after -= 1
      return undefined
    }
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.delete(key)
    }
    return fault
  }

  /** Keeps a call without its secrets: tokens are masked, long texts cut, the entry within its size. */
  record(entry: LogEntry): void {
    this.log.push({ ...entry, fields: loggable(entry.fields, LOG_ENTRY_CHARS - JSON.stringify({ ...entry, fields: {} }).length) })
  }
}

const LOGGED_CHARS = 200
const LOGGED_ITEMS = 20
/** Entries written to the log's reply at a time. */
const LOG_PAGE = 100

/** A token as the log shows it: enough to tell two apart, not enough to use one. */
export function maskToken(token: unknown): string {
  const s = typeof token === 'string' ? token : String(token ?? '')
  return s ? `***${s.slice(-4)}` : ''
}

/** Fields as the log keeps them, within `budget` characters of JSON; the fields past it are counted under "…". */
function loggable(fields: Record<string, unknown>, budget: number): Record<string, unknown> {
  const cut = (v: unknown): unknown => (typeof v === 'string' && v.length > LOGGED_CHARS ? `${v.slice(0, LOGGED_CHARS)}…` : v)
  const kept: Record<string, unknown> = {}
  const names = Object.keys(fields)
  // room for the count of the fields left out
  let left = budget - 24
  for (const [n, k] of names.entries()) {
    const v = fields[k]
    const value = k === 'token' && v !== undefined && v !== null && v !== '' ? maskToken(v)
      : Array.isArray(v) ? v.slice(0, LOGGED_ITEMS).map(cut)
      // a body's depth is bounded before it is logged, so this never recurses far
      : v !== null && typeof v === 'object' ? cut(JSON.stringify(v))
      : cut(v)
    const size = JSON.stringify({ [k.slice(0, LOGGED_CHARS)]: value ?? null }).length
    if (size > left) {
      kept['…'] = names.length - n
      break
    }
    kept[k.slice(0, LOGGED_CHARS)] = value
    left -= size
  }
  return kept
}

/** Replaces every value with one of another kind, which is what a careless service sends. */
export function mangle(value: unknown): unknown {
  if (Array.isArray(value)) return { length: 'many', 0: null }
  if (value === null || value === undefined) return 'nothing'
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => {
      if (Array.isArray(v)) return [k, 'not-a-list']
      if (v !== null && typeof v === 'object') return [k, 'not-a-record']
      if (typeof v === 'number') return [k, 'not-a-number']
      if (typeof v === 'string') return [k, v === '' ? null : 12345]
      if (typeof v === 'boolean') return [k, 'maybe']
      return [k, []]
    }))
  }
  if (typeof value === 'string') return { unexpected: true }
  return [String(value)]
}

/** The addresses a forwarding proxy (the dev server's) names for the client, the nearest last. */
export function forwardedFor(req: FastifyRequest): string[] {
  const header = req.headers['x-forwarded-for']
  return (Array.isArray(header) ? header.join(',') : header ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

/** A call from this machine itself: the socket and every client a proxy forwarded it for. */
export function fromLoopback(req: FastifyRequest): boolean {
  return isLoopback(req.socket.remoteAddress) && forwardedFor(req).every(isLoopback)
}

/** Who is calling, for limits per client: behind a local proxy the client it names. */
export function clientOf(req: FastifyRequest): string {
  const socket = req.socket.remoteAddress ?? ''
  const forwarded = forwardedFor(req)
  return isLoopback(socket) && forwarded.length ? forwarded[forwarded.length - 1] : socket
}

/** The header a control call that changes something carries: no form or plain cross-site request can. */
export const CONTROL_HEADER = 'x-sandbox-control'

/**
 * Whether a call comes from the service's own pages or an app server's in front of it
 * (`origins`): its Host names one of them (a name rebound to 127.0.0.1 does not), and so does
 * its Origin when a browser sent one.
 */
function fromOwnPage(req: FastifyRequest, origins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin
  return origins.has(`http://${String(req.headers.host ?? '').toLowerCase()}`) && (origin === undefined || origins.has(origin.toLowerCase()))
}

/**
 * A POST (what a cross-site form or beacon can send) must be JSON with the control header, which
 * no page of another origin sends without a preflight the service never grants. A DELETE from
 * another origin needs that preflight already.
 */
function controlRequest(req: FastifyRequest): boolean {
  if (req.method !== 'POST') return true
  return /^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? '')) && req.headers[CONTROL_HEADER] === '1'
}

export interface ControlOptions {
  db: DB
  state: ControlState
  settings: Settings
  /** The origins whose pages may call the controls: the service's own, the app servers' in front of it. */
  origins: ReadonlySet<string>
}

export function registerControls(app: FastifyInstance, { db, state, settings, origins }: ControlOptions): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (!fromLoopback(req)) {
        return reply.code(403).send({ code: 0, msg: '仅限本机访问', data: null })
      }
      if (!fromOwnPage(req, origins)) {
        return reply.code(403).send({ code: 0, msg: '仅限本机的应用页面访问', data: null })
      }
      if (!controlRequest(req)) {
        return reply.code(415).send({ code: 0, msg: `测试控制只接受带 ${CONTROL_HEADER}: 1 头的 JSON 请求`, data: null })
      }
    })

    const body = (req: FastifyRequest): Record<string, unknown> =>
      req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>

    scope.post('/faults', async (req, reply) => {
      const b = body(req)
      const path = text(b.path)
      if (!path) return reply.code(400).send({ code: 0, msg: 'path 必填', data: null })
      const fault: Fault = {}
      if (b.delay_ms !== undefined) fault.delay_ms = Math.min(120000, Math.max(0, int(b.delay_ms)))
      if (b.status !== undefined) fault.status = int(b.status, 500)
      if (b.code !== undefined) fault.code = int(b.code, 0)
      if (b.msg !== undefined) fault.msg = text(b.msg)
      if (b.data === 'malformed' || b.data === 'missing') fault.data = b.data
      if (b.times !== undefined) fault.times = Math.max(1, int(b.times, 1))
      if (b.after !== undefined) fault.after = Math.min(1000, Math.max(0, int(b.after, 0)))
      state.faults.set(ControlState.key(path), fault)
      return { code: 1, msg: 'ok', data: { path: ControlState.key(path), ...fault } }
    })
    scope.get('/faults', async () => ({ code: 1, msg: 'ok', data: Object.fromEntries(state.faults) }))
    scope.delete('/faults', async () => {
      state.faults.clear()
      return { code: 1, msg: 'ok', data: null }
    })

    // written a page of entries at a time, never as one text of the whole log
    scope.get('/log', async (req, reply) => {
      const path = text(query(req).path)
      const key = path ? ControlState.key(path) : ''
      const rows = [...state.log].filter((e) => !key || e.path === key)
      async function* pages() {
        yield '{"code":1,"msg":"ok","data":['
        for (let k = 0; k < rows.length; k += LOG_PAGE) yield (k ? ',' : '') + rows.slice(k, k + LOG_PAGE).map((e) => JSON.stringify(e)).join(',')
        yield ']}'
      }
      return reply.type('application/json; charset=utf-8').send(Readable.from(pages()))
    })
    scope.delete('/log', async () => {
      state.log.clear()
      return { code: 1, msg: 'ok', data: null }
    })

    scope.post('/verification', async (req, reply) => {
      const b = body(req)
      const kind = text(b.kind)
      const result = text(b.result)
      if (kind !== 'idcard' && kind !== 'driver') return reply.code(400).send({ code: 0, msg: "kind 应为 'idcard' 或 'driver'", data: null })
      if (result !== 'approve' && result !== 'reject') return reply.code(400).send({ code: 0, msg: "result 应为 'approve' 或 'reject'", data: null })
      let userId = int(b.user_id)
      const mobile = text(b.mobile)
      if (!userId && MOBILE_RE.test(mobile)) {
        userId = Number(db.prepare<[string], number>('SELECT id FROM users WHERE mobile = ? AND closed = 0').pluck().get(mobile) ?? 0)
      }
      const row = db.prepare<[number, string], { status: number }>('SELECT status FROM verifications WHERE user_id = ? AND kind = ?').get(userId, kind)
      if (!row || row.status !== 0) {
        return reply.code(409).send({ code: 0, msg: '没有待审核的认证', data: null })
      }
      const remark = result === 'reject' ? text(b.auditremark) || (kind === 'idcard' ? '身份证照片不清晰，请重新上传' : '驾驶证照片不清晰，请重新上传') : ''
      db.prepare('UPDATE verifications SET status = ?, auditremark = ?, updatetime = ? WHERE user_id = ? AND kind = ?')
        .run(result === 'approve' ? 1 : 2, remark, Math.floor(Date.now() / 1000), userId, kind)
      const name = kind === 'idcard' ? '身份认证' : '驾驶证认证'
      db.prepare('INSERT INTO messages (user_id, title, content, is_read, createtime) VALUES (?, ?, ?, 0, ?)')
        .run(userId, `${name}审核通知`, result === 'approve' ? `您提交的${name}已审核通过。` : `您提交的${name}未通过审核，原因：${remark}`, Math.floor(Date.now() / 1000))
      return { code: 1, msg: 'ok', data: { user_id: userId, kind, status: result === 'approve' ? 1 : 2, auditremark: remark } }
    })

    scope.get('/sms', async (req) => {
      const mobile = text(query(req).mobile)
      const rows = mobile
        ? db.prepare('SELECT mobile, event, code, createtime FROM sms_codes WHERE mobile = ? ORDER BY id').all(mobile)
        : db.prepare('SELECT mobile, event, code, createtime FROM sms_codes ORDER BY id').all()
      return { code: 1, msg: 'ok', data: rows }
    })

    scope.get('/payments', async () => ({
      code: 1,
      msg: 'ok',
      data: { mode: settings.payment, payments: db.prepare('SELECT trade_no, kind, ref_id, user_id, pay_type, amount, status, createtime FROM payments ORDER BY id DESC LIMIT 200').all() },
    }))
    // What a payment provider's server notification does: settles the payment behind a trade number.
    scope.post('/payments', async (req, reply) => {
      const b = body(req)
      const tradeNo = text(b.trade_no)
      const orderId = int(b.orderid)
      const row = tradeNo
        ? db.prepare<[string], { trade_no: string }>('SELECT trade_no FROM payments WHERE trade_no = ?').get(tradeNo)
        : db.prepare<[string, number], { trade_no: string }>('SELECT trade_no FROM payments WHERE kind = ? AND ref_id = ? AND status = 0 ORDER BY id DESC LIMIT 1').get(text(b.kind) || 'order', orderId)
      if (!row) return reply.code(404).send({ code: 0, msg: '没有待支付的交易', data: null })
      const result = text(b.result) || 'success'
      // a trade the provider answered already keeps that answer, and the reply says which it is
      const answered = () => reply.code(409).send({
        code: 0, msg: '交易已处理',
        data: { trade_no: row.trade_no, status: db.prepare<[string], number>('SELECT status FROM payments WHERE trade_no = ?').pluck().get(row.trade_no) },
      })
      if (result !== 'success') {
        const failed = db.prepare('UPDATE payments SET status = -1 WHERE trade_no = ? AND status = 0').run(row.trade_no).changes
        if (!failed) return answered()
        return { code: 1, msg: 'ok', data: { trade_no: row.trade_no, status: -1 } }
      }
      const settled = settlePayment(db, row.trade_no)
      if (!settled) return answered()
      return { code: 1, msg: 'ok', data: { trade_no: row.trade_no, status: settled === 'settled' ? 1 : 2, refunded: settled === 'refunded' } }
    })
    scope.post('/settings', async (req, reply) => {
      const b = body(req)
      const payment = text(b.payment)
      if (payment && payment !== 'auto' && payment !== 'notify') return reply.code(400).send({ code: 0, msg: "payment 应为 'auto' 或 'notify'", data: null })
      if (payment === 'auto' || payment === 'notify') settings.payment = payment
      return { code: 1, msg: 'ok', data: { ...settings } }
    })

    scope.get('/places', async () => ({
      code: 1,
      msg: 'ok',
      data: db.prepare('SELECT province, city, district, address AS "desc", lat AS latitude, lng AS longitude FROM places ORDER BY id').all(),
    }))
  }, { prefix: '/__sandbox' })
}
