/*
 * Exercises going back through the real page stack, from Android's back, the Escape key and a
 * page's own `goBack`. Each test pushes a page, mounts a sheet or a form as part of it, then
 * presses back and checks what closed and which paths remain. The first group covers the order in
 * which overlays, sheets and pages give way; the second covers the question asked before unsent
 * input is lost, and its release after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Popup from '@/components/Popup.vue'
import { freshApp, fakeUi } from '@/test/fakes'
import { fakePageContext, settle, stackPaths } from '@/test/pages'
import { pageContextKey } from './page'
import { pageNav } from './nav'
import { hardwareBack, pushPage, topEntry } from './stack'
import { useLeaveGuard } from './useLeaveGuard'
import { useBackAfterSuccess } from './backAfterSuccess'
import { leaveQuestion } from './leaveGuards'
import { overlayOpened } from './sheets'

const home = 'pages/index/index'
const confirm = 'pages/order/confirm/confirm'
const detail = 'pages/order/detail/detail'

/** Mounts `render` as a part of the page on top, the way the page host provides its page. */
function onTopPage(setup: () => () => unknown, attachTo?: HTMLElement) {
  // The owner is whichever page is on top at this moment, so push the page before mounting its
  // parts.
  const page = fakePageContext(topEntry()!)
  return mount(defineComponent({ setup }), { global: { provide: { [pageContextKey as symbol]: page } }, attachTo })
}

/** A sheet of the page on top; `closes()` counts the times it was closed. */
function sheetOnTopPage(props: Record<string, unknown> = {}, attachTo?: HTMLElement) {
  let sheet: InstanceType<typeof Popup> | null = null
  const onOnHide = vi.fn()
  // Vue calls the `onOnHide` prop when the sheet emits `onHide`, so the mock counts closings and
  // not calls to `show`.
  const wrapper = onTopPage(() => () => h(Popup, { label: '明细', ...props, onOnHide, ref: (el) => (sheet = el as InstanceType<typeof Popup>) }, () => h('p', '明细')), attachTo)
  return { wrapper, show: () => sheet!.show(), closes: () => onOnHide.mock.calls.length }
}

beforeEach(async () => {
  await freshApp()
})
afterEach(() => {
  // One test below switches to fake timers; left on, they would stall later tests that wait on
  // real ones.
  vi.useRealTimers()
})

describe('back with a sheet open', () => {
  it('closes the newest sheet of the page on screen first, then the page', async () => {
    pushPage(`/${confirm}`)
    const costs = sheetOnTopPage()
    const coupons = sheetOnTopPage()
    costs.show()
    coupons.show()
    expect(hardwareBack()).toBe(true)
    // The coupons sheet was opened last, so it takes the first back and the counts read 1 and 0;
    // the second back closes the costs sheet, and only the third pops the page.
    expect([coupons.closes(), costs.closes()]).toEqual([1, 0])
    expect(stackPaths()).toEqual([home, confirm])
    expect(hardwareBack()).toBe(true)
    expect([coupons.closes(), costs.closes()]).toEqual([1, 1])
    expect(stackPaths()).toEqual([home, confirm])
    expect(hardwareBack()).toBe(true)
    expect([coupons.closes(), costs.closes()]).toEqual([1, 1])
    expect(stackPaths()).toEqual([home])
    // At the bottom page with nothing open the shell may leave the app.
    expect(hardwareBack()).toBe(false)
  })

  it('leaves a covered page’s sheet alone, and a sheet the mask does not close goes with its page', async () => {
    pushPage(`/${detail}`)
    // Three layers build up: the countdown, a plain sheet over it on the same page, then a second
    // page. Three backs undo them as page, plain sheet, and finally the detail page together with
    // its countdown, whose close count stays 0.
    const countdown = sheetOnTopPage({ isStopMaskHide: true })
    countdown.show()
    const below = sheetOnTopPage()
    below.show()
    pushPage(`/${confirm}`)
    expect(hardwareBack()).toBe(true)
    expect(stackPaths()).toEqual([home, detail])
    expect(below.closes()).toBe(0)
    expect(hardwareBack()).toBe(true)
    expect(below.closes()).toBe(1)
    expect(stackPaths()).toEqual([home, detail])
    expect(hardwareBack()).toBe(true)
    expect(countdown.closes()).toBe(0)
    expect(stackPaths()).toEqual([home])
  })

  it('closes an overlay above the pages (a dialog, the picture viewer) before any page’s sheet', () => {
    pushPage(`/${confirm}`)
    const costs = sheetOnTopPage()
    costs.show()
    const viewer = vi.fn()
    const forget = overlayOpened(viewer)
    expect(hardwareBack()).toBe(true)
    expect([viewer.mock.calls.length, costs.closes()]).toEqual([1, 0])
    // The mock viewer does not unregister itself when called, so it has to be removed by hand
    // before the next back can reach the sheet.
    forget()
    expect(hardwareBack()).toBe(true)
    expect([viewer.mock.calls.length, costs.closes()]).toEqual([1, 1])
    expect(stackPaths()).toEqual([home, confirm])
  })

  it.each([
    ['a sheet', {}, [home, confirm], 1],
    ['the countdown, which back does not close: its page goes', { isStopMaskHide: true }, [home], 0],
  ])('Escape in %s takes the back button’s path', async (_, props, after, closes) => {
    pushPage(`/${confirm}`)
    const sheet = sheetOnTopPage(props, document.body)
    sheet.show()
    // Lets the shown sheet render before the key is sent.
    await nextTick()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(stackPaths()).toEqual(after)
    expect(sheet.closes()).toBe(closes)
    // Closed, the sheet no longer answers the key.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(stackPaths()).toEqual(after)
    // This sheet was attached to the real document body, so it would otherwise still be there for
    // the next case.
    sheet.wrapper.unmount()
  })

  it('forgets a sheet once it is closed or gone', async () => {
    pushPage(`/${confirm}`)
    const closed = sheetOnTopPage()
    closed.show()
    await closed.wrapper.findComponent(Popup).find('[data-test="popup-mask"]').trigger('click')
    const gone = sheetOnTopPage()
    gone.show()
    gone.wrapper.unmount()
    // Each sheet left by a different road, one by a mask click and one by unmounting. Were either
    // still registered, this single back would be spent on it and the page would stay.
    expect(hardwareBack()).toBe(true)
    expect(stackPaths()).toEqual([home])
  })
})

describe('leaving a page with unsent input', () => {
  const ways = [
    ['Android’s back', () => void hardwareBack()],
    ['a page’s goBack', () => pageNav.goBack()],
  ] as const

  // Pushes the page first, then mounts a form on it that counts as unsent while `typed` is not
  // empty; tests type by setting that ref.
  function formPage() {
    pushPage(`/${confirm}`)
    const typed = ref('')
    let backAfterSuccess: (message: string) => void = () => undefined
    onTopPage(() => {
      useLeaveGuard(() => typed.value !== '')
      // Must be created during setup: there it can inject the page's entry, without which a
      // success would not release the leave guard.
      backAfterSuccess = useBackAfterSuccess()
      return () => h('input')
    })
    return { typed, succeeded: (message: string) => backAfterSuccess(message) }
  }

  it.each(ways)('%s leaves at once while nothing is typed', async (_, back) => {
    const ui = fakeUi()
    formPage()
    back()
    await settle()
    expect(ui.modals).toEqual([])
    expect(stackPaths()).toEqual([home])
  })

  it.each(ways)('%s asks first; "继续填写" stays with the input, "离开" leaves', async (_, back) => {
    const ui = fakeUi()
    const form = formPage()
    form.typed.value = '张三'
    // Answers are used in order: the first question gets "stay", the second "leave".
    ui.answers.push(false, true)
    back()
    await settle()
    expect(ui.modals).toEqual([{ title: '提示', content: leaveQuestion, confirmText: '离开', cancelText: '继续填写', showCancel: true }])
    expect(leaveQuestion).toBe('内容尚未提交，确定离开吗？')
    expect(stackPaths()).toEqual([home, confirm])
    back()
    await settle()
    expect(ui.modals).toHaveLength(2)
    expect(stackPaths()).toEqual([home])
  })

  it('asks once however often back is pressed while the question is open', async () => {
    const ui = fakeUi()
    const form = formPage()
    form.typed.value = '张三'
    let answer: (leave: boolean) => void = () => undefined
    // The promise stays pending until `answer` is called, which keeps the question open across
    // several presses.
    ui.ui.modal = (options) => {
      ui.modals.push(options)
      return new Promise((resolve) => (answer = resolve))
    }
    expect(hardwareBack()).toBe(true)
    // A repeated press still reports true, as handled, so the shell does not leave the app while
    // the question waits.
    expect(hardwareBack()).toBe(true)
    pageNav.goBack()
    expect(ui.modals).toHaveLength(1)
    answer(true)
    await settle()
    expect(stackPaths()).toEqual([home])
  })

  it('never asks after a success: neither the automatic back nor the customer’s own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const ui = fakeUi()
    const form = formPage()
    form.typed.value = '张三'
    form.succeeded('提交成功')
    // Matches `backDelay`, so the automatic back fires on the last of these 800 ms.
    vi.advanceTimersByTime(800)
    await settle()
    expect(ui.modals).toEqual([])
    expect(stackPaths()).toEqual([home])

    const again = formPage()
    again.typed.value = '李四'
    again.succeeded('提交成功')
    // No time has passed since the success, so this back comes before the automatic one; the guard
    // must already be released when the message is shown.
    pageNav.goBack()
    await settle()
    expect(ui.modals).toEqual([])
    expect(stackPaths()).toEqual([home])
  })
})
