/**
 * The Zarvik local service: the whole customer protocol on an embedded database.
 *   tsx sandbox/server.ts [--reset] [--port N] [--host H] [--data-dir D] [--payment auto|notify] [--verbose]
 */
import Fastify from 'fastify'
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import sharp from 'sharp'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { randomBytes } from 'node:crypto'
import { parse as parseQuery } from 'node:querystring'
import { openDatabase } from './db.ts'
import { UPLOAD_QUOTA, ownUpload, quotaRefusal, recordUpload } from './uploads.ts'
import type { UploadQuota } from './uploads.ts'
import { dataDirOf } from './dataDir.ts'
import { seed } from './seed.ts'
import { endpoints, GET_KEYS, UPLOAD_PATH } from './access.ts'
import { ApiError, text, nowSec, cstDate, tokenDigest } from './lib.ts'
import type { Envelope } from './lib.ts'
import { renderSvg, fixedPicture } from './images.ts'
import type { Drawing } from './images.ts'
import { ControlState, registerControls, mangle, clientOf } from './controls.ts'
import { BODY_LIMIT, DEFAULT_RULE, MAX_DEPTH, MAX_FIELDS, MAX_FORM_PAIRS, TOO_MANY_FIELDS, boundsRefusal, depthOver, RateLimiter } from './bounds.ts'
import type { Fault } from './controls.ts'
import type { Ctx, Handler, Settings, UserRow } from './context.ts'
import type { EndpointGroup } from '../src/common/endpoints.ts'
import indexRoutes from './routes/index.ts'
import carRoutes from './routes/car.ts'
import userRoutes from './routes/user.ts'
import takecashRoutes from './routes/takecash.ts'
import bankRoutes from './routes/bank.ts'
import couponsRoutes from './routes/coupons.ts'
import customerRoutes from './routes/customer.ts'
import orderRoutes, { releaseUnpaid } from './routes/order.ts'
import topicRoutes from './routes/topic.ts'

// Each group's handlers are typed by the app's records of their own keys; the server calls them all alike.
const groups: Record<EndpointGroup, Readonly<Record<string, Handler>>> = {
  index: indexRoutes, car: carRoutes, user: userRoutes, takecash: takecashRoutes, bank: bankRoutes,
  coupons: couponsRoutes, customer: customerRoutes, order: orderRoutes, topic: topicRoutes,
}

const UPLOAD_LIMIT = 5 * 1024 * 1024
// The pictures a customer uploads, by the format the decoder finds (not by the file's name or first bytes),
// each with the most pixels it may have: a camera photo has up to ~24 megapixels (6000×4000); WebP and
// GIF decode slower, and no customer's GIF is a photo. More is a decompression bomb, and would hold the
// service far longer than a request may.
const IMAGE_TYPES: Readonly<Record<string, { ext: string; pixels: number }>> = {
  jpeg: { ext: 'jpg', pixels: 25_000_000 },
  png: { ext: 'png', pixels: 25_000_000 },
  webp: { ext: 'webp', pixels: 16_000_000 },
  gif: { ext: 'gif', pixels: 4_000_000 },
}

/**
 * The file's extension when the whole of it decodes as a picture; null for anything else, an HTML
 * page behind a GIF header included. The decode shrinks as it loads (a JPEG reads every block at
 * an eighth), so a large photo costs little.
 */
async function pictureExt(file: Buffer): Promise<string | null> {
  try {
    const { format, width = 0, height = 0, pages = 1 } = await sharp(file).metadata()
    const type = format ? IMAGE_TYPES[format] : undefined
    if (!type || width * height * pages > type.pixels) return null
    await sharp(file, { failOn: 'truncated', limitInputPixels: type.pixels, animated: true })
      .resize(256, 256, { fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer()
    return type.ext
  } catch {
    return null
  }
}

function originOf(req: FastifyRequest): string {
  const first = (v: unknown) => String(Array.isArray(v) ? v[0] : v ?? '').split(',')[0].trim()
  const host = first(req.headers['x-forwarded-host']) || first(req.headers.host) || 'localhost'
  const proto = first(req.headers['x-forwarded-proto']) || 'http'
  // a Host header is outside input: keep only what a host name may hold
  return `${/^https?$/.test(proto) ? proto : 'http'}://${host.replace(/[^\w.:[\]-]/g, '')}`
}

export interface SandboxOptions {
  port?: number
  host?: string
  dataDir?: string
  reset?: boolean
  quiet?: boolean
  payment?: Settings['payment']
  /** Origins other than the service's own whose pages may call it (CORS); default `SANDBOX_APP_ORIGINS` or the native shell's. */
  appOrigins?: readonly string[]
  /**
   * Servers in front of the service whose pages may use the test controls (the dev server of
   * `npm start`, a preview server of the web build), as origins; default `SANDBOX_CONTROL_ORIGINS`.
   * The service's own address always may.
   */
  controlOrigins?: readonly string[]
  /** What each customer may upload, per hour and in all; default `UPLOAD_QUOTA`. */
  uploadQuota?: UploadQuota
}

/** The native shell serves the app from these origins (iOS, Android); a page of any other origin gets no CORS grant. */
export const NATIVE_ORIGINS: readonly string[] = Object.freeze(['capacitor://localhost', 'https://localhost'])

export interface Sandbox {
  url: string
  port: number
  dataDir: string
  close: () => Promise<void>
}

const listed = (csv: string | undefined) => (csv ?? '').split(',').map((o) => o.trim()).filter(Boolean)

export async function startSandbox({ port = 0, host = '127.0.0.1', dataDir, reset = false, quiet = true, payment, appOrigins, controlOrigins, uploadQuota = UPLOAD_QUOTA }: SandboxOptions = {}): Promise<Sandbox> {
  const dir = dataDirOf(dataDir)
  const uploadDir = join(dir, 'uploads')
  if (reset) rmSync(uploadDir, { recursive: true, force: true })
  mkdirSync(uploadDir, { recursive: true })
  const { db, fresh } = openDatabase(dir, { reset })
  if (fresh) seed(db)

  // "notify" by default: like a real provider, a payment is settled by its notification, so a
  // cancelled payment leaves the order unpaid.
  const settings: Settings = { payment: payment ?? (process.env.SANDBOX_PAYMENT === 'auto' ? 'auto' : 'notify') }
  const state = new ControlState()
  const limiter = new RateLimiter()
  const allowedOrigins = new Set(appOrigins ?? (process.env.SANDBOX_APP_ORIGINS ? listed(process.env.SANDBOX_APP_ORIGINS) : NATIVE_ORIGINS))
  // the service's own address joins once its port is known
  const controlPages = new Set((controlOrigins ?? listed(process.env.SANDBOX_CONTROL_ORIGINS)).map((o) => o.toLowerCase()))
  const app = Fastify({ logger: quiet ? false : { level: 'info' }, bodyLimit: BODY_LIMIT, routerOptions: { caseSensitive: true }, return503OnClosing: true })

  // An empty JSON body is a call without fields, not an error; an unreadable one is refused
  // politely, and so is one nested deeper than any field is (walking it would overflow the stack).
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body)
    if (!s.trim()) return done(null, {})
    let parsed: unknown
    try {
      parsed = JSON.parse(s)
    } catch {
      return done(new ApiError('请求格式错误', { status: 400 }), undefined)
    }
    if (depthOver(parsed, MAX_DEPTH)) return done(new ApiError(`${DEFAULT_RULE.label}格式不正确`, { status: 400 }), undefined)
    done(null, parsed)
  })
  // a form of more pairs than any request has is refused before it is parsed into a record
  await app.register(formbody, {
    parser: (body: string) => {
      let pairs = 1
      for (let k = body.indexOf('&'); k !== -1 && pairs <= MAX_FORM_PAIRS; k = body.indexOf('&', k + 1)) pairs += 1
      if (pairs > MAX_FORM_PAIRS) throw new ApiError(TOO_MANY_FIELDS)
      return parseQuery(body, '&', '=', { maxKeys: 0 })
    },
  })
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, fieldSize: 64 * 1024 } })
  // an upload is a picture the decoder accepted; no browser may read it as anything else
  await app.register(fastifyStatic, {
    root: uploadDir, prefix: '/uploads/', decorateReply: false, index: false, dotfiles: 'deny',
    setHeaders: (res) => res.header('x-content-type-options', 'nosniff'),
  })

  // The app is served from the service's own origin (through the dev server) or from the native
  // shell's; only those pages may read the replies, so no other site can act with a customer's token.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin && (allowedOrigins.has(origin) || origin === originOf(req))) {
      reply.header('access-control-allow-origin', origin)
      reply.header('vary', 'origin')
      reply.header('access-control-allow-headers', 'content-type, token')
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
    }
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send({ code: err.code, msg: err.message, data: err.data })
    const e = err as { statusCode?: number; code?: string }
    const status = e.statusCode && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500
    const msg = status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : status < 500 ? '请求格式错误' : '服务繁忙，请稍后重试'
    if (status >= 500) req.log.error(err)
    return reply.code(status).send({ code: 0, msg, data: null })
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 0, msg: '接口不存在', data: null }))

  const tokenUser = db.prepare<[string], UserRow>(`SELECT u.id, u.mobile, u.nickname, u.avatar, u.introcode, u.score, u.money
    FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ? AND u.closed = 0`)

  const authenticate = (req: FastifyRequest, fields: Record<string, unknown>) => {
    const token = text(fields.token) || text(req.headers.token)
    const user = token ? tokenUser.get(tokenDigest(token)) ?? null : null
    return { token, user }
  }

  /**
   * Log and faults come before everything else, so a test sees every call that arrived and
   * a fault can stand in for any answer, also for a customer-only path without a token. A call
   * over its bounds is logged by its refusal alone: what it carried is what a flood is made of.
   */
  async function preamble(req: FastifyRequest, reply: FastifyReply, path: string, fields: Record<string, unknown>, refusal: ApiError | null) {
    state.record({ method: req.method, path: `/${path}`, fields: refusal ? {} : fields, ...(refusal ? { refused: refusal.message } : {}), time: Date.now() })
    const fault = state.faultFor(path)
    if (fault?.delay_ms) await new Promise((r) => setTimeout(r, fault.delay_ms))
    if (fault?.status) {
      reply.code(fault.status).send({ code: 0, msg: fault.msg ?? '服务繁忙', data: null })
      return { done: true, fault }
    }
    if (fault && fault.code !== undefined) {
      reply.send({ code: fault.code, msg: fault.msg ?? '操作失败', data: fault.data === 'missing' ? undefined : null })
      return { done: true, fault }
    }
    return { done: false, fault }
  }

  const applyDataFault = (envelope: Envelope<unknown>, fault: Fault | undefined): Partial<Envelope<unknown>> => {
    if (fault?.data === 'missing') return { code: envelope.code, msg: envelope.msg }
    if (fault?.data === 'malformed') return { ...envelope, data: mangle(envelope.data) }
    return envelope
  }

  const makeCtxBase = (req: FastifyRequest) => {
    const origin = originOf(req)
    const abs = (p: string) => (p && p.startsWith('/') ? origin + p : p)
    return {
      abs,
      absList: (csv: string) => String(csv ?? '').split(',').filter(Boolean).map(abs).join(','),
      html: (content: string) => String(content ?? '').replace(/(src=["'])(\/(?:assets|uploads)\/)/g, `$1${origin}$2`),
      upload: (address: string) => ownUpload(address, origin, (path) => existsSync(join(uploadDir, path.slice('/uploads/'.length)))),
    }
  }

  for (const endpoint of endpoints) {
    const handler = groups[endpoint.group][endpoint.name]
    if (!handler) throw new Error(`no handler for ${endpoint.key}`)
    const route: RouteHandlerMethod = async (req, reply) => {
      const body = req.body
      const query = (req.query ?? {}) as Record<string, unknown>
      const malformed = body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))
      const record = malformed ? {} : ((body ?? {}) as Record<string, unknown>)
      // a flood of fields is refused by their count, before anything copies them (only the token is kept, to answer 401 first)
      const crowded = Object.keys(query).length + Object.keys(record).length > MAX_FIELDS
      const fields: Record<string, unknown> = crowded ? { token: record.token ?? query.token } : { ...query, ...record }
      const refusal = crowded ? new ApiError(TOO_MANY_FIELDS) : boundsRefusal(fields, endpoint.key)
      const pre = await preamble(req, reply, endpoint.path, fields, refusal)
      if (pre.done) return reply
      if (malformed) return reply.code(400).send({ code: 0, msg: '请求格式错误', data: null })
      const { token, user } = authenticate(req, fields)
      if (endpoint.access === 'customer' && !user) return reply.code(401).send({ code: 401, msg: '请先登录', data: null })
      if (refusal) throw refusal
      const now = nowSec()
      // unpaid orders past their hold give their cars back before anything reads or books them
      releaseUnpaid(db, now)
      const ctx: Ctx = { db, fields, user, token, now, settings, endpoint, client: clientOf(req), limiter, ...makeCtxBase(req) }
      return applyDataFault(handler(ctx), pre.fault)
    }
    app.post(`/${endpoint.path}`, route)
    if (GET_KEYS.includes(endpoint.key)) app.get(`/${endpoint.path}`, route)
  }

  app.post(`/${UPLOAD_PATH}`, async (req, reply) => {
    const fields: Record<string, unknown> = { ...((req.query ?? {}) as Record<string, unknown>) }
    let file: Buffer | null = null
    let tooLarge = false
    let broken = false
    // The caller is known before the picture is read: a token in the header or query, or a form
    // field ahead of the file (where the app puts it); without one nothing of the file is kept.
    let user = authenticate(req, fields).user
    let unknownCaller = false
    let overQuota: string | null = null
    if (req.isMultipart()) {
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file) {
              part.file.resume()
              continue
            }
            user = user ?? authenticate(req, fields).user
            if (!user) {
              unknownCaller = true
              break
            }
            overQuota = quotaRefusal(db, uploadQuota, user.id, nowSec())
            if (overQuota) break
            file = await part.toBuffer()
          } else {
            fields[part.fieldname] = part.value
          }
        }
      } catch (error) {
        // the size limit surfaces as an error of the stream; anything else is a broken form
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') tooLarge = true
        else broken = true
      }
    }
    const logged = { ...fields, ...(file ? { file: { size: file.length } } : {}) }
    // the rest of a refused upload is not read: the connection closes with the answer
    if (unknownCaller || overQuota) reply.header('connection', 'close')
    const refusal = boundsRefusal(fields)
    const pre = await preamble(req, reply, UPLOAD_PATH, logged, refusal)
    if (pre.done) return reply
    user = user ?? authenticate(req, fields).user
    if (!user) return reply.code(401).send({ code: 401, msg: '请先登录', data: null })
    if (refusal) throw refusal
    if (overQuota) return { code: 0, msg: overQuota, data: null }
    if (tooLarge) return { code: 0, msg: '图片不能超过5MB', data: null }
    if (broken) return { code: 0, msg: '上传失败，请重试', data: null }
    if (!file || file.length === 0) return { code: 0, msg: '请选择要上传的图片', data: null }
    const upload = file
    const ext = await pictureExt(upload)
    if (!ext) return { code: 0, msg: '只能上传图片文件（jpg、png、gif、webp）', data: null }
    // checked again with the size, and counted, with no wait in between: parallel uploads cannot all pass
    const now = nowSec()
    const full = quotaRefusal(db, uploadQuota, user.id, now, upload.length)
    if (full) return { code: 0, msg: full, data: null }
    const day = cstDate(now, 'Ymd')
    mkdirSync(join(uploadDir, day), { recursive: true })
    const name = `${randomBytes(12).toString('hex')}.${ext}`
    writeFileSync(join(uploadDir, day, name), upload)
    const url = `/uploads/${day}/${name}`
    recordUpload(db, user.id, url, upload.length, now)
    const envelope = { code: 1, msg: '上传成功', data: { url, fullurl: makeCtxBase(req).abs(url), thumb_mode: text(fields.thumb_mode) } }
    return applyDataFault(envelope, pre.fault)
  })

  const assetRow = db.prepare<[string], { kind: string; drawing: string }>('SELECT kind, drawing FROM assets WHERE path = ?')
  const svgCache = new Map<string, string>()
  app.get('/assets/*', async (req, reply) => {
    const path = req.url.split('?')[0]
    const fixed = fixedPicture(path)
    if (fixed) return reply.type(fixed.type).header('cache-control', 'public, max-age=86400').send(fixed.body)
    let body = svgCache.get(path)
    if (!body) {
      const row = assetRow.get(path)
      // the drawings are the service's own, written by the seed and the logins
      body = row ? renderSvg(row.kind, JSON.parse(row.drawing) as Drawing) ?? undefined : undefined
      if (!body) return reply.code(404).send({ code: 0, msg: '图片不存在', data: null })
      svgCache.set(path, body)
    }
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body)
  })

  registerControls(app, { db, state, settings, origins: controlPages })

  await app.listen({ port, host })
  const address = app.server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  for (const name of ['127.0.0.1', 'localhost', '[::1]']) controlPages.add(`http://${name}:${actualPort}`)
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    dataDir: dir,
    close: async () => {
      await app.close()
      db.close()
    },
  }
}

function parseArgs(argv: string[]) {
  const args: { reset: boolean; port: number; host: string; dataDir?: string; payment?: Settings['payment']; verbose: boolean } = { reset: false, port: Number(process.env.SANDBOX_PORT) || 3100, host: process.env.SANDBOX_HOST || '127.0.0.1', verbose: false }
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i]
    if (a === '--reset') args.reset = true
    else if (a === '--verbose') args.verbose = true
    else if (a === '--port') args.port = Number(argv[++i])
    else if (a === '--host') args.host = argv[++i]
    else if (a === '--data-dir') args.dataDir = argv[++i]
    else if (a === '--payment') args.payment = argv[++i] === 'auto' ? 'auto' : 'notify'
    else throw new Error(`unknown option ${a}`)
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error('--port needs a number from 0 to 65535')
  return args
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    const args = parseArgs(process.argv.slice(2))
    const sandbox = await startSandbox({ port: args.port, host: args.host, dataDir: args.dataDir, reset: args.reset, quiet: !args.verbose, payment: args.payment })
    console.log(`Zarvik sandbox listening on ${sandbox.url}  (data: ${sandbox.dataDir}${args.reset ? ', re-seeded' : ''})`)
    const stop = async () => {
      await sandbox.close()
      process.exit(0)
    }
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  } catch (error) {
    console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}
