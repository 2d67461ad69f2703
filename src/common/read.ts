/**
 * Replies are outside input: these helpers give the empty value a screen expects when a
 * field is missing or of another type, so a malformed reply never crashes a page.
 */
import type { Envelope } from '@/types/api'

export type Rec = Record<string, unknown>

/** A reply body or a failure that carries the service's envelope (`code`, `msg`, `data`). */
export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value
}

/**
 * The service could not be reached: no reply at all (offline, a dropped connection, a time-out).
 * A reply of any kind, a refusal or an HTTP error, is the service's answer: it shows nothing
 * kept, and after a 401 in particular the session is over.
 */
export function isOffline(failure: unknown): boolean {
  if (isEnvelope(failure)) return false
  const record = asRecord(failure)
  return record.statusCode === undefined && typeof record.errMsg === 'string'
}

export function asRecord(value: unknown): Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {}
}

export function asList<T = Rec>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}
