/*
 * Runs showRefusal against a fake ui and compares the whole toast list, so an empty `msg` or a
 * failure without one must leave no toast at all.
 */
import { describe, expect, it } from 'vitest'
import { showRefusal } from './refusal'
import { fakeUi } from '@/test/fakes'

describe('showRefusal', () => {
  it.each([
    ['a refusal shows its own msg', { code: 0, msg: '库存不足', data: null }, ['库存不足']],
    ['a refusal without a msg shows nothing', { code: 0, msg: '', data: null }, []],
    ['a transport failure, already reported, shows nothing', { errMsg: 'request:fail', statusCode: 500 }, []],
  ])('%s', (_case, failure, toasts) => {
    const ui = fakeUi()
    showRefusal(failure)
    expect(ui.toasts).toEqual(toasts)
  })
})
