/** What the customer is told and shown: toasts, the validation messages, pictures, permissions. */
import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/types'
import { ruleFailure } from '@/common/validation'
import { sendPicture } from '@/api/upload'

/** Short text toast: nearly all feedback in the app goes through it. */
export function msg(title: string, options: ToastOptions = {}): void {
  if (!title) return
  platform.ui.toast(title, { duration: 1500, mask: false, icon: 'none', ...options })
}

/** Whether `value` is a valid `type`; the first broken rule is toasted unless `showMsg` is false. */
export function match(value: string | null | undefined, type: string, showMsg = true): boolean {
  const failure = ruleFailure(value, type)
  if (failure !== undefined && showMsg) msg(failure)
  return failure === undefined
}

export interface UploadedImage {
  fullurl: string
  url: string
  [field: string]: unknown
}

/** Lets the customer choose one picture and uploads it with the stored token as a header. */
export async function uploadImg(extra: Record<string, string> = {}): Promise<UploadedImage> {
  const [chosen] = await platform.images.choose({ count: 1 })
  platform.ui.showLoading('请稍后..', true)
  let data: unknown
  try {
    data = await sendPicture({ blob: chosen.blob, name: chosen.name }, { token: 'header', formData: extra })
  } catch (failure) {
    platform.ui.hideLoading()
    msg('上传失败')
    throw failure
  }
  platform.ui.hideLoading()
  return (data ?? {}) as UploadedImage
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

