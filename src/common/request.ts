import { appConfig } from './appConfig'
import { findEndpoint, type EndpointKey } from './endpoints'
import { HttpClient } from './http'
import { isEnvelope } from './read'
import type { Envelope, ReplyOf, RequestOf, TransportFailure } from '@/types/api'

/** The failure a `$request` call rejects with: a failing envelope or a transport failure. */
export type RequestFailure = Envelope | TransportFailure

const busyStatusText = '网络繁忙 '
const offlineText = '网络不给力，请稍后重试~'

/** What the request layer needs from the app above it, given once at start. */
export interface RequestWiring {
  /** The session token to send; empty without a session. */
  token: () => Promise<string>
  toast: (text: string) => void
  /** The service answered 401: the customer must log in. */
  onUnauthorized: () => void
  /** Resolves when a reply may be handed on (after the first frame of a page being opened). */
  beforeReply: () => Promise<void>
}

let wiring: RequestWiring = {
  token: async () => '',
  toast: () => undefined,
  onUnauthorized: () => undefined,
  beforeReply: async () => undefined,
}

export function wireRequest(parts: RequestWiring): void {
  wiring = parts
}

/**
 * Calls one endpoint of the table with the stored token added. Completes with the whole
 * envelope when its `code` is 1; fails with the envelope otherwise, or with the transport
 * failure after telling the customer.
 */
export async function $request<K extends EndpointKey>(key: K, data?: RequestOf<K>): Promise<Envelope<ReplyOf<K>>> {
  const row = findEndpoint(key)
  if (!row) throw { errMsg: `unknown endpoint ${key}` } satisfies TransportFailure

  const client = new HttpClient({ baseURL: appConfig.apiBase, timeout: appConfig.timeout })
  client.hooks.request = async (request) => {
    let token = ''
    try {
      token = await wiring.token()
    } catch {
      // A store that cannot be read sends no token.
    }
    return token ? { ...request, data: { ...request.data, token } } : request
  }
  client.hooks.response = (response) => response
  client.hooks.responseError = (failure) => {
    if (failure.statusCode === 401) wiring.onUnauthorized()
    else if (failure.statusCode) wiring.toast(busyStatusText + String(failure.statusCode))
    else wiring.toast(offlineText)
    return failure
  }

  const response = await client.request({
    url: row.path,
    data: { ...(data ?? {}) },
    method: row.method,
    isNprogress: row.isNprogress,
  })
  await wiring.beforeReply()
  const body = response.data
  if (isEnvelope(body) && Number(body.code) === 1) return body as Envelope<ReplyOf<K>>
  throw (isEnvelope(body) ? body : { code: 0, msg: '', data: body }) as Envelope
}
