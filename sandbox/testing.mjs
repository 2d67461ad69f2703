// @ts-check
/** Helpers for the sandbox's own tests: a fresh service on a free port and small HTTP calls. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox } from './server.mjs'

export const DEMO_MOBILE = '13800138000'
export const SECOND_MOBILE = '13900139000'

/**
 * @param {{ dataDir?: string, payment?: 'auto' | 'notify' }} [options]
 */
export async function bootSandbox(options = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zarvik-sandbox-'))
  const sandbox = await startSandbox({ port: 0, dataDir, payment: options.payment })
  /**
   * @param {string} path without the leading "/"
   * @param {Record<string, unknown>} [body]
   * @param {{ form?: boolean, headers?: Record<string, string> }} [opts]
   */
  const post = async (path, body = {}, opts = {}) => {
    const res = await fetch(`${sandbox.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': opts.form ? 'application/x-www-form-urlencoded' : 'application/json', ...opts.headers },
      body: opts.form ? new URLSearchParams(/** @type {Record<string, string>} */ (body)).toString() : JSON.stringify(body),
    })
    const textBody = await res.text()
    /** @type {any} */
    let json
    try {
      json = JSON.parse(textBody)
    } catch {
      json = null
    }
    return { status: res.status, body: json, text: textBody }
  }
  /** @param {string} mobile */
  const login = async (mobile) => {
    const r = await post('api/User/appmobileloginRemoveAuth', { mobile, captcha: '123456', introcode: '' })
    if (r.body?.code !== 1) throw new Error(`login failed: ${r.text}`)
    return /** @type {string} */ (r.body.data.userinfo.token)
  }
  return {
    ...sandbox,
    dataDir,
    post,
    login,
    /** @param {string} path @param {RequestInit} [init] */
    call: (path, init) => fetch(`${sandbox.url}${path}`, init),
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
