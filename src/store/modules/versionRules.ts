import type { AppVersionReply } from '@/types/config'
import { asRecord, asText } from '@/common/read'

export type Device = 'android' | 'ios'

/** A version as its numeric parts: "1.0.10" → [1, 0, 10]. */
export type VersionParts = number[]

export interface UpdateOffer {
  /** The service's version; [1] when it cannot be read. */
  cur_v: VersionParts
  /** The installed version; [0] when it cannot be read. */
  pass_v: VersionParts
  reqUrl: string
  is_force: unknown
  apk_name: string
  apk_desc: string
}

export function deviceOf(platformName: string): Device {
  return platformName.toLowerCase() === 'android' ? 'android' : 'ios'
}

/**
 * Reads each dot-separated part's leading digits (leading blanks skipped, the rest ignored).
 * Stops at the first part without digits; undefined when not even the first part reads.
 */
export function parseVersion(text: string): VersionParts | undefined {
  const parts: number[] = []
  for (const piece of text.split('.')) {
    const digits = /^\s*(\d+)/.exec(piece)
    if (!digits) break
    parts.push(Number(digits[1]))
  }
  return parts.length > 0 ? parts : undefined
}

/** Part by part as numbers, missing parts counting as 0: "1.1.0" is newer than "1.0.10". */
export function compareVersions(a: VersionParts, b: VersionParts): number {
  const length = Math.max(a.length, b.length)
  for (let i = 0; i < length; i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0 ? 1 : -1
  }
  return 0
}

export function buildOffer(device: Device, reply: AppVersionReply | unknown, installed: string): UpdateOffer {
  const data = asRecord(reply)
  const field = (android: string, ios: string) => data[device === 'android' ? android : ios]
  const serviceVersion = field('android_update_version', 'ios_update_version')
  let cur_v: VersionParts = [1]
  let pass_v: VersionParts = [0]
  // A missing or non-text version keeps the fallbacks, which offer an update.
  if (typeof serviceVersion === 'string') {
    cur_v = parseVersion(serviceVersion) ?? cur_v
    pass_v = parseVersion(installed) ?? pass_v
  }
  return {
    cur_v,
    pass_v,
    reqUrl: asText(field('android_download_url', 'ios_download_url')),
    is_force: field('android_update_force', 'ios_update_force'),
    apk_name: asText(field('android_update_title', 'ios_update_title')),
    apk_desc: asText(field('android_update_info', 'ios_update_info')),
  }
}

export function offersUpdate(offer: UpdateOffer): boolean {
  return compareVersions(offer.cur_v, offer.pass_v) > 0
}

export function isForced(offer: UpdateOffer): boolean {
  return offer.is_force === 1 || offer.is_force === '1'
}

export const updateTexts = {
  defaultDesc: '检测到有数据包更新，是否进行更新？',
  confirm: '立即进行',
  downloading: '下载更新文件...',
  downloadFailed: '下载失败！',
  installing: '安装更新文件,请耐心等待...',
  installed: '应用资源更新完成！',
  clearTemp: '请清除临时目录',
} as const

export function installFailureText(code: unknown, message: unknown): string {
  return `安装更新文件失败[${asText(code)}]：${asText(message)}`
}
