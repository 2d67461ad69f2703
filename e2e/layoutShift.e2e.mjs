/*
 * Measures how much the content of nine screens jumps while they load on a simulated slow phone.
 * The setup hook fetches a token and one existing post, and each test opens its screen with that
 * token, lets it settle and compares the total shift with a fixed limit.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { beijingTrip, callService, demoToken, launchBrowser, pageHash } from './helpers.mjs'
import { layoutShift, openSlow } from './slowPhone.mjs'

// What a screen's load moves on the slow phone (4× slower CPU, the service and pictures 400 ms
// away): the screens that fill in from several replies and pictures, and the home tab.
let browser
let token
let post
beforeAll(async () => {
  browser = await launchBrowser()
  token = await demoToken()
  ;[post] = (await callService('api/topicdongtai/topic_list', { page: 1, listrow: 1 })).data
})
afterAll(async () => {
  await browser?.close()
})

const trip = beijingTrip()
/**
 * Addresses are functions because the table is read when tests are collected, before the hook has
 * set post; calling them inside the test delays that access.
 */
const screens = [
  ['home', () => ''],
  ['car detail', () => pageHash('pages/carInfo/carInfo', { id: '1', ...trip })],
  ['post detail', () => pageHash('pages/driveDetail/driveDetail', { id: String(post.id) })],
  ['community feed', () => '#/pages/drive/drive'],
  ['topic page', () => pageHash('pages/driverTopic/driverTopic', { topic_id: '1', title: '话题' })],
  ['invitations', () => '#/pages/mine/myShareImg'],
  ['invitation landing', () => '#/pages/mine/myShareAccept'],
  ['confirmation', () => pageHash('pages/order/confirm/confirm', { id: '1', ...trip })],
  ['points', () => '#/pages/mine/myScore'],
]

describe('a screen holds still while it loads on a slow phone', () => {
  it.each(screens)('%s: layout shift at most 0.05', { timeout: 30000 }, async (_name, hash) => {
    const page = await openSlow(browser, `${inject('appUrl')}/${hash()}`, { token, settleMs: 1000 })
    const { cls, shifts } = await layoutShift(page)
    // Closed before the assertion, so a failing screen leaves no context open.
    await page.context().close()
    expect(cls, shifts.flatMap((s) => s.sources).join('\n')).toBeLessThanOrEqual(0.05)
  })
})
