/**
 * What a customer may keep in the service's uploads: a quota per hour and in all, counted from
 * the `uploads` table (files and bytes), so one customer cannot fill the disk.
 */
import type { DB } from './context.ts'

export interface UploadLimit {
  files: number
  bytes: number
}

export interface UploadQuota {
  hour: UploadLimit
  total: UploadLimit
}

const MB = 1024 * 1024

/** A post takes six pictures, a verification two: sixty an hour is ten posts; no customer needs a thousand. */
export const UPLOAD_QUOTA: UploadQuota = Object.freeze({ hour: { files: 60, bytes: 100 * MB }, total: { files: 1000, bytes: 500 * MB } })

const mb = (bytes: number) => Math.round(bytes / MB)

/** The refusal for one more file of `size` bytes (0 while its size is unknown), or null when it fits. */
export function quotaRefusal(db: DB, quota: UploadQuota, userId: number, now: number, size = 0): string | null {
  const used = (since: number) => db.prepare<[number, number], { files: number; bytes: number }>(
    'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND createtime > ?').get(userId, since) ?? { files: 0, bytes: 0 }
  const over = (limit: UploadLimit, u: { files: number; bytes: number }) => u.files + 1 > limit.files || u.bytes + size > limit.bytes
  if (over(quota.total, used(-1))) return `图片上传已达上限（共${quota.total.files}张、${mb(quota.total.bytes)}MB）`
  if (over(quota.hour, used(now - 3600))) return `每小时最多上传${quota.hour.files}张、${mb(quota.hour.bytes)}MB图片，请稍后再试`
  return null
}

export function recordUpload(db: DB, userId: number, path: string, size: number, now: number): void {
  db.prepare('INSERT INTO uploads (user_id, path, size, createtime) VALUES (?, ?, ?, ?)').run(userId, path, size, now)
}

/** The path of a stored upload, as the upload route names its files. */
const UPLOAD_FILE = /^\/uploads\/\d{8}\/[0-9a-f]{24}\.(?:jpg|png|gif|webp)$/

/**
 * The stored path of the upload of this service that `address` names, or null for any other
 * address: a picture every viewer's phone loads must be one of ours, not another host's (or a
 * `javascript:` text). The app sends the `fullurl` the upload answered, which is on the caller's
 * own origin; a bare `/uploads/…` path is taken as well.
 */
export function ownUpload(address: string, origin: string, stored: (path: string) => boolean): string | null {
  let path = address
  if (!address.startsWith('/')) {
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return null
    }
    if (url.origin !== new URL(origin).origin || url.search || url.hash) return null
    path = url.pathname
  }
  return UPLOAD_FILE.test(path) && stored(path) ? path : null
}
