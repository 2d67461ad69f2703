import { closeToast, showLoadingToast, showToast } from 'vant'
// Its styles come with the first download (`./index.ts`).
import { nextTick } from 'vue'
import { holdFocus } from '@/common/dialogFocus'
import { overlayOpened } from '@/navigation/sheets'
import type { ModalOptions, ToastOptions, Ui } from '../types'
import { withIconStyles } from './vantStyles'

const toastType = { none: 'text', success: 'success', fail: 'fail', loading: 'loading' } as const

function loadIconFont(): Promise<unknown> {
  return withIconStyles(async () => undefined)
}

async function openDialog(options: ModalOptions): Promise<boolean> {
  await withIconStyles(() => import('vant/es/dialog/style'))
  const { closeDialog, showDialog } = await import('vant/es/dialog')
  const showCancel = options.showCancel ?? options.cancelText !== undefined
  return new Promise<boolean>((resolve) => {
    let release = () => undefined as void
    let answered = false
    const answer = (confirmed: boolean) => {
      answered = true
      forget()
      release()
      resolve(confirmed)
    }
    // Back answers a question as its cancel button does (an alert as its only button). Vant's
    // own close on the browser's back would leave the answer pending.
    const forget = overlayOpened(() => {
      closeDialog()
      answer(false)
    })
    showDialog({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      showCancelButton: showCancel,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? 'var(--brand)',
      closeOnPopstate: false,
    }).then(
      () => answer(true),
      () => answer(false),
    )
    void nextTick(() => {
      const boxes = document.querySelectorAll<HTMLElement>('.van-dialog')
      const box = boxes[boxes.length - 1]
      if (box && !answered) release = holdFocus(box, dialogName(box, options))
    })
  })
}

let titles = 0

// Vant points aria-labelledby at the title's text instead of an element: named here by the title
// element itself, or by the message when there is no title; a titled question is described by it.
function dialogName(box: HTMLElement, options: ModalOptions) {
  const title = box.querySelector<HTMLElement>('.van-dialog__header')
  if (!title) return { label: options.content }
  titles += 1
  title.id = `dialog-title-${titles}`
  const message = box.querySelector<HTMLElement>('.van-dialog__message')
  if (message) {
    message.id = `dialog-message-${titles}`
    box.setAttribute('aria-describedby', message.id)
  }
  return { labelledBy: title.id }
}

// A toast is a notice read out when it appears, not a dialog (Vant's popup calls every layer one).
const notice = { role: 'status', 'aria-live': 'polite' }

/** Vant's toast, dialog and loading notice serve both the browser and the native shell. */
export const ui: Ui = {
  toast(title: string, options: ToastOptions = {}) {
    const icon = options.icon ?? 'none'
    if (icon === 'success' || icon === 'fail') void loadIconFont()
    showToast({
      message: title,
      duration: options.duration ?? 1500,
      forbidClick: options.mask === true,
      type: toastType[icon],
      wordBreak: 'break-word',
      ...notice,
    })
  },
  modal: openDialog,
  async alert(content: string, title?: string) {
    await openDialog({ title, content, showCancel: false })
  },
  showLoading(title: string, mask = true) {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, ...notice })
  },
  hideLoading() {
    closeToast()
  },
}
