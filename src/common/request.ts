import { appConfig } from './appConfig'
import { findEndpoint, type EndpointKey } from './endpoints'
import { HttpClient } from './http'
import { platform } from '@/platform'
import { openLoginPage } from '@/navigation/stack'
import { pageDrawn } from '@/navigation/pageDrawn'
import { isEnvelope } from './read'
import type { Envelope, ReplyOf, RequestOf, TransportFailure } from '@/types/api'

/** The failure a `$request` call rejects with: a failing envelope or a transport failure. */
export type RequestFailure = Envelope | TransportFailure

const busyStatusText = '网络繁忙 '
const offlineText = '网络不给力，请稍后重试~'

async function storedToken(): Promise<string> {
  try {
    const token = await platform.storage.get<unknown>('token')
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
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
    const token = await storedToken()
    return token ? { ...request, data: { ...request.data, token } } : request
  }
  client.hooks.response = (response) => response
  client.hooks.responseError = (failure) => {
    if (failure.statusCode === 401) openLoginPage()
    else if (failure.statusCode) platform.ui.toast(busyStatusText + String(failure.statusCode))
    else platform.ui.toast(offlineText)
    return failure
  }

  const response = await client.request({
    url: row.path,
    data: { ...(data ?? {}) },
    method: row.method,
    isNprogress: row.isNprogress,
  })
  await pageDrawn()
  const body = response.data
  if (isEnvelope(body) && Number(body.code) === 1) return body as Envelope<ReplyOf<K>>
  throw (isEnvelope(body) ? body : { code: 0, msg: '', data: body }) as Envelope
}
