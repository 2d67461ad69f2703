import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet } from 'vant'
import { holdFocus } from '@/common/dialogFocus'
import { overlayOpened } from '@/navigation/sheets'
import { withIconStyles } from './vantStyles'

export interface SandboxAction<K extends string> {
  key: K
  name: string
  subname?: string
}

/**
 * Stands in for a platform service that this browser does not have (payments, WeChat and
 * Apple logins): a clearly labelled sheet where the tester chooses the outcome.
 * Resolves with the chosen key, or null when the sheet is dismissed.
 */
export async function chooseSandboxOutcome<K extends string>(
  title: string,
  description: string,
  actions: SandboxAction<K>[],
): Promise<K | null> {
  await withIconStyles(() => import('vant/es/action-sheet/style'))
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'sandbox-sheet-host'
    ;(document.querySelector('#app-column') ?? document.body).appendChild(host)
    const show = ref(true)
    let settled = false
    // Back dismisses the sheet as its close button does.
    const forget = overlayOpened(() => finish(null))
    let release = () => undefined as void
    const finish = (key: K | null) => {
      if (settled) return
      settled = true
      forget()
      release()
      show.value = false
      resolve(key)
      window.setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: `沙箱 · ${title}`,
          description,
          actions: actions.map((a) => ({ name: a.name, subname: a.subname })),
          cancelText: '关闭',
          // The sheet closes itself only after the choice is in: otherwise its close reads as a dismissal.
          closeOnClickAction: false,
          teleport: undefined,
          class: 'sandbox-sheet',
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
          onSelect: (_action: unknown, index: number) => finish(actions[index]?.key ?? null),
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
    void nextTick(() => {
      const box = host.querySelector<HTMLElement>('.van-action-sheet')
      const title = host.querySelector<HTMLElement>('.van-action-sheet__header')
      if (title) title.id = 'sandbox-sheet-title'
      if (box && !settled) release = holdFocus(box, title ? { labelledBy: title.id } : { label: `沙箱 · ${title}` })
    })
  })
}
