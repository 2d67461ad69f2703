/*
 * Mounts the two privacy list screens and compares what they render with the entries of the shared
 * lists, then checks that the policy text contains the same wording. The expected rows are derived
 * from those lists when the module loads, so a reworded entry moves the screen expectation with it
 * and obliges the policy to follow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshApp, memoryStorage } from '@/test/fakes'
import { openPage, type OpenedPage } from '@/test/pages'
import { collectedItems, keptWhereText, permissionItems, sharedParties } from '@/pages/shared/privacyLists'
import { privacyPolicy } from '@/pages/public/privacyPolicy'
import PrivacyCollected from './privacyCollected.vue'
import PrivacyShared from './privacyShared.vue'

let opened: OpenedPage | undefined
beforeEach(async () => {
  await freshApp()
  memoryStorage()
})
// The policy tests open no page, hence the optional call.
afterEach(() => {
  opened?.close()
  opened = undefined
})

/**
 * Runs are joined with nothing between them, so a phrase split over several runs is still found.
 * Paragraphs stay on separate lines, which the on-device test splits again.
 */
const policyText = privacyPolicy.map((paragraph) => paragraph.runs.map((run) => run.text).join('')).join('\n')

// Each entry as the screen shows it: its title, then each labelled line.
const collectedEntries = collectedItems.map((item) => [item.what, `用途：${item.why}`, `收集时机：${item.when}`, `保存位置：${keptWhereText[item.kept]}`])
const sharedEntries = sharedParties.map((party) => [party.name, `提供方：${party.provider}`, `收到的信息：${party.receives}`, `用途：${party.why}`])

describe('the privacy lists on screen', () => {
  it.each([
    ['pages/mine/privacyCollected', PrivacyCollected, collectedEntries],
    ['pages/mine/privacyShared', PrivacyShared, sharedEntries],
  ])('%s shows every entry with its lines', async (route, component, entries) => {
    opened = openPage(component, route)
    await opened.open()
    const shown = opened.wrapper.findAll('[data-test="privacy-item"]').map((item) => [item.get('.p-privacy-item__title').text(), ...item.findAll('p').map((p) => p.text())])
    // Sorted on both sides because a screen may group its entries in another order than the list;
    // the order of lines inside one entry still counts. `entries` is copied first, as `sort` works
    // in place.
    expect(shown.sort()).toEqual([...entries].sort())
  })

  it('groups what is collected by where it is kept', async () => {
    opened = openPage(PrivacyCollected, 'pages/mine/privacyCollected')
    await opened.open()
    expect(opened.wrapper.findAll('h2').map((h) => h.text())).toEqual([keptWhereText.service, keptWhereText.phone, keptWhereText.none])
  })
})

describe('the built-in privacy policy says what the lists say', () => {
  it.each([
    ...collectedItems.map((item) => [`collects ${item.what}`, [item.what, item.why, item.when, keptWhereText[item.kept]]]),
    ...sharedParties.map((party) => [`shares with ${party.name}`, [party.name, party.provider, party.receives, party.why]]),
    ...permissionItems.map((item) => [`asks for ${item.name}`, [`${item.name}权限：${item.why}`, item.when]]),
  ])('%s', (_name, texts) => {
    for (const text of texts) expect(policyText).toContain(text)
  })

  it('lists what the phone keeps where it speaks of data on the device', () => {
    // With no such paragraph this is undefined, and the first containment check fails.
    const onDevice = policyText.split('\n').find((line) => line.startsWith('本应用在您的设备上仅保存以下数据'))
    for (const item of collectedItems.filter((entry) => entry.kept === 'phone')) expect(onDevice).toContain(item.what)
  })
})
