import { createHash, randomBytes } from 'node:crypto'
import type { Envelope } from '../src/types/api.ts'

export type { Envelope }

/** A refusal that becomes an envelope with `code` ≠ 1; `status` lets access failures use 401. */
export class ApiError extends Error {
  readonly code: number
  readonly data: unknown
  readonly status: number

  constructor(msg: string, { code = 0, data = null, status = 200 }: { code?: number; data?: unknown; status?: number } = {}) {
    super(msg)
    this.code = code
    this.data = data
    this.status = status
  }
}

export function ok<T>(data: T, msg = '请求成功'): Envelope<T> {
  return { code: 1, msg, data }
}

// ---------------------------------------------------------------- field readers
// Form bodies carry only texts and JSON bodies carry anything, so every handler reads
// through these instead of trusting a type.

export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'boolean') return v ? '1' : '0'
  return ''
}

export function int(v: unknown, fallback = 0): number {
  const s = text(v)
  if (!/^-?\d+(\.\d+)?$/.test(s)) return fallback
  const n = Math.trunc(Number(s))
  // beyond 2^53 a number no longer says which value was meant (and SQLite refuses it as an offset)
  return Number.isSafeInteger(n) ? n : fallback
}

export function num(v: unknown, fallback = NaN): number {
  const s = text(v)
  if (!/^-?\d+(\.\d+)?$/.test(s)) return fallback
  return Number(s)
}

/** A list field: a JSON array, a ","-joined text, or repeated form fields (`a=1&a=2`, `a[]=1`). */
export function list(fields: Readonly<Record<string, unknown>>, name: string): string[] {
  const raw: unknown[] = []
  for (const key of [name, `${name}[]`]) {
    const v = fields[key]
    if (Array.isArray(v)) raw.push(...(v as unknown[]))
    else if (v !== undefined && v !== null) raw.push(v)
  }
  return raw
    .flatMap((v) => text(v).split(','))
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Pages: no customer scrolls further, and SQLite's offsets stay far inside 64 bits. */
export const MAX_PAGE = 10000
export const MAX_LISTROW = 100

/** Positive ids of a ","-joined text, each once. */
export function idList(v: unknown): number[] {
  return [...new Set(text(v)
    .split(',')
    .map((s) => int(s, -1))
    .filter((n) => n > 0))]
}

export function paging(fields: Readonly<Record<string, unknown>>, { max = MAX_LISTROW, fallback = 20 }: { max?: number; fallback?: number } = {}) {
  // clamped, not read as unreadable: a page far past the end is still past the end
  const page = Math.min(MAX_PAGE, Math.max(1, Math.trunc(num(fields.page, 1))))
  const listrow = Math.min(max, MAX_LISTROW, Math.max(1, Math.trunc(num(fields.listrow, fallback))))
  return { page, listrow, offset: (page - 1) * listrow }
}

// ---------------------------------------------------------------- validators

export const MOBILE_RE = /^1[3-9]\d{9}$/
export const IDCARD_RE = /^(\d{17}[\dxX]|\d{15})$/

// ---------------------------------------------------------------- money
// Amounts are kept in fen (integers) so sums never drift; the service speaks yuan texts.

export function yuan(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2)
}

/** Yuan as text or number to fen; NaN when unreadable. */
export function toFen(v: unknown): number {
  const s = text(v)
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return NaN
  return Math.round(Number(s) * 100)
}

// ---------------------------------------------------------------- time
// The service lives in China Standard Time whatever the host's zone is.

const CST = 8 * 3600

export function nowSec(): number {
  return Math.floor(Date.now() / 1000)
}

/** Start of the CST day that holds `sec`. */
export function dayStart(sec: number): number {
  return Math.floor((sec + CST) / 86400) * 86400 - CST
}

/** `sec` in China time, written with the letters Y m d H i s. */
export function cstDate(sec: number, format = 'Y-m-d H:i'): string {
  const d = new Date((sec + CST) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const parts: Record<string, string> = {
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
export function cstWeekday(sec: number): number {
  return new Date((sec + CST) * 1000).getUTCDay()
}

// ---------------------------------------------------------------- misc

/** Session tokens: unguessable, URL-safe. */
export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

/**
 * How a session token is stored: its SHA-256, so a copy of the database opens no session.
 * The token is random and long, so a plain hash needs no salt or stretching.
 */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function maskMobile(mobile: string): string {
  return MOBILE_RE.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** Small deterministic generator so the seed is the same on every machine. */
export function prng(seed: number) {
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
    /** From `lo` to `hi`, both included. */
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  }
}

/** Straight-line distance in km between two GCJ-02 points (haversine; fine at city scale). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}
