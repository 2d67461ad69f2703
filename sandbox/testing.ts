/** Helpers for the sandbox's own tests: a fresh service on a free port and small HTTP calls. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import type { IncomingHttpHeaders } from 'node:http'
export { freePort } from '../scripts/freePort.ts'
import { startSandbox } from './server.ts'
import type { SandboxOptions } from './server.ts'
import { CONTROL_HEADER } from './controls.ts'

/** The headers of a test control call that changes something. */
export const JSON_CONTROL: Readonly<Record<string, string>> = { 'content-type': 'application/json', [CONTROL_HEADER]: '1' }

/** A 2×2 grey PNG. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR42mM4AQYMEAoAQa4JYR7P07UAAAAASUVORK5CYII=', 'base64')

export const DEMO_MOBILE = '13800138000'
export const SECOND_MOBILE = '13900139000'

/** A reply as the tests read it: the parsed body is whatever the service sent. */
export interface Reply {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests walk replies of every shape
  body: any
  text: string
}

/** The parsed body of a fetched reply. */
export const readJson = (res: Response): Promise<Reply['body']> => res.json()

export async function bootSandbox(options: Pick<SandboxOptions, 'dataDir' | 'payment' | 'controlOrigins' | 'uploadQuota'> = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zarvik-sandbox-'))
  const sandbox = await startSandbox({ ...options, port: 0, dataDir })
  /** `path` without the leading "/". */
  const post = async (path: string, body: Record<string, unknown> = {}, opts: { form?: boolean; headers?: Record<string, string> } = {}): Promise<Reply> => {
    const res = await fetch(`${sandbox.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': opts.form ? 'application/x-www-form-urlencoded' : 'application/json', ...opts.headers },
      body: opts.form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
    })
    const textBody = await res.text()
    let json: Reply['body']
    try {
      json = JSON.parse(textBody)
    } catch {
      json = null
    }
    return { status: res.status, body: json, text: textBody }
  }
  const login = async (mobile: string): Promise<string> => {
    const r = await post('api/User/appmobileloginRemoveAuth', { mobile, captcha: '123456', introcode: '' })
    if (r.body?.code !== 1) throw new Error(`login failed: ${r.text}`)
    return String(r.body.data.userinfo.token)
  }
  /** Uploads a picture as the app does (token in the form ahead of the file); gives the reply's body. */
  const upload = async (token: string, picture: Buffer = TINY_PNG, name = 'p.png'): Promise<Reply['body']> => {
    const form = new FormData()
    form.append('token', token)
    form.append('file', new Blob([new Uint8Array(picture)]), name)
    return readJson(await fetch(`${sandbox.url}/api/common/upload`, { method: 'POST', body: form }))
  }
  return {
    ...sandbox,
    dataDir,
    post,
    login,
    upload,
    call: (path: string, init?: RequestInit) => fetch(`${sandbox.url}${path}`, init),
    /** Stops the service and, unless the caller chose the folder, removes its data. */
    stop: async () => {
      await sandbox.close()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A valid trip through Beijing, two days from tomorrow 10:00 (seconds). */
export function beijingTrip(now = Math.floor(Date.now() / 1000)) {
  const start = now - (now % 3600) + 86400 + 7200
  return {
    starttime: start, endtime: start + 2 * 86400,
    get_province_name: '北京市', get_city_name: '北京市', get_area_name: '朝阳区', get_address: '北京首都国际机场T3航站楼',
    get_longitude: '116.6147', get_latitude: '40.0526',
    back_province_name: '北京市', back_city_name: '北京市', back_area_name: '朝阳区', back_address: '北京首都国际机场T3航站楼',
    back_longitude: '116.6147', back_latitude: '40.0526',
  }
}

/** A reply as a raw HTTP call gets it. */
export interface RawReply {
  status: number
  headers: IncomingHttpHeaders
  body: string
}

/** A raw HTTP call, so the Host header can be any text (fetch always sends the address's own). */
export function rawCall(url: string, { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}
