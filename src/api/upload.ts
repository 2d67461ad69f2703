/** Picture uploads: a multipart form to the upload address, outside the JSON request layer. */
import { appConfig } from '@/common/appConfig'
import { asRecord, asText, isEnvelope } from '@/common/read'
import { platform } from '@/platform'
import { storedToken } from '@/session/session'

/** Why an upload failed: the service's answer was unusable, or the connection broke. */
export type UploadFailureReason = '接口返回错误' | '网络链接错误'

export class UploadFailure extends Error {
  constructor(readonly reason: UploadFailureReason) {
    super(reason)
    this.name = 'UploadFailure'
  }
}

export interface PictureFile {
  blob: Blob
  name?: string
}

export interface SendOptions {
  /** Where the stored token travels: the form field `token`, or the `token` header. */
  token: 'field' | 'header'
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
}

/**
 * Sends one picture (file field "file") and reads the upload envelope: its `data` once `code`
 * is 1. No reply fails with "网络链接错误", any other answer with "接口返回错误".
 */
export async function sendPicture(file: PictureFile, options: SendOptions): Promise<unknown> {
  const token = await storedToken()
  const formData = options.token === 'field' ? { ...options.formData, token } : { ...options.formData }
  let body: string
  try {
    const result = await platform.transfer.upload({
      url: appConfig.uploadImgUrl,
      file: file.blob,
      fileName: file.name,
      fieldName: 'file',
      formData,
      ...(options.token === 'header' ? { headers: { token } } : {}),
      onProgress: options.onProgress,
    })
    body = result.body
  } catch {
    throw new UploadFailure('网络链接错误')
  }
  let reply: unknown
  try {
    reply = JSON.parse(body) as unknown
  } catch {
    throw new UploadFailure('接口返回错误')
  }
  if (!isEnvelope(reply) || Number(reply.code) !== 1) throw new UploadFailure('接口返回错误')
  return reply.data
}

/**
 * Uploads one picture (form fields `thumb_mode` 1 and `token`) and resolves with its address;
 * `onProgress` gets 0–100. A reply without a usable `fullurl` is a failure, so no caller ever
 * keeps an empty address.
 */
export async function uploadPicture(file: PictureFile, onProgress?: (percent: number) => void): Promise<string> {
  const data = await sendPicture(file, { token: 'field', formData: { thumb_mode: '1' }, onProgress })
  const address = asText(asRecord(data).fullurl).trim()
  if (!address) throw new UploadFailure('接口返回错误')
  return address
}
