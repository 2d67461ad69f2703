import { ofetch, FetchError } from 'ofetch'
import type { TransportFailure } from '@/types/api'
import { trackBusy } from './busy'

export interface OutgoingRequest {
  url: string
  data: Record<string, unknown>
  method: 'POST' | 'GET'
  isNprogress: boolean
}

export interface HttpResponse {
  statusCode: number
  data: unknown
}

export interface HttpClientOptions {
  baseURL: string
  timeout: number
}

export interface HttpHooks {
  request?: (request: OutgoingRequest) => OutgoingRequest | Promise<OutgoingRequest>
  response?: (response: HttpResponse) => HttpResponse
  responseError?: (failure: TransportFailure) => TransportFailure
}

let inFlight = 0

/** Requests sent by any client and not answered yet: the launch waits for none before its idle loading. */
export const requestsInFlight = (): number => inFlight

/**
 * A small fetch-based client with one hook of each kind per instance. Any status other
 * than 2xx counts as a transport failure carrying its `statusCode`.
 */
export class HttpClient {
  readonly hooks: HttpHooks = {}

  constructor(private readonly options: HttpClientOptions) {}

  async request(request: OutgoingRequest): Promise<HttpResponse> {
    inFlight += 1
    try {
      const outgoing = this.hooks.request ? await this.hooks.request(request) : request
      const exchange = this.send(outgoing)
      return await (outgoing.isNprogress ? trackBusy(exchange) : exchange)
    } finally {
      inFlight -= 1
    }
  }

  private async send(request: OutgoingRequest): Promise<HttpResponse> {
    try {
      const response = await ofetch.raw(joinAddress(this.options.baseURL, request.url), {
        method: request.method,
        body: request.method === 'POST' ? request.data : undefined,
        query: request.method === 'GET' ? request.data : undefined,
        timeout: this.options.timeout,
        retry: 0,
        responseType: 'json',
      })
      const result: HttpResponse = { statusCode: response.status, data: response._data }
      return this.hooks.response ? this.hooks.response(result) : result
    } catch (error) {
      const failure = toFailure(error)
      throw this.hooks.responseError ? this.hooks.responseError(failure) : failure
    }
  }
}

/** The base address plus a path relative to it. */
export function joinAddress(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function toFailure(error: unknown): TransportFailure {
  if (error instanceof FetchError) {
    const status = error.response?.status ?? error.statusCode
    // A 2xx reply whose body was not JSON is still a received reply, but not one we can read.
    return status ? { statusCode: status, errMsg: error.message } : { errMsg: error.message }
  }
  return { errMsg: error instanceof Error ? error.message : String(error) }
}
