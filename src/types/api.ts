import type { EndpointKey } from '@/common/endpoints'
import type { UserRecord } from './user'
import type { AppConfigReply, AppVersionReply } from './config'

/** The body of every reply: code 1 is success, anything else a failing reply. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** What the HTTP client reports when the exchange itself failed. */
export interface TransportFailure {
  /** The HTTP status, when a reply was received at all. */
  statusCode?: number
  errMsg: string
}

export type RequestFields = Record<string, unknown>

/**
 * A record as the service sends it, for a record the app reads as `T`: any field may be
 * missing or null, and the api module's reader gives the screen's empty value for those.
 */
export type Sent<T> = { [K in keyof T]?: T[K] | null }

/**
 * Fields sent and `data` received per endpoint. Keys not listed here send loose fields
 * and receive unknown data, which pages read through the helpers in common/read.ts.
 */
export interface EndpointSchema {
  'user.getUserinfo': { req: RequestFields; res: UserRecord | '' | null }
  'index.app_config': { req: RequestFields; res: AppConfigReply | '' | null }
  'index.app_version': { req: RequestFields; res: AppVersionReply | '' | null }
  'user.sms': { req: { mobile: string; event: string }; res: unknown }
}

export type RequestOf<K extends EndpointKey> = K extends keyof EndpointSchema
  ? EndpointSchema[K]['req']
  : RequestFields
export type ReplyOf<K extends EndpointKey> = K extends keyof EndpointSchema
  ? EndpointSchema[K]['res']
  : unknown
