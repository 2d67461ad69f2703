/*
 * Runs the launch handler against a fake service and checks what it keeps, loads and offers. The
 * app counts as Android at version 1.0.10, and the version reply decides whether an update
 * follows. The handler waits for the version check and its dialog but not for the user record or
 * the switches, so cases that look at those let the pending work finish first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onLaunch } from './launch'
import { fakeFetch, fakeService, fakeUi, freshApp, memoryStorage, type Reply } from '@/test/fakes'
import { usePlatform, platform } from '@/platform'
import { $store } from '@/store'

/**
 * With its defaults a reply for 1.0.10 matches the installed version and offers nothing; 1.0.11 or
 * 1.1.0 is an update. `force` is untyped because the cases send it as a number and as text.
 */
function versionReply(version: string, force: unknown = 0, info = '') {
  return {
    code: 1,
    msg: '',
    data: {
      android_update_version: version,
      android_download_url: 'https://dl.example/z.apk',
      android_update_title: '发现新版本',
      android_update_info: info,
      android_update_force: force,
    },
  }
}

/** Answers each endpoint by its path with the envelope given; others with an empty record. */
function serviceReplies(replies: Record<string, Reply>) {
  // Endpoints a case does not list get an empty record, so the loads it is not about still have an
  // answer.
  const handlers = Object.fromEntries(Object.entries(replies).map(([path, reply]) => [path, () => reply]))
  return fakeService(handlers, { otherwise: () => ({ data: {} }) })
}

beforeEach(async () => {
  // `freshApp` comes first; the spread then keeps the rest of its `system` and changes only the
  // platform and version.
  await freshApp()
  usePlatform({
    system: { ...platform.system, platform: () => 'android', versionName: async () => '1.0.10' },
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * A zero timer fires after the promise callbacks already queued, which lets the loads nobody
 * awaits reach the store.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the launch handler', () => {
  it('keeps a non-empty launch query under ercode and leaves an earlier one for an empty query', async () => {
    const storage = memoryStorage()
    fakeUi()
    fakeFetch({ body: versionReply('1.0.10') })
    await onLaunch({ query: { store_id: '8', authorized_deposit: '1' } })
    expect(storage.get('ercode')).toEqual({ store_id: '8', authorized_deposit: '1' })
    // An empty query has no keys, so nothing is written and the stored one survives.
    await onLaunch({ query: {} })
    expect(storage.get('ercode')).toEqual({ store_id: '8', authorized_deposit: '1' })
  })

  it('without a token loads only the switches and the version, and the store keeps an empty user', async () => {
    memoryStorage()
    fakeUi()
    const api = serviceReplies({
      'api/baseconfig/index': { code: 1, msg: '', data: { index_dingwei: '1', app_wechatpay: '0' } },
      'api/baseconfig/user_app_version': versionReply('1.0.10'),
    })
    await onLaunch({})
    await settle()
    const paths = api.endpoints()
    // Sorted because the order of the two calls does not matter; the exact list also proves that
    // no user record was asked for.
    expect(paths.sort()).toEqual(['api/baseconfig/index', 'api/baseconfig/user_app_version'])
    expect($store.state.user.user).toEqual({})
    // The store renames the switches: `index_dingwei` arrives as `is_open`, `app_wechatpay` as
    // `is_wx_pay`.
    expect($store.state.config.is_open).toBe('1')
    expect($store.state.config.is_wx_pay).toBe('0')
  })

  it('with a token loads the user record', async () => {
    memoryStorage({ token: 'abc' })
    fakeUi()
    serviceReplies({
      'api/user/getUserinfo': { code: 1, msg: '', data: { id: 5, nickname: '小周' } },
      'api/baseconfig/user_app_version': versionReply('1.0.10'),
    })
    await onLaunch({})
    await settle()
    expect($store.state.user.user).toEqual({ id: 5, nickname: '小周' })
  })

  it('a forced update downloads at once with no question', async () => {
    memoryStorage()
    const ui = fakeUi()
    const download = vi.fn().mockResolvedValue({ statusCode: 500, filePath: '' })
    usePlatform({ appUpdate: { ...platform.appUpdate, download } })
    // The flag is the text '1' here and must still count as forced.
    serviceReplies({ 'api/baseconfig/user_app_version': versionReply('1.0.11', '1') })
    await onLaunch({})
    expect(ui.modals).toEqual([])
    expect(download).toHaveBeenCalledWith('https://dl.example/z.apk', expect.any(Function))
  })

  // An empty description falls back to the default question; any other text is shown as sent.
  it.each([
    ['', '检测到有数据包更新，是否进行更新？'],
    ['修复若干问题', '修复若干问题'],
  ])('offers an update in a dialog (description %j); cancel downloads nothing', async (info, content) => {
    memoryStorage()
    const ui = fakeUi()
    ui.answers.push(false)
    const download = vi.fn()
    usePlatform({ appUpdate: { ...platform.appUpdate, download } })
    serviceReplies({ 'api/baseconfig/user_app_version': versionReply('1.1.0', 0, info) })
    await onLaunch({})
    expect(ui.modals).toEqual([{ title: '发现新版本', content, confirmText: '立即进行', showCancel: true }])
    expect(download).not.toHaveBeenCalled()
  })

  it('a failing version call ends the launch quietly', async () => {
    memoryStorage()
    const ui = fakeUi()
    serviceReplies({ 'api/baseconfig/user_app_version': { code: 0, msg: 'x', data: null } })
    // The launch must resolve even then, as a failed version check is no reason to stop the start.
    await expect(onLaunch({})).resolves.toBeUndefined()
    expect(ui.modals).toEqual([])
  })
})
