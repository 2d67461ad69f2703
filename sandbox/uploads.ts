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
