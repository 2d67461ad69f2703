import { describe, expect, it, vi } from 'vitest'
import { share, shareLink } from './share'
import { fakeUi } from '@/test/fakes'


describe('sharing in a browser', () => {
  it('links to the shared page by its hash address', () => {
    expect(shareLink('/pages/mine/myShareAccept?scene=AB12')).toMatch(/#\/pages\/mine\/myShareAccept\?scene=AB12$/)
  })

  it.each([
    ['copies the card to the clipboard', true, { toasts: ['链接已复制，快去分享吧'], alerts: 0 }],
    ['shows the link when the clipboard refuses', false, { toasts: [], alerts: 1 }],
  ])('without a share sheet it %s', async (_case, clipboardWorks, seen) => {
    const ui = fakeUi()
    const writeText = vi.fn((_text: string) => (clipboardWorks ? Promise.resolve() : Promise.reject(new Error('denied'))))
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await share.toChat({ title: 'Zarvik小程序邀您来租车', path: '/pages/index/index' })
    expect(writeText.mock.calls[0][0]).toMatch(/^Zarvik小程序邀您来租车 .*#\/pages\/index\/index$/)
    expect(ui.toasts).toEqual(seen.toasts)
    expect(ui.alerts).toHaveLength(seen.alerts)
  })

  it.each([
    ['the app’s page at the card’s path, with its query', '/pages/mine/myShareAccept?scene=ZV%208%261%2B', /^Zarvik小程序邀您来租车 http:\/\/[^ ]+\/#\/pages\/mine\/myShareAccept\?scene=ZV%208%261%2B$/],
    ['the configured address for a card without a path', undefined, /^Zarvik小程序邀您来租车 https:\/\/mp\.example\/fallback$/],
  ])('a mini-program card shares %s', async (_case, path, text) => {
    fakeUi()
    const writeText = vi.fn((_text: string) => Promise.resolve())
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await share.miniProgram({ title: 'Zarvik小程序邀您来租车', path, id: 'gh_1', webUrl: 'https://mp.example/fallback' })
    expect(writeText.mock.calls[0][0]).toMatch(text)
  })
})
