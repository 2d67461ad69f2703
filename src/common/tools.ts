import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/types'
import { entryBelowTop, type PageEntry } from '@/navigation/stack'
import { appConfig } from './appConfig'
import { chinaDate } from './chinaTime'
import { isEnvelope } from './read'

/** Short text toast: nearly all feedback in the app goes through it. */
export function msg(title: string, options: ToastOptions = {}): void {
  if (!title) return
  platform.ui.toast(title, { duration: 1500, mask: false, icon: 'none', ...options })
}

/**
 * Formats a time with Y m d H i s on the rental clock (China time, whatever the device's
 * zone). Ten-digit values are seconds, anything else milliseconds; an empty time gives
 * undefined (screens show nothing).
 */
export function date(format: string, time: number | string | null | undefined): string | undefined {
  if (time === undefined || time === null || time === '' || Number(time) === 0) return undefined
  const text = String(time).trim()
  const value = Number(text)
  if (!Number.isFinite(value)) return undefined
  const ms = text.length === 10 ? value * 1000 : value
  if (Number.isNaN(new Date(ms).getTime())) return undefined
  return chinaDate(format, ms)
}

// One budget for the whole app: a throttled call anywhere delays throttled calls everywhere.
let lastThrottled = 0

export function throttle(fn: () => void, wait = 800): void {
  const now = Date.now()
  if (now - lastThrottled > wait) {
    lastThrottled = now
    fn()
  }
}

let debounceTimer: ReturnType<typeof setTimeout> | undefined

export function debounce(fn: () => void, wait = 500, immediate = false): void {
  const windowOpen = debounceTimer !== undefined
  if (debounceTimer !== undefined) clearTimeout(debounceTimer)
  if (immediate) {
    debounceTimer = setTimeout(() => {
      debounceTimer = undefined
    }, wait)
    if (!windowOpen) fn()
  } else {
    debounceTimer = setTimeout(() => {
      debounceTimer = undefined
      fn()
    }, wait)
  }
}

/** True while `owner` is busy with `name`; otherwise marks it busy for `ms` and gives false. */
export function inAction(name: string, owner: object, ms = 2000): boolean {
  const flag = `in${name}`
  const holder = owner as Record<string, unknown>
  if (holder[flag]) return true
  holder[flag] = true
  setTimeout(() => {
    holder[flag] = false
  }, ms)
  return false
}

type Rule = { test: (value: string) => boolean; message: string }

const notEmpty = (value: string) => value !== ''

const rules: Record<string, Rule[]> = {
  mobile: [
    { test: notEmpty, message: '请填写手机号码' },
    { test: (v) => /^1[3-9]\d{9}$/.test(v), message: '手机号码格式不正确' },
  ],
  pwd: [{ test: notEmpty, message: '请填写密码' }],
  code: [
    { test: notEmpty, message: '请填写验证码' },
    { test: (v) => /^\d+$/.test(v), message: '验证码不正确' },
  ],
  idcard: [
    { test: notEmpty, message: '请填写身份证号码' },
    { test: (v) => /^(\d{17}[\dxX]|\d{15})$/.test(v), message: '请输入正确身份证号' },
  ],
}

export function match(value: string | null | undefined, type: string, showMsg = true): boolean {
  const text = value ?? ''
  for (const rule of rules[type] ?? []) {
    if (!rule.test(text)) {
      if (showMsg) msg(rule.message)
      return false
    }
  }
  return true
}

export function prePage(n = 1): PageEntry | undefined {
  return entryBelowTop(n)
}

const pictureStyle = 'max-width:100%;height:auto;display:block;margin:0 auto;'

/** Prepares server HTML for the rich-text view: pictures fit the screen, "<br/>" tags go. */
export function replaceDetail(html = ''): string {
  if (!html) return ''
  const stripAttr = (tag: string, name: string) =>
    tag.replace(new RegExp(`\\s+${name}\\s*=\\s*(?:"[^"]+"|'[^']+')`, 'gi'), '')
  return html
    .replace(/<img[^>]*>/gi, (tag) => stripAttr(stripAttr(stripAttr(tag, 'style'), 'width'), 'height'))
    .replace(/<br[^>]*\/>/gi, '')
    .replace(/<img/gi, (open) => `${open} style="${pictureStyle}"`)
}

export interface UploadedImage {
  fullurl: string
  url: string
  [field: string]: unknown
}

/** Lets the customer choose one picture and uploads it with the stored token. */
export async function uploadImg(extra: Record<string, string> = {}): Promise<UploadedImage> {
  const [chosen] = await platform.images.choose({ count: 1 })
  const token = await platform.storage.get<unknown>('token')
  platform.ui.showLoading('请稍后..', true)
  let body: unknown
  try {
    const result = await platform.transfer.upload({
      url: appConfig.uploadImgUrl,
      file: chosen.blob,
      fileName: chosen.name,
      fieldName: 'file',
      formData: extra,
      headers: { token: typeof token === 'string' ? token : '' },
    })
    body = JSON.parse(result.body) as unknown
  } catch (error) {
    platform.ui.hideLoading()
    msg('上传失败')
    throw error
  }
  platform.ui.hideLoading()
  if (!isEnvelope(body) || Number(body.code) !== 1) {
    msg('上传失败')
    throw body
  }
  return (body.data ?? {}) as UploadedImage
}

export function previewImg(urls: string[], current = 0): void {
  platform.images.preview(urls, current)
}

export type AuthorizeOutcome = { hasScoped: true } | { initAuth: true } | { popAuth: true }

let authorizeRunning = false

/** Checks a device permission, asking for it and offering the settings when refused. */
export function checkDeviceAuthorize(scope: string, content: string): Promise<AuthorizeOutcome> | undefined {
  if (authorizeRunning) return undefined
  authorizeRunning = true
  const run = async (): Promise<AuthorizeOutcome> => {
    if (await platform.permissions.check(scope)) return { hasScoped: true }
    if (await platform.permissions.request(scope)) return { initAuth: true }
    const confirmed = await platform.ui.modal({ content, confirmText: '确认', cancelText: '取消' })
    if (!confirmed) throw new Error('authorize fail')
    try {
      await platform.permissions.openSettings()
    } catch {
      throw new Error('authorize fail')
    }
    if (await platform.permissions.check(scope)) return { popAuth: true }
    throw new Error('authorize fail')
  }
  return run().finally(() => {
    authorizeRunning = false
  })
}

export const $tools = {
  msg,
  date,
  throttle,
  debounce,
  inAction,
  match,
  prePage,
  replaceDetail,
  uploadImg,
  previewImg,
  checkDeviceAuthorize,
}

export type Tools = typeof $tools
