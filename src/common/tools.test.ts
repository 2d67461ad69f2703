/*
 * Tests the shared tools against fakes: clock texts, form rules, call guards, server HTML, picture
 * upload and device permissions. Cases that reach the device first install fakes, then call the
 * tool and read what the fakes recorded. The guards run on Vitest's fake clock, and the `date`
 * cases run once per device zone. Order counts where a tool keeps module state, as the throttle
 * time and the permission flag outlive a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkDeviceAuthorize, date, debounce, inAction, match, msg, replaceDetail, throttle, uploadImg } from './tools'
import { fakeUi, memoryStorage } from '@/test/fakes'
import { usePlatform } from '@/platform'
import { chinaAt, deviceZones } from '@/test/orderTimes'

describe.each(deviceZones)('date on a device in %s', (zone) => {
  // 2026-03-05 08:07:09 China time
  const at = chinaAt(2026, 3, 5, 8, 7, 9)
  // About 1.77 billion, ten digits long, which is the length `date` takes for seconds.
  const seconds = Math.floor(at / 1000)
  const deviceZone = process.env.TZ
  // Node applies a changed TZ to later Date work, so the zone is set before each case; `at` was
  // worked out earlier, while the tests were collected.
  beforeEach(() => {
    process.env.TZ = zone
  })
  afterEach(() => {
    process.env.TZ = deviceZone
  })

  it.each([
    ['Y-m-d', '2026-03-05'],
    ['Y-m-d H:i', '2026-03-05 08:07'],
    ['m月d日', '03月05日'],
    ['H:i', '08:07'],
    ['m月d日 H:i', '03月05日 08:07'],
    ['m-d  H:i', '03-05  08:07'],
    ['H：i', '08：07'],
    ['m-d  H：i', '03-05  08：07'],
    ['Y/m/d H:i:s', '2026/03/05 08:07:09'],
  ])('%s gives %s', (format, text) => {
    expect(date(format, at)).toBe(text)
  })

  it('reads ten-digit values as seconds, as numbers or digit text', () => {
    expect(date('Y-m-d H:i:s', seconds)).toBe(date('Y-m-d H:i:s', at))
    expect(date('Y-m-d H:i:s', String(seconds))).toBe('2026-03-05 08:07:09')
  })

  // These leave before any parsing, so 0 never shows as a day in 1970.
  it.each([[0], ['0'], [''], [null], [undefined]])('gives nothing for the empty time %j', (time) => {
    expect(date('Y-m-d', time)).toBeUndefined()
  })
})

describe('match', () => {
  beforeEach(() => void fakeUi())

  // Rules run in order and stop at the first one broken, so an empty number gets 请填写手机号码 and not
  // the format text. 12800138000 fails on its second digit, which must be 3 to 9; the 16-digit
  // idcard is neither 15 nor 18 long. `nickname` has no rules and passes even when empty.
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

// These guards have module state of their own in tools.ts, apart from that in timing.ts.
describe('timing guards', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('inAction is busy for 2000 ms per owner and name', () => {
    const owner = {}
    expect(inAction('submit', owner)).toBe(false)
    expect(inAction('submit', owner)).toBe(true)
    expect(inAction('submit', {})).toBe(false)
    vi.advanceTimersByTime(1999)
    expect(inAction('submit', owner)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(inAction('submit', owner)).toBe(false)
  })

  it('throttle runs calls at 0 and 900 ms but not at 500, with one budget for all callers', () => {
    vi.setSystemTime(1_000_000)
    const a = vi.fn()
    const b = vi.fn()
    throttle(a)
    vi.setSystemTime(1_000_500)
    throttle(b)
    // Still measured from 1_000_000, since the dropped call did not move the budget: 900 is over
    // 800.
    vi.setSystemTime(1_000_900)
    throttle(a)
    expect(a).toHaveBeenCalledTimes(2)
    expect(b).not.toHaveBeenCalled()
  })

  it('debounce runs the last call once after the quiet time; immediate runs the first at once', () => {
    const first = vi.fn()
    const last = vi.fn()
    debounce(first, 500)
    vi.advanceTimersByTime(300)
    // Cancels the timer of `first`, due at 500, and sets a new one due at 800.
    debounce(last, 500)
    vi.advanceTimersByTime(500)
    expect(first).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledOnce()

    const now = vi.fn()
    debounce(now, 500, true)
    debounce(now, 500, true)
    expect(now).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(500)
    debounce(now, 500, true)
    expect(now).toHaveBeenCalledTimes(2)
  })
})

describe('replaceDetail', () => {
  const fit = 'style="max-width:100%;height:auto;display:block;margin:0 auto;"'

  it('drops quoted style, width and height of pictures and fits them to the screen', () => {
    // Upper case and both kinds of quotes are matched. The old style goes before the new one is
    // put in; the other way round the new one would be stripped too.
    const html = `<p style="color:red">A</p><IMG src="a.png" STYLE="width:900px" width='900' height="600" alt="x">`
    expect(replaceDetail(html)).toBe(`<p style="color:red">A</p><IMG ${fit} src="a.png" alt="x">`)
  })

  // The pattern needs `/>` at the tag's end and cannot cross a `>`, so `<br>` stays; nothing
  // replaces a removed tag, which joins a and b.
  it('removes self-closing line breaks and keeps plain ones', () => {
    expect(replaceDetail('a<br/>b<BR />c<br>d<br class="x"/>e')).toBe('ab' + 'c<br>d' + 'e')
  })

  // The pattern wants quotes with at least one character between them.
  it('keeps unquoted or empty attributes, which it does not recognise', () => {
    expect(replaceDetail('<img width=300 height="" src="b.png">')).toBe(`<img ${fit} width=300 height="" src="b.png">`)
  })

  it('gives an empty text for nothing', () => {
    expect(replaceDetail()).toBe('')
  })
})

describe('uploadImg', () => {
  const chosen = { path: 'blob:1', blob: new Blob(['x']), name: 'a.jpg' }

  it('uploads the chosen picture with the token header and gives the reply data', async () => {
    memoryStorage({ token: 'tok' })
    const ui = fakeUi()
    const upload = vi.fn().mockResolvedValue({
      statusCode: 200,
      body: JSON.stringify({ code: 1, msg: '', data: { fullurl: 'http://h/u/a.jpg', url: '/u/a.jpg' } }),
    })
    usePlatform({ images: { choose: async () => [chosen], preview: vi.fn() }, transfer: { upload, get: vi.fn() } })
    await expect(uploadImg()).resolves.toEqual({ fullurl: 'http://h/u/a.jpg', url: '/u/a.jpg' })
    expect(upload.mock.calls[0][0]).toMatchObject({ url: '/api/common/upload', fieldName: 'file', headers: { token: 'tok' } })
    expect(ui.loading).toEqual(['请稍后..', '<hide>'])
  })

  // The first fails after parsing, on a `code` other than 1, the second inside `JSON.parse` and
  // the third in the upload itself.
  it.each([
    ['a failing envelope', { statusCode: 200, body: JSON.stringify({ code: 0, msg: '格式错误' }) }],
    ['an unreadable body', { statusCode: 500, body: '<html>' }],
    ['a broken connection', new Error('uploadFile:fail')],
  ])('%s toasts "上传失败" and fails', async (_case, result) => {
    memoryStorage()
    const ui = fakeUi()
    const upload = result instanceof Error ? vi.fn().mockRejectedValue(result) : vi.fn().mockResolvedValue(result)
    usePlatform({ images: { choose: async () => [chosen], preview: vi.fn() }, transfer: { upload, get: vi.fn() } })
    // A failing envelope is thrown as the parsed object, not as an Error, so the check only asks
    // for a truthy value.
    await expect(uploadImg()).rejects.toBeTruthy()
    expect(ui.toasts).toEqual(['上传失败'])
    expect(ui.loading.at(-1)).toBe('<hide>')
  })

  it('a cancelled choice fails quietly without uploading', async () => {
    const ui = fakeUi()
    const upload = vi.fn()
    usePlatform({
      images: { choose: () => Promise.reject(new Error('cancel')), preview: vi.fn() },
      transfer: { upload, get: vi.fn() },
    })
    // Choosing comes before the loading text and outside the `try`, so its error passes through
    // without a toast.
    await expect(uploadImg()).rejects.toThrow('cancel')
    expect(upload).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })
})

describe('checkDeviceAuthorize', () => {
  // `check` answers `granted` until the settings are opened and `afterSettings` from then on, so
  // one fake serves both checks of a run.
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

  // Each list holds granted, requested and after. Only the third row reaches the dialog and uses
  // its queued answer: false, false, confirm, settings, then true gives `popAuth`.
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

  // A refusal in the dialog ends the run before the settings open; the second row gets there, and
  // its second check still gives false.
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

  it('gives nothing while another check runs', async () => {
    fakeUi()
    permissions(true, true)
    // The flag is set before the first await, so the next call sees it at once; awaiting `first`
    // covers the `finally` that clears it.
    const first = checkDeviceAuthorize('camera', '')
    expect(checkDeviceAuthorize('camera', '')).toBeUndefined()
    await first
    expect(checkDeviceAuthorize('camera', '')).toBeInstanceOf(Promise)
  })
})
