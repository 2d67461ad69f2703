import { describe, expect, it } from 'vitest'
import { hardwareBack } from '@/navigation/stack'
import { chooseSandboxOutcome } from './sandboxSheet'

/** The sheet with this title, once its styles have loaded and it has rendered. */
async function sheetTitled(title: string): Promise<HTMLElement> {
  for (let i = 0; i < 100; i += 1) {
    const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find((sheet) =>
      sheet.querySelector('.van-action-sheet__header')?.textContent?.includes(title),
    )
    if (found) return found
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error(`no sheet titled ${title}`)
}

describe('sandbox outcome sheet', () => {
  it.each([
    ['支付宝支付', 1, 'fail'],
    ['微信支付', 0, 'success'],
    ['Apple 登录', -1, null],
  ])('%s: tapping entry %s resolves with %j (-1 is the close button)', async (title, index, outcome) => {
    const choice = chooseSandboxOutcome(title, '请选择结果', [
      { key: 'success', name: '成功' },
      { key: 'fail', name: '失败' },
    ])
    const sheet = await sheetTitled(`沙箱 · ${title}`)
    const target =
      index >= 0
        ? sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[index]
        : sheet.querySelector<HTMLElement>('.van-action-sheet__cancel')
    target?.click()
    await expect(choice).resolves.toBe(outcome)
  })

  it('back dismisses it, as its close button does, before the page under it', async () => {
    const choice = chooseSandboxOutcome('微信登录', '请选择结果', [{ key: 'success', name: '成功' }])
    await sheetTitled('沙箱 · 微信登录')
    expect(hardwareBack()).toBe(true)
    await expect(choice).resolves.toBeNull()
    // Gone from the overlays: back is the page's again.
    expect(hardwareBack()).toBe(false)
  })
})
