/*
 * Follows consent from the kept policy version through the dialog to its withdrawal, using an
 * in-memory storage, a fake service and a fake UI. Consent and the dialog's step live in shared
 * module state, which is why they are reset before each case. Most cases fill the storage first,
 * trigger a step that needs consent, then answer with `agree` or `decline` and look at the
 * storage, the page stack and the modals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import { openPage, settle, stackPaths } from '@/test/pages'
import { assumeConsent, consentGiven, consentKey, restoreConsent } from '@/session/consent'
import { storedToken } from '@/session/session'
import { pages } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import { openLoginPage, pushPage } from '@/navigation/stack'
import { platform, usePlatform } from '@/platform'
import { policyVersion } from '@/pages/public/policyDates'
import { privacyPolicy } from '@/pages/public/privacyPolicy'
import { useUserStore } from '@/store/modules/user'
import { pinia } from '@/store'
import { largeTextKey } from './largeText'
import { onLaunch } from './launch'
import { agree, askConsent, consentShown, consentStep, decline, resetConsentDialog } from './consent'
import PrivacySetting from '@/pages/mine/privacySetting.vue'

let ui: ReturnType<typeof fakeUi>

// Each case starts without consent and with the dialog reset; one that needs consent sets it
// itself. The `ui` is new each time, so its answers and modals do not carry over.
beforeEach(async () => {
  await freshApp()
  resetConsentDialog()
  assumeConsent(false)
  ui = fakeUi()
})
afterEach(() => {
  vi.unstubAllGlobals()
  assumeConsent(true)
})

describe('the kept consent', () => {
  it('is the policy update date the policy itself shows', () => {
    // `Number` drops leading zeros, as the policy's text does: '2025-06-01' would be looked for as
    // 2025年6月1日.
    const [year, month, day] = policyVersion.split('-').map(Number)
    // A paragraph's runs are joined first, so a date split over several runs still compares as one
    // text.
    const dates = privacyPolicy.filter((p) => p.kind === 'meta').map((p) => p.runs.map((run) => run.text).join(''))
    expect(dates).toContain(`更新日期：${year}年${month}月${day}日`)
  })

  // Consent counts only when the kept value equals the current policy version, so changing that
  // version asks everyone again. The last row shows that a mere `true` does not count.
  it.each([
    ['consent to this policy', policyVersion, true],
    ['consent to an older policy', '2025-06-01', false],
    ['no consent kept', undefined, false],
    ['something else under the key', true, false],
  ])('%s: given is %s', async (_case, kept, given) => {
    memoryStorage(kept === undefined ? {} : { [consentKey]: kept })
    expect(await restoreConsent(policyVersion)).toBe(given)
    expect(consentGiven.value).toBe(given)
  })

  // The token stays in storage throughout; consent only decides whether `storedToken` hands it
  // out, so nobody has to log in again after agreeing.
  it('without it no token leaves the phone, though one is kept', async () => {
    memoryStorage({ token: 'tk-1' })
    expect(await storedToken()).toBe('')
    assumeConsent(true)
    expect(await storedToken()).toBe('tk-1')
  })
})

describe('the launch before consent', () => {
  it('loads no customer record and sends no token until 同意, then loads the record', async () => {
    memoryStorage({ token: 'tk-1' })
    usePlatform({ system: { ...platform.system, platform: () => 'android', versionName: async () => '1.0.10' } })
    // The installed version is the newest: no update to offer.
    const api = fakeService({ 'api/baseconfig/user_app_version': () => ({ data: { android_update_version: '1.0.10' } }) }, { otherwise: () => ({ data: {} }) })
    // The promise is held, not awaited, so the requests made before 同意 can be examined while the
    // launch is still open. Awaiting it at the end makes a failed launch fail the case.
    const launched = onLaunch({ query: {} })
    await settle()
    expect(api.endpoints()).not.toContain('api/user/getUserinfo')
    // A missing token and an empty one count alike here.
    expect(api.calls.map((call) => call.body.token ?? '')).toEqual(api.calls.map(() => ''))
    askConsent()
    await agree()
    await settle()
    expect(api.of('api/user/getUserinfo')).toEqual([expect.objectContaining({ token: 'tk-1' })])
    await launched
  })
})

describe('the dialog', () => {
  // The step goes from asking to explaining to closed. The explanation is remembered across
  // `askConsent`, so the next round needs one `decline`, and refusing writes nothing to storage.
  it('不同意 explains once; 仍不同意 browses on and drops the step that asked', async () => {
    memoryStorage()
    askConsent()
    await settle()
    expect([consentStep.value, consentShown.value]).toEqual(['asking', true])
    decline()
    expect(consentStep.value).toBe('explaining')
    decline()
    expect(consentStep.value).toBe('closed')
    // A second decline in the same run closes at once.
    askConsent()
    decline()
    expect(consentStep.value).toBe('closed')
    expect(await platform.storage.get(consentKey)).toBeUndefined()
  })

  // The page asked for is not pushed at once: the stack stays on the home tab while the dialog
  // holds the step, and `agree` then runs it.
  it.each([
    ['a login check (the car detail)', () => pageNav.navTo(pages.carInfo({ id: 3 } as never), { isCheckLogin: true }), 'pages/login/login'],
    ['the login page', () => pageNav.navTo(pages.login()), 'pages/login/login'],
    ['a refused call', () => openLoginPage(), 'pages/login/login'],
  ])('%s opens the dialog instead, and goes on after 同意', async (_case, step, opened) => {
    // A kept `false` is already an answer to the 大字模式 question, so `agree` opens no modal and the
    // list checked at the end stays empty.
    const storage = memoryStorage({ [largeTextKey]: false })
    step()
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(consentStep.value).toBe('asking')
    await agree()
    expect(storage.get(consentKey)).toBe(policyVersion)
    expect(stackPaths()).toEqual(['pages/index/index', opened])
    expect(ui.modals).toEqual([])
  })

  // The dialog is only hidden by the page above it, not closed, so going back shows it again
  // without another `askConsent`.
  it('steps aside while a text it links to is read above it', async () => {
    memoryStorage()
    askConsent()
    pushPage('/pages/public/rich?key=privacypolicy')
    expect(consentShown.value).toBe(false)
    pageNav.goBack()
    await settle()
    expect(consentShown.value).toBe(true)
  })

  it.each([
    ['开启', true, true],
    ['暂不', false, false],
  ])('offers 大字模式 once after 同意: %s keeps %s', async (_answer, answer, on) => {
    const storage = memoryStorage()
    // The fake UI takes its answer from this queue, so it must be filled before `agree` opens the
    // modal.
    ui.answers.push(answer)
    askConsent()
    await agree()
    expect(ui.modals.map((m) => m.content)).toEqual(['是否开启大字模式？'])
    expect(storage.get(largeTextKey)).toBe(on)
    // Consent is taken back to run the dialog a second time. The count stays at one for both
    // answers, since 暂不 is kept as `false` and not as a missing key.
    assumeConsent(false)
    askConsent()
    await agree()
    expect(ui.modals).toHaveLength(1)
  })
})

describe('撤回同意', () => {
  const kept = {
    token: 'tk-1',
    ios_openid: 'apple-001',
    ercode: { store_id: '3' },
    ercodetype: 1,
    rentalReminderOrders: { customer: '1', orders: [] },
    lastPeriod: { starttime: 1 },
    [consentKey]: policyVersion,
    [largeTextKey]: true,
  }

  it.each([
    ['取消 changes nothing', false],
    ['撤回 logs out, keeps only the 大字模式 choice and shows the dialog again', true],
  ])('%s', async (_case, confirmed) => {
    const storage = memoryStorage(kept)
    assumeConsent(true)
    // A loaded customer is put in the store so that its emptying on withdrawal can be seen.
    useUserStore(pinia).USER_INFO({ id: 1, mobile: '13800138000' })
    ui.answers.push(confirmed)
    const page = openPage(PrivacySetting, 'pages/mine/privacySetting')
    await page.open()
    expect(page.wrapper.findAll('.p-setting-row').map((row) => row.text())).toEqual(['个人信息收集清单', '第三方信息共享清单', '系统权限管理', '撤回同意'])
    await page.wrapper.get('[data-test="row-撤回同意"]').trigger('click')
    await settle()
    if (confirmed) {
      // The whole storage is compared, so any other key that outlives the withdrawal fails the
      // case, the consent key included.
      expect(Object.fromEntries(storage)).toEqual({ [largeTextKey]: true })
      expect(useUserStore(pinia).user).toEqual({})
      expect([consentGiven.value, consentStep.value]).toEqual([false, 'asking'])
      expect(stackPaths()).toEqual(['pages/index/index'])
    } else {
      // Cancelling must leave every kept value as it was, and the dialog closed.
      expect(Object.fromEntries(storage)).toEqual(kept)
      expect([consentGiven.value, consentStep.value]).toEqual([true, 'closed'])
    }
    page.close()
    usePlatform({})
  })
})
