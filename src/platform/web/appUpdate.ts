import { appConfig } from '@/common/appConfig'
import type { AppUpdate, DownloadResult } from '../types'

/**
 * A browser cannot install a package: it downloads it (with progress) and hands the file to
 * the customer; "restart" reloads the page, which serves the newest web build.
 */
export const appUpdate: AppUpdate = {
  download(url, onProgress) {
    return new Promise<DownloadResult>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('GET', url)
      xhr.responseType = 'blob'
      xhr.timeout = appConfig.timeout
      xhr.onprogress = (event) => {
        if (event.lengthComputable) onProgress({ progress: Math.round((event.loaded / event.total) * 100) })
      }
      xhr.onload = () =>
        resolve({ statusCode: xhr.status, filePath: xhr.status === 200 ? URL.createObjectURL(xhr.response as Blob) : '' })
      xhr.onerror = () => reject(new Error('downloadFile:fail'))
      xhr.ontimeout = () => reject(new Error('downloadFile:fail timeout'))
      xhr.send()
    })
  },
  async install(filePath) {
    const link = document.createElement('a')
    link.href = filePath
    link.download = 'MollenZarvik-update'
    link.click()
  },
  restart() {
    window.location.reload()
  },
}
