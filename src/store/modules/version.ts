import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { fetchAppVersion } from '@/api/user'
import { platform } from '@/platform'
import type { InstallFailure } from '@/platform/types'
import { buildOffer, deviceOf, installFailureText, updateTexts, type Device, type UpdateOffer } from './versionRules'

export const useVersionStore = defineStore('version', () => {
  const device = ref<Device | ''>('')
  /** The running download of an update; empty text while none runs. */
  const downloadTask = shallowRef<Promise<unknown> | ''>('')
  const progress = shallowRef<{ progress?: number }>({})

  function setProgress(report: { progress: number }) {
    if ((progress.value.progress ?? -Infinity) < report.progress) progress.value = report
  }

  async function updateApp(): Promise<UpdateOffer> {
    device.value = deviceOf(platform.system.platform())
    const installed = await platform.system.versionName()
    return buildOffer(device.value, await fetchAppVersion(), installed)
  }

  async function installWgt(filePath: string): Promise<void> {
    platform.ui.showLoading(updateTexts.installing)
    try {
      await platform.appUpdate.install(filePath)
    } catch (error) {
      platform.ui.hideLoading()
      const failure = (error ?? {}) as Partial<InstallFailure>
      await platform.ui.alert(installFailureText(failure.code, failure.message))
      if (Number(failure.code) === 10) await platform.ui.alert(updateTexts.clearTemp)
      return
    }
    platform.ui.hideLoading()
    await platform.ui.alert(updateTexts.installed)
    platform.appUpdate.restart()
  }

  async function downloadAPP(address: string): Promise<void> {
    // The customer keeps using the app while the package comes in: the notice holds no taps.
    platform.ui.showLoading(updateTexts.downloading, false)
    const task = platform.appUpdate.download(address, setProgress)
    downloadTask.value = task
    let result
    try {
      result = await task
    } catch {
      platform.ui.hideLoading()
      await platform.ui.alert(updateTexts.downloadFailed)
      return
    } finally {
      downloadTask.value = ''
    }
    if (result.statusCode === 200) await installWgt(result.filePath)
    else platform.ui.hideLoading()
  }

  return { device, downloadTask, progress, updateApp, downloadAPP, installWgt }
})
