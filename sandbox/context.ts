/**
 * What a route handler is given and what it answers. Fields and replies are named by the
 * app's own request and reply records (src/types), so a field the app renames or a reply
 * record it reshapes no longer compiles here until the service follows.
 */
import type { Database } from 'better-sqlite3'
import type { EndpointGroup, EndpointKey } from '../src/common/endpoints.ts'
import type { Envelope, ReplyOf, RequestOf } from '../src/types/api.ts'
import type { ServiceEndpoint } from './access.ts'
import { ApiError } from './lib.ts'
import type { RateLimiter } from './bounds.ts'

export type DB = Database

/** The caller a valid token names. */
export interface UserRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  introcode: string
  score: number
  money: number
}

export interface Settings {
  payment: 'auto' | 'notify'
}

/** Query and body fields merged: outside input of any type. */
export type Fields = Readonly<Record<string, unknown>>

/**
 * The fields a handler may read: the names of the app's request record for its endpoint
 * (any name where the app keeps the fields loose), each of unknown type.
 */
export type FieldsOf<K extends string> = K extends EndpointKey
  ? string extends keyof RequestOf<K>
    ? Fields
    : { readonly [F in keyof RequestOf<K>]?: unknown }
  : Fields

export interface Ctx<K extends string = string> {
  db: DB
  fields: FieldsOf<K>
  user: UserRow | null
  token: string
  /** A picture path made absolute for the caller's host; other texts unchanged. */
  abs: (path: string) => string
  /** `abs` for a ","-joined list of paths. */
  absList: (csv: string) => string
  /** Rich text whose own pictures point at the caller's host. */
  html: (content: string) => string
  /** The stored path of this service's upload at a picture address the caller sent, or null for any other address. */
  upload: (address: string) => string | null
  now: number
  settings: Settings
  endpoint: ServiceEndpoint
  /** The caller's address (behind the dev server's proxy, the client it forwarded for), for limits per client. */
  client: string
  /** Limits that need not survive a restart, keyed by the handler's own keys. */
  limiter: RateLimiter
}

export type Handler = (ctx: Ctx) => Envelope<unknown>

type NamesOf<G extends EndpointGroup, E extends EndpointKey = EndpointKey> = E extends `${G}.${infer N}` ? N : never
type ReplyFor<K extends string> = K extends EndpointKey ? ReplyOf<K> : never

/** One handler for every key of a group of the app's table, answering the app's reply record. */
export type GroupHandlers<G extends EndpointGroup> = {
  [N in NamesOf<G>]: (ctx: Ctx<`${G}.${N}`>) => Envelope<ReplyFor<`${G}.${N}`>>
}

/** The caller of a customer-only endpoint: the server refuses those with 401 before a handler runs without one. */
export function customer(ctx: Ctx): UserRow {
  if (!ctx.user) throw new ApiError('请先登录', { code: 401, status: 401 })
  return ctx.user
}
