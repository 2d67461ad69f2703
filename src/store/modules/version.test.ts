import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildOffer, compareVersions, offersUpdate, parseVersion, isForced, deviceOf } from './versionRules'
import { useVersionStore } from './version'
import { fakeUi, freshApp } from '@/test/fakes'
import { usePlatform } from '@/platform'
import type { AppUpdate } from '@/platform/types'

const androidReply = (version: unknown, extra: Record<string, unknown> = {}) => ({
  android_update_version: version,
  android_download_url: 'https://dl.example/zarvik.apk',
  android_update_title: '新版本',
  android_update_info: '修复问题',
  android_update_force: 0,
  ...extra,
})

describe('the update check', () => {
  it.each([
    ['1.0.11', '1.0.10', true],
    ['1.1.0', '1.0.10', true],
    ['2.0', '1.9.9', true],
    ['1.0.10', '1.0.10', false],
    ['1.0.9', '1.0.10', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0.0', true],
    [' 1.2.3beta', '1.2.2', true],
    ['', '1.0.10', false],
    ['abc', '1.0.10', false],
    ['1.0.1', '', true],
  ])('service %j against installed %j offers an update: %s', (service, installed, offered) => {
    expect(offersUpdate(buildOffer('android', androidReply(service), installed))).toBe(offered)
  })

  it.each([[undefined], [10], [null], [{ v: 1 }]])('a missing or non-text version (%j) keeps 1 and 0 and offers', (version) => {
    const offer = buildOffer('android', androidReply(version), '1.0.10')
    expect(offer).toMatchObject({ cur_v: [1], pass_v: [0], reqUrl: 'https://dl.example/zarvik.apk' })
    expect(offersUpdate(offer)).toBe(true)
  })

  it('takes the iOS fields on anything but android, in the offer order', () => {
    const reply = {
      ...androidReply('9.9.9'),
      ios_update_version: '1.2.0',
      ios_download_url: 'https://apps.example/zarvik',
      ios_update_title: 'iOS 更新',
      ios_update_info: '',
      ios_update_force: '1',
    }
    const offer = buildOffer(deviceOf('iOS'), reply, '1.1.0')
    expect(Object.keys(offer)).toEqual(['cur_v', 'pass_v', 'reqUrl', 'is_force', 'apk_name', 'apk_desc'])
    expect(offer).toEqual({
      cur_v: [1, 2, 0],
      pass_v: [1, 1, 0],
      reqUrl: 'https://apps.example/zarvik',
      is_force: '1',
      apk_name: 'iOS 更新',
      apk_desc: '',
    })
    expect(deviceOf('Android')).toBe('android')
    expect(deviceOf('web')).toBe('ios')
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('force flag %j forces: %s', (flag, forced) => {
    expect(isForced(buildOffer('android', androidReply('2.0.0', { android_update_force: flag }), '1.0.0'))).toBe(forced)
  })

  it('reads leading digits of each part and compares part by part', () => {
    expect(parseVersion('1.0.10')).toEqual([1, 0, 10])
    expect(parseVersion('v1.0')).toBeUndefined()
    expect(compareVersions([1, 1, 0], [1, 0, 10])).toBe(1)
  })
})

describe('download and install', () => {
  let update: { download: ReturnType<typeof vi.fn>; install: ReturnType<typeof vi.fn>; restart: ReturnType<typeof vi.fn> }
  beforeEach(async () => {
    await freshApp()
    update = { download: vi.fn(), install: vi.fn(), restart: vi.fn() }
    usePlatform({ appUpdate: update as unknown as AppUpdate })
  })

  it('downloads with progress, installs and restarts after the customer dismisses the alert', async () => {
    const ui = fakeUi()
    update.download.mockImplementation(async (_url: string, onProgress: (r: { progress: number }) => void) => {
      onProgress({ progress: 30 })
      onProgress({ progress: 10 })
      onProgress({ progress: 90 })
      return { statusCode: 200, filePath: '/tmp/update.apk' }
    })
    update.install.mockResolvedValue(undefined)
    const store = useVersionStore()
    await store.downloadAPP('https://dl.example/zarvik.apk')
    expect(store.progress).toEqual({ progress: 90 })
    expect(update.install).toHaveBeenCalledWith('/tmp/update.apk')
    expect(ui.loading).toEqual(['下载更新文件...', '安装更新文件,请耐心等待...', '<hide>'])
    // Only the install holds the screen; the download leaves every tap to the customer.
    expect(ui.blocking).toEqual(['安装更新文件,请耐心等待...'])
    expect(ui.alerts).toEqual(['应用资源更新完成！'])
    expect(update.restart).toHaveBeenCalledOnce()
    expect(store.downloadTask).toBe('')
  })

  it('closes the notice without installing on another status, and alerts a failed download', async () => {
    const ui = fakeUi()
    update.download.mockResolvedValueOnce({ statusCode: 404, filePath: '' })
    await useVersionStore().downloadAPP('x')
    expect(ui.loading).toEqual(['下载更新文件...', '<hide>'])
    expect(ui.alerts).toEqual([])
    update.download.mockRejectedValueOnce(new Error('offline'))
    await useVersionStore().downloadAPP('x')
    expect(ui.alerts).toEqual(['下载失败！'])
    expect(update.install).not.toHaveBeenCalled()
  })

  it.each([
    [{ code: 7, message: '签名不一致' }, ['安装更新文件失败[7]：签名不一致']],
    [{ code: 10, message: '空间不足' }, ['安装更新文件失败[10]：空间不足', '请清除临时目录']],
  ])('an install failure %j alerts its code and message', async (failure, alerts) => {
    const ui = fakeUi()
    update.install.mockRejectedValue(failure)
    await useVersionStore().installWgt('/tmp/u.apk')
    expect(ui.alerts).toEqual(alerts)
    expect(update.restart).not.toHaveBeenCalled()
  })
})
