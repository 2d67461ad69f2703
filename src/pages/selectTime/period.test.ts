/*
 * Checks the rental period from opening the picker to confirming it. A state is created from the
 * page's query, then days and wheel entries are combined into timestamps by functions that change
 * that state in place, so the order of calls within a test matters. The header texts and the
 * confirm checks only read the resulting times. Everything is measured from one fixed opening
 * moment instead of the real clock.
 */
import { describe, expect, it } from 'vitest'
import { checkPeriod, chooseDays, createPickerState, durationText, resetPeriod, timeBlock, turnWheel, type PickerState } from './period'
import { entryFor } from './timeWheel'
import { chinaAt, onDeviceIn } from '@/test/orderTimes'

const china = chinaAt
// A phone in Los Angeles: 16 hours behind China, so a day there is rarely the day in China.
onDeviceIn('America/Los_Angeles')
const hour = 3600000
const day = 24 * hour
/**
 * Has seconds but no milliseconds, so it equals the `curTimestamp` made from it and the limits
 * measured from it below are exact.
 */
const opened = china(2026, 12, 23, 10, 37, 20)

describe('opening the picker', () => {
  // The times are strings, as they arrive in the page's query.
  const preset = { startTimestamp30: String(china(2026, 12, 23, 12)), endTimestamp30: String(china(2027, 1, 22, 12)) }

  it.each([
    ['no type is a short rent', {}, '0', null, null],
    ['a short rent ignores a preset', { type: '0', ...preset }, '0', null, null],
    ['a long rent starts from its preset', { type: '1', ...preset }, '1', china(2026, 12, 23, 12), china(2027, 1, 22, 12)],
    ['a long rent without a preset starts empty', { type: '1', startTimestamp30: '', endTimestamp30: '' }, '1', null, null],
  ])('%s', (_case, query, type, start, end) => {
    // The extra 456 ms must vanish, since the opening moment is cut to whole seconds.
    const state = createPickerState(query, opened + 456)
    expect(state).toEqual({ type, startTimestamp: start, endTimestamp: end, curTimestamp: opened, leftTime: null, rightTime: null })
  })
})

describe('combining days with times', () => {
  const days = { startTimestamp: china(2026, 12, 25), endTimestamp: china(2026, 12, 28) }

  // The last two columns are day, hour and minute in December 2026. Opened at 10:37, two hours on
  // is 12:37, which gives 12:00. Opened at 22:40 it would be 00:40 of the next day, so 23:30 is
  // used and the 25th stays the 25th.
  it.each([
    ['untouched wheels: two hours after opening, on the hour', china(2026, 12, 23, 10, 37), null, null, [25, 12, 0], [28, 12, 0]],
    ['turned wheels give their own times', china(2026, 12, 23, 10, 37), entryFor(10, 30), entryFor(18, 0), [25, 10, 30], [28, 18, 0]],
    ['one turned wheel', china(2026, 12, 23, 10, 37), null, entryFor(9, 30), [25, 12, 0], [28, 9, 30]],
    ['opened at 22:40 the default stays on the tapped days', china(2026, 12, 23, 22, 40), null, null, [25, 23, 30], [28, 23, 30]],
    ['opened at 23:15 as well', china(2026, 12, 23, 23, 15), null, null, [25, 23, 30], [28, 23, 30]],
  ])('%s', (_case, openedAt, left, right, start, end) => {
    // The entries are set directly, without `turnWheel`, so this covers `chooseDays` alone; a null
    // side takes the default entry.
    const state: PickerState = { ...createPickerState({}, openedAt), leftTime: left, rightTime: right }
    chooseDays(state, days)
    expect(state.startTimestamp).toBe(china(2026, 12, start[0], start[1], start[2]))
    expect(state.endTimestamp).toBe(china(2026, 12, end[0], end[1], end[2]))
  })

  it('keeps the days when a tap follows a late opening again and again', () => {
    const state = createPickerState({}, china(2026, 12, 23, 22, 40))
    chooseDays(state, { startTimestamp: china(2026, 12, 25), endTimestamp: china(2026, 12, 25) })
    // The second tap hands in both midnights again, so each time is rebuilt from its day and no
    // shift can add up from tap to tap.
    chooseDays(state, { startTimestamp: china(2026, 12, 25), endTimestamp: china(2026, 12, 27) })
    expect([state.startTimestamp, state.endTimestamp]).toEqual([china(2026, 12, 25, 23, 30), china(2026, 12, 27, 23, 30)])
  })

  it('moves only the time of its own day when a wheel turns, and waits for a day when none is chosen', () => {
    const state = createPickerState({}, opened)
    // With no day chosen, the entry is only stored; `chooseDays` applies it afterwards.
    turnWheel(state, 'left', entryFor(9, 30))
    expect([state.startTimestamp, state.leftTime?.name]).toEqual([null, '09:30'])
    chooseDays(state, days)
    // At this point the period runs from 09:30 on the 25th to the default 12:00 on the 28th; each
    // turn replaces one time and must leave the other alone.
    turnWheel(state, 'right', entryFor(20, 30))
    turnWheel(state, 'left', entryFor(8, 0))
    expect([state.startTimestamp, state.endTimestamp]).toEqual([china(2026, 12, 25, 8), china(2026, 12, 28, 20, 30)])
  })

  it('empties the period on reset but keeps the turned wheels', () => {
    const state = createPickerState({}, opened)
    turnWheel(state, 'left', entryFor(9, 30))
    chooseDays(state, days)
    resetPeriod(state)
    // The stored entry survives, so days chosen after a reset would start at 09:30 again.
    expect([state.startTimestamp, state.endTimestamp, state.leftTime?.name]).toEqual([null, null, '09:30'])
  })
})

describe('header texts', () => {
  // Whole days are split off first and the rest is shown in hours with one decimal, even when it
  // is zero: 25.5 hours is 1 day and 1.5 hours.
  it.each([
    ['2 days 3.5 hours', 2 * day + 3.5 * hour, '2天3.5小时'],
    ['equal times', 0, '0天0.0小时'],
    // Both parts keep the sign: -8 h is no whole day and 8 hours back, -36 h one day and 12 hours back.
    ['a return 8 hours before the pick-up', -8 * hour, '0天-8.0小时'],
    ['a return 36 hours before the pick-up', -36 * hour, '-1天-12.0小时'],
    ['30 days', 30 * day, '30天0.0小时'],
    ['25.5 hours', 25.5 * hour, '1天1.5小时'],
    ['half an hour', 30 * 60000, '0天0.5小时'],
  ])('%s reads %s', (_case, diff, text) => {
    const start = china(2026, 12, 25, 10)
    expect(durationText(start, start + diff)).toBe(text)
  })

  it('has no duration until both times exist', () => {
    // A single null is enough for an empty text; in a subtraction it would count as 0 and give a
    // false duration.
    expect([durationText(null, null), durationText(5, null), durationText(null, 5)]).toEqual(['', '', ''])
  })

  it('shows the date and a full-width-colon time, or nothing', () => {
    expect(timeBlock(china(2027, 3, 5, 9, 30))).toEqual({ date: '03月05日', time: '09：30' })
    expect(timeBlock(null)).toBeNull()
  })
})

describe('confirm checks, in order', () => {
  const at = (minutesAfterOpening: number) => opened + minutesAfterOpening * 60000

  // Rows named with "also" break two checks, and the message shows which one runs first: 10 and 5
  // minutes after opening is too soon as well, yet the order of the times is reported. The 30-day
  // limit is tried from 1 ms below.
  it.each([
    ['nothing chosen', '0', null, null, '还车时间应大于取车时间'],
    ['pick-up equals return', '0', at(120), at(120), '还车时间应大于取车时间'],
    ['return before pick-up, also too soon', '0', at(10), at(5), '还车时间应大于取车时间'],
    ['pick-up 59 minutes after opening', '0', at(59), at(300), '取车时间应大于当前1小时'],
    ['pick-up in the past, also too short for a long rent', '1', at(-60), at(60), '取车时间应大于当前1小时'],
    ['a long rent under 30 days', '1', at(120), at(120) + 30 * day - 1, '长租时间不能少于30天'],
    ['a long rent of 29.5 days', '1', at(120), at(120) + 29.5 * day, '长租时间不能少于30天'],
  ])('%s', (_case, type, start, end, message) => {
    const state: PickerState = { ...createPickerState({ type }, opened), startTimestamp: start, endTimestamp: end }
    expect(checkPeriod(state)).toEqual({ ok: false, message })
  })

  // Both limits are inclusive, because the checks refuse only what is strictly less: a lead of
  // exactly 60 minutes passes, and so does a length of exactly 30 days. A short rent has no
  // minimum length, so two hours are enough.
  it.each([
    ['pick-up exactly 60 minutes after opening', '0', at(60), at(90)],
    ['a same-day short rent', '0', at(120), at(240)],
    ['a long rent of exactly 30 days', '1', at(120), at(120) + 30 * day],
  ])('%s passes', (_case, type, start, end) => {
    const state: PickerState = { ...createPickerState({ type }, opened), startTimestamp: start, endTimestamp: end }
    expect(checkPeriod(state)).toEqual({ ok: true, period: { startTimestamp: start, endTimestamp: end } })
  })
})
