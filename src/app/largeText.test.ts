/*
 * Checks that the large text setting, the `large-text` class on the root element and the value
 * kept on the phone stay in step, both when restored at start and when switched on the settings
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeService, fakeUi, freshApp, memoryStorage } from '@/test/fakes'
import { openPage, settle, type OpenedPage } from '@/test/pages'
import MySetting from '@/pages/mine/mySetting.vue'
import { largeText, restoreLargeText } from './largeText'

const root = () => document.documentElement.classList.contains('large-text')

let opened: OpenedPage | undefined
// The root class and the `largeText` ref outlive a test, so both are set back by hand.
beforeEach(async () => {
  await freshApp()
  fakeUi()
  fakeService({})
  document.documentElement.classList.remove('large-text')
  largeText.value = false
})
afterEach(() => {
  opened?.close()
  opened = undefined
})

describe('大字模式', () => {
  // Only a stored `true` turns it on: the text 'yes' is truthy and still counts as off.
  it.each([
    ['kept on', { largeText: true }, true],
    ['kept off', { largeText: false }, false],
    ['never set', {}, false],
    ['unreadable', { largeText: 'yes' }, false],
  ])('at start, %s → the root class is %s', async (_case, kept, on) => {
    memoryStorage(kept)
    await restoreLargeText()
    expect(root()).toBe(on)
    expect(largeText.value).toBe(on)
  })

  it('the settings switch turns it on and off, keeps it on the phone and names itself', async () => {
    const storage = memoryStorage()
    opened = openPage(MySetting, 'pages/mine/mySetting')
    await opened.open()
    const toggle = opened.wrapper.get('[data-test="large-text"]')
    expect(toggle.attributes('role')).toBe('switch')
    // The label is looked up through `aria-labelledby`, so a dangling id fails here.
    const label = opened.wrapper.get(`#${toggle.attributes('aria-labelledby')}`)
    expect(label.text()).toBe('大字模式')
    expect(toggle.attributes('aria-checked')).toBe('false')

    await toggle.trigger('click')
    await settle()
    expect(root()).toBe(true)
    expect(storage.get('largeText')).toBe(true)
    expect(toggle.attributes('aria-checked')).toBe('true')

    await toggle.trigger('click')
    await settle()
    expect(root()).toBe(false)
    // Off is stored as `false`, not removed: `offerLargeText` takes a missing value as "not asked
    // yet".
    expect(storage.get('largeText')).toBe(false)
  })
})
