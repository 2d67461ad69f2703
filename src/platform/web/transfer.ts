import { appConfig } from '@/common/appConfig'
import type { Transfer, TransferResult } from '../types'

/** XMLHttpRequest, because fetch cannot report upload progress. */
export function xhrUpload(request: import('../types').UploadRequest): Promise<TransferResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const form = new FormData()
    for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, value)
    form.append(request.fieldName ?? 'file', request.file, request.fileName ?? 'image.jpg')
    xhr.open('POST', request.url)
    xhr.timeout = appConfig.timeout
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) request.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, body: xhr.responseText })
    xhr.onerror = () => reject(new Error('uploadFile:fail'))
    xhr.ontimeout = () => reject(new Error('uploadFile:fail timeout'))
    xhr.send(form)
  })
}

export async function plainGet(
  url: string,
  query: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<TransferResult> {
  const address = new URL(url, window.location.href)
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    address.searchParams.set(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const response = await fetch(address.toString(), {
    headers,
    signal: AbortSignal.timeout(appConfig.timeout),
  })
  return { statusCode: response.status, body: await response.text() }
}

export const transfer: Transfer = { upload: xhrUpload, get: plainGet }
