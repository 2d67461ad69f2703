// @ts-check
import { randomBytes } from 'node:crypto'

/** A refusal that becomes an envelope with `code` ≠ 1; `status` lets access failures use 401. */
export class ApiError extends Error {
  /**
   * @param {string} msg
   * @param {{ code?: number, data?: unknown, status?: number }} [options]
   */
  constructor(msg, { code = 0, data = null, status = 200 } = {}) {
    super(msg)
    this.code = code
    this.data = data
    this.status = status
  }
}

/**
 * @typedef {{ code: number, msg: string, data: unknown }} Envelope
 * @param {unknown} data
 * @param {string} [msg]
 * @returns {Envelope}
 */
export function ok(data = null, msg = '请求成功') {
  return { code: 1, msg, data }
}

// ---------------------------------------------------------------- field readers
// Form bodies carry only texts and JSON bodies carry anything, so every handler reads
// through these instead of trusting a type.

/** @param {unknown} v */
export function text(v) {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'boolean') return v ? '1' : '0'
  return ''
}

/** @param {unknown} v @param {number} [fallback] */
export function int(v, fallback = 0) {
  const s = text(v)
  if (!/^-?\d+(\.\d+)?$/.test(s)) return fallback
  return Math.trunc(Number(s))
}

/** @param {unknown} v @param {number} [fallback] */
export function num(v, fallback = NaN) {
  const s = text(v)
  if (!/^-?\d+(\.\d+)?$/.test(s)) return fallback
  return Number(s)
}

/**
 * A list field: a JSON array, a ","-joined text, or repeated form fields (`a=1&a=2`, `a[]=1`).
 * @param {Record<string, unknown>} fields
 * @param {string} name
 * @returns {string[]}
 */
export function list(fields, name) {
  /** @type {unknown[]} */
  const raw = []
  for (const key of [name, `${name}[]`]) {
    const v = fields[key]
    if (Array.isArray(v)) raw.push(...v)
    else if (v !== undefined && v !== null) raw.push(v)
  }
  return raw
    .flatMap((v) => text(v).split(','))
    .map((s) => s.trim())
    .filter(Boolean)
}

/** @param {unknown} v */
export function idList(v) {
  return text(v)
    .split(',')
    .map((s) => int(s, -1))
    .filter((n) => n > 0)
}

/**
 * @param {Record<string, unknown>} fields
 * @param {{ max?: number, fallback?: number }} [options]
 */
export function paging(fields, { max = 100, fallback = 20 } = {}) {
  const page = Math.max(1, int(fields.page, 1))
  const listrow = Math.min(max, Math.max(1, int(fields.listrow, fallback)))
  return { page, listrow, offset: (page - 1) * listrow }
}

// ---------------------------------------------------------------- validators

export const MOBILE_RE = /^1[3-9]\d{9}$/
export const IDCARD_RE = /^(\d{17}[\dxX]|\d{15})$/

// ---------------------------------------------------------------- money
// Amounts are kept in fen (integers) so sums never drift; the service speaks yuan texts.

/** @param {number} fen */
export function yuan(fen) {
  return (Math.round(fen) / 100).toFixed(2)
}

/** @param {unknown} v yuan as text or number; NaN when unreadable */
export function toFen(v) {
  const s = text(v)
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return NaN
  return Math.round(Number(s) * 100)
}

// ---------------------------------------------------------------- time
// The service lives in China Standard Time whatever the host's zone is.

const CST = 8 * 3600

export function nowSec() {
  return Math.floor(Date.now() / 1000)
}

/** Start of the CST day that holds `sec`. */
export function dayStart(sec) {
  return Math.floor((sec + CST) / 86400) * 86400 - CST
}

/**
 * @param {number} sec seconds
 * @param {string} [format] Y m d H i s letters
 */
export function cstDate(sec, format = 'Y-m-d H:i') {
  const d = new Date((sec + CST) * 1000)
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0')
  /** @type {Record<string, string>} */
  const parts = {
    Y: String(d.getUTCFullYear()),
    m: pad(d.getUTCMonth() + 1),
    d: pad(d.getUTCDate()),
    H: pad(d.getUTCHours()),
    i: pad(d.getUTCMinutes()),
    s: pad(d.getUTCSeconds()),
  }
  return format.replace(/[YmdHis]/g, (c) => parts[c])
}

/** Day of the week in CST, 0 = Sunday. */
export function cstWeekday(sec) {
  return new Date((sec + CST) * 1000).getUTCDay()
}

// ---------------------------------------------------------------- misc

/** Session tokens: unguessable, URL-safe. */
export function newToken() {
  return randomBytes(24).toString('base64url')
}

/** @param {string} mobile */
export function maskMobile(mobile) {
  return MOBILE_RE.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/**
 * Small deterministic generator so the seed is the same on every machine.
 * @param {number} seed
 */
export function prng(seed) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    /** @param {number} lo @param {number} hi inclusive */
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    /** @template T @param {T[]} items @returns {T} */
    pick: (items) => items[Math.floor(next() * items.length)],
  }
}

/** Straight-line distance in km between two GCJ-02 points (haversine; fine at city scale). */
export function distanceKm(lat1, lng1, lat2, lng2) {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}
