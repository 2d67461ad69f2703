/**
 * Readers the api modules share on top of common/read.ts: list rows that are records, fields
 * kept in the service's own form, and the `msg` of an action's reply.
 */
import { asList, asText, type Rec } from '@/common/read'
import type { Envelope } from '@/types/api'

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The rows of a list reply, each read by `read`; entries that are not records are left out,
 * so a reply that is no list, or a list of anything else, reads as no rows.
 */
export function rowsOf<T>(data: unknown, read: (row: Rec) => T): T[] {
  return asList<unknown>(data).filter(isRecord).map(read)
}

/**
 * A field whose form the screens look at (an id, an amount whose text and number differ in
 * meaning): a text or a finite number as sent, anything else the empty text.
 */
export function asScalar(value: unknown): number | string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : ''
}

/** The `msg` of a successful action, which its screen shows in a toast. */
export async function msgOf(reply: Promise<Envelope<unknown>>): Promise<string> {
  return asText((await reply).msg)
}
