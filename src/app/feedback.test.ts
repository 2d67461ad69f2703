/*
 * Checks the validation toasts, the picture upload and the device permission flow against a fake
 * platform. A case installs its fakes, calls the helper, then reads what the fake UI recorded in
 * `toasts`, `modals` and `loading`, in call order. Answers to dialogs are queued in `ui.answers`
 * before the call, because the helper asks while it runs. A later `usePlatform` replaces the parts
 * it names and leaves the fake UI in use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkDeviceAuthorize, match, msg, uploadImg } from './feedback'
import { fakeUi, memoryStorage } from '@/test/fakes'
import { usePlatform } from '@/platform'

describe('match', () => {
  beforeEach(() => void fakeUi())

  // Columns: value, rule type, expected result, expected toast. An empty value gets the "please
  // fill in" text and a malformed one the format text. 12800138000 has the right length and still
  // fails, because of its second digit. An ID number passes with 15 characters, or with 18 ending
  // in X of either case, but not with 16. A type without a rule, such as `nickname`, accepts even
  // an empty value.
  it.each([
    ['', 'mobile', false, '请填写手机号码'],
    ['12800138000', 'mobile', false, '手机号码格式不正确'],
    ['1380013800', 'mobile', false, '手机号码格式不正确'],
    ['138001380001', 'mobile', false, '手机号码格式不正确'],
    ['13800138000', 'mobile', true, undefined],
    ['19912345678', 'mobile', true, undefined],
    ['', 'pwd', false, '请填写密码'],
    ['x', 'pwd', true, undefined],
    ['', 'code', false, '请填写验证码'],
    ['12a4', 'code', false, '验证码不正确'],
    ['123456', 'code', true, undefined],
    ['', 'idcard', false, '请填写身份证号码'],
    ['11010519491231002X', 'idcard', true, undefined],
    ['11010519491231002x', 'idcard', true, undefined],
    ['110105491231002', 'idcard', true, undefined],
    ['1101051949123100', 'idcard', false, '请输入正确身份证号'],
    ['11010519491231002Y', 'idcard', false, '请输入正确身份证号'],
    ['', 'nickname', true, undefined],
  ])('%j as %s is %s', (value, type, valid, message) => {
    // A new fake per row, so `toasts` holds only what this one call showed.
    const ui = fakeUi()
    expect(match(value, type)).toBe(valid)
    expect(ui.toasts).toEqual(message ? [message] : [])
  })

  it('shows nothing when told not to, with the same result', () => {
    const ui = fakeUi()
    expect(match('12', 'mobile', false)).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it('msg skips an empty title', () => {
    const ui = fakeUi()
    msg('')
    msg('已保存')
    expect(ui.toasts).toEqual(['已保存'])
  })
})

describe('uploadImg', () => {
  const chosen = { path: 'blob:1', blob: new Blob(['x']), name: 'a.jpg' }

  it('uploads the chosen picture with the token header and gives the reply data', async () => {
    memoryStorage({ token: 'tok' })
    const ui = fakeUi()
    // The reply body is text holding the whole envelope; the caller must get only its parsed
    // `data`.
    const upload = vi.fn().mockResolvedValue({
      statusCode: 200,
      body: JSON.stringify({ code: 1, msg: '', data: { fullurl: 'http://h/u/a.jpg', url: '/u/a.jpg' } }),
    })
    usePlatform({ images: { choose: async () => [chosen], preview: vi.fn() }, transfer: { upload, get: vi.fn() } })
    await expect(uploadImg()).resolves.toEqual({ fullurl: 'http://h/u/a.jpg', url: '/u/a.jpg' })
    expect(upload.mock.calls[0][0]).toMatchObject({ url: '/api/common/upload', fieldName: 'file', headers: { token: 'tok' } })
    // `<hide>` is what the fake records for `hideLoading`: one show, then one hide.
    expect(ui.loading).toEqual(['请稍后..', '<hide>'])
  })

  // A refused envelope under HTTP 200, a body that is not JSON and a rejected transport must all
  // reach the same `catch` in `uploadImg`.
  it.each([
    ['a failing envelope', { statusCode: 200, body: JSON.stringify({ code: 0, msg: '格式错误' }) }],
    ['an unreadable body', { statusCode: 500, body: '<html>' }],
    ['a broken connection', new Error('uploadFile:fail')],
  ])('%s toasts "上传失败" and fails', async (_case, result) => {
    memoryStorage()
    const ui = fakeUi()
    const upload = result instanceof Error ? vi.fn().mockRejectedValue(result) : vi.fn().mockResolvedValue(result)
    usePlatform({ images: { choose: async () => [chosen], preview: vi.fn() }, transfer: { upload, get: vi.fn() } })
    await expect(uploadImg()).rejects.toBeTruthy()
    expect(ui.toasts).toEqual(['上传失败'])
    // The last entry is the hide, so a failure does not leave the loading mask over the page.
    expect(ui.loading.at(-1)).toBe('<hide>')
  })

  // The picture is chosen before the loading mask and outside the `try`, so a cancelled choice
  // reaches the caller as it is, with no toast.
  it('a cancelled choice fails quietly without uploading', async () => {
    const ui = fakeUi()
    const upload = vi.fn()
    usePlatform({
      images: { choose: () => Promise.reject(new Error('cancel')), preview: vi.fn() },
      transfer: { upload, get: vi.fn() },
    })
    await expect(uploadImg()).rejects.toThrow('cancel')
    expect(upload).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })
})

describe('checkDeviceAuthorize', () => {
  // `check` answers `granted` until the settings were opened and `afterSettings` from then on,
  // which lets one fake serve both checks of a run.
  function permissions(granted: boolean, requested: boolean, afterSettings = false) {
    let settingsOpened = false
    usePlatform({
      permissions: {
        check: async () => (settingsOpened ? afterSettings : granted),
        request: async () => requested,
        openSettings: async () => {
          settingsOpened = true
        },
      },
    })
  }

  // `confirm` is queued in every row, but only the settings row gets as far as the dialog that
  // uses it.
  it.each([
    ['granted', [true, false, false], true, { hasScoped: true }],
    ['granted on asking', [false, true, false], true, { initAuth: true }],
    ['granted in the settings', [false, false, true], true, { popAuth: true }],
  ])('%s', async (_name, [granted, requested, after], confirm, outcome) => {
    const ui = fakeUi()
    ui.answers.push(confirm)
    permissions(granted, requested, after)
    await expect(checkDeviceAuthorize('camera', '请开启相机权限')).resolves.toEqual(outcome)
  })

  it.each([
    ['refused in the dialog', false, false],
    ['still refused after the settings', true, false],
  ])('%s fails with "authorize fail"', async (_name, confirm, after) => {
    const ui = fakeUi()
    ui.answers.push(confirm)
    permissions(false, false, after)
    await expect(checkDeviceAuthorize('camera', '请开启相机权限')).rejects.toThrow('authorize fail')
    expect(ui.modals[0]).toMatchObject({ content: '请开启相机权限', confirmText: '确认', cancelText: '取消' })
  })

  // The running flag is module state: the second call returns undefined at once, not a promise,
  // and the `finally` of the first clears the flag, so the third call runs again.
  it('gives nothing while another check runs', async () => {
    fakeUi()
    permissions(true, true)
    const first = checkDeviceAuthorize('camera', '')
    expect(checkDeviceAuthorize('camera', '')).toBeUndefined()
    await first
    expect(checkDeviceAuthorize('camera', '')).toBeInstanceOf(Promise)
  })
})
