/**
 * The picture picker's rules: the one-time album notice, how many pictures a pick may take,
 * and the upload queue, which sends the chosen files one after another and stops at the first
 * failure, keeping what was uploaded before it.
 */
import { computed, getCurrentScope, onScopeDispose, reactive, shallowRef, triggerRef } from 'vue'
import { platform, type ChosenImage } from '@/platform'
import { uploadPicture } from '@/api/upload'

export interface ImageItem {
  /** The local file, shown in the tile and the preview. */
  filePath: string
  /** 0–100 while uploading; 100 once done. */
  progress: number
  /** The uploaded picture's address; absent until the upload has finished. */
  src?: string
}

export interface UploadImagesOptions {
  /** Most pictures one pick may take. */
  count: () => number
  /** Most pictures in all. */
  length: () => number
  /** Told the uploaded addresses whenever they change. */
  onChange?: (srcs: string[]) => void
  /** What the pictures are for, as the album notice names it (a post's by default). */
  purpose?: () => string
}

export const defaultPurpose = '发布游记照片'

export const noticeKey = 'isShow'
export const failedToast = '上传中出现问题，已终止上传'

export function useUploadImages(options: UploadImagesOptions) {
  const imageList = shallowRef<ImageItem[]>([])
  const uploading = shallowRef(false)
  const freePlaces = computed(() => Math.max(0, options.length() - imageList.value.length))
  let stopped = false

  const getImgs = (): string[] => imageList.value.map((item) => item.src ?? '').filter((src) => src !== '')
  const changed = () => {
    triggerRef(imageList)
    options.onChange?.(getImgs())
  }

  function drop(item: ImageItem) {
    imageList.value = imageList.value.filter((other) => other !== item)
    if (item.filePath.startsWith('blob:')) URL.revokeObjectURL(item.filePath)
  }

  async function upload(files: ChosenImage[]) {
    uploading.value = true
    platform.ui.showLoading('请稍后..', true)
    try {
      for (const file of files) {
        if (stopped || freePlaces.value === 0) break
        const item = reactive<ImageItem>({ filePath: file.path, progress: 0 })
        imageList.value = [...imageList.value, item]
        try {
          const src = await uploadPicture({ blob: file.blob, name: file.name }, (percent) => {
            item.progress = Math.min(99, Math.max(0, percent))
          })
          if (stopped) return
          item.src = src
          item.progress = 100
          changed()
        } catch {
          if (stopped) return
          drop(item)
          platform.ui.hideLoading()
          platform.ui.toast(failedToast, { icon: 'none', mask: true, duration: 2000 })
          return
        }
      }
      platform.ui.hideLoading()
    } finally {
      uploading.value = false
    }
  }

  /** The add tile: the album notice the first time, the album from then on. */
  async function choose(): Promise<void> {
    if (uploading.value || freePlaces.value === 0) return
    const seen = await platform.storage.get<unknown>(noticeKey)
    if (seen === undefined || seen === null || seen === '') {
      const purpose = options.purpose?.() || defaultPurpose
      await platform.ui.modal({ title: '权限提醒', content: `${purpose}需要授权使用您的摄像头/相册权限`, showCancel: true })
      await platform.storage.set(noticeKey, 1)
      return
    }
    const most = Math.min(freePlaces.value, options.count())
    let chosen: ChosenImage[]
    try {
      chosen = await platform.images.choose({ count: most, source: 'album' })
    } catch {
      return // the customer closed the chooser
    }
    if (stopped || uploading.value) return
    await upload(chosen.slice(0, Math.min(freePlaces.value, options.count())))
  }

  function preview(index: number) {
    platform.images.preview(imageList.value.map((item) => item.filePath), index)
  }

  async function remove(index: number) {
    const item = imageList.value[index]
    if (!item || uploading.value) return
    const confirmed = await platform.ui.modal({ content: '确定要放弃这张图片么？', showCancel: true })
    if (!confirmed || stopped) return
    drop(item)
    changed()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopped = true
      if (uploading.value) platform.ui.hideLoading()
      for (const item of imageList.value) if (item.filePath.startsWith('blob:')) URL.revokeObjectURL(item.filePath)
    })
  }

  return { imageList, uploading, freePlaces, choose, preview, remove, getImgs }
}

export type UploadImages = ReturnType<typeof useUploadImages>
