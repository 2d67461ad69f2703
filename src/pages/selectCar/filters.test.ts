/*
 * Follows the filter panels through their whole cycle: replies become groups of chips, taps change
 * the chips, and confirming turns the chosen ones back into joined ids and names. Panel tests
 * create empty sections, let `loadSections` fill them from a fake service, then tap or confirm on
 * those same section objects, since loading and choosing both change them in place. Smaller groups
 * cover the tab names built from the confirmed texts and the arithmetic that links scroll position
 * to section.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointKey } from '@/common/endpoints'
import {
  chooseOption,
  confirmValues,
  createSections,
  createTypes,
  loadSections,
  moreTabName,
  morePanelKind,
  quickPanelKind,
  quickTabName,
  resetValues,
  sectionAt,
  sectionTops,
  tabText,
  toOptions,
  type ChoiceOption,
} from './filters'
import { createFilterValues, moreFields, quickFields } from './search'

/**
 * Brand 12 appears both in `top` and under letter C, while 30 stands only under D. That overlap
 * lets the tests tell the separate fields `top_id` and `zimu_id` apart.
 */
const brandReply = {
  type: 2,
  top: [
    { id: 1, name: '大众', logoimage: '/b1.svg' },
    { id: 12, name: '长安', logoimage: '/b12.svg' },
  ],
  zimu: [
    { zimu: 'C', child: [{ id: 12, name: '长安' }] },
    { zimu: 'D', child: [{ id: 1, name: '大众' }, { id: 30, name: '东风' }] },
  ],
}
/**
 * The gear reply gives its `type` as the text '1' where the seat reply gives a number, as
 * `toOptions` has to accept both.
 */
const replies: Partial<Record<EndpointKey, unknown>> = {
  'car.car_enum_seat': { type: 1, list: [{ id: 1, name: '4座' }, { id: 2, name: '5座' }] },
  'car.car_enum_gear': { type: '1', list: [{ id: 1, name: '自动挡' }, { id: 2, name: '手动挡' }] },
  'car.car_enum_config': { type: 2, list: [{ id: 3, name: '蓝牙' }, { id: 6, name: '天窗' }] },
  'car.car_enum_brand': brandReply,
  'car.store_enum_back': { type: 2, list: [{ id: 1, name: '送车上门' }] },
  'car.store_enum_service': { type: 2, list: [{ id: 11, name: '不限里程' }, { id: 12, name: '免费取消' }] },
}

/** Answers each key after `delays[key]` ms (0 by default); keys in `failing` fail. */
function service(delays: Partial<Record<EndpointKey, number>> = {}, failing: EndpointKey[] = []) {
  // Even a delay of 0 answers through a timer, so replies always arrive after all requests have
  // been sent. A key without an entry in `replies` resolves to undefined.
  return (key: EndpointKey) =>
    new Promise<unknown>((resolve, reject) =>
      setTimeout(() => (failing.includes(key) ? reject({ code: 0 }) : resolve(replies[key])), delays[key] ?? 0),
    )
}

/**
 * Gives every field of both panels as '', so a test names only the values it cares about.
 */
const blank = () => ({ ...resetValues(quickFields), ...resetValues(moreFields) })
const chips = (list: ChoiceOption[]) => list.filter((o) => o.active).map((o) => o.name)

describe('loading a panel', () => {
  it('marks the current values as chosen; brand 12 stands chosen among the top brands and under its letter', async () => {
    const sections = createSections(quickPanelKind)
    // `zimu_id` holds the choices of all letters at once: each letter group receives '12,30' and
    // marks only the ids it contains, 12 under C and 30 under D.
    const values = { ...blank(), seat_id: '2', config_ids: '3,6', top_id: '12', zimu_id: '12,30' }
    await loadSections(quickPanelKind, sections, values, service())
    expect(sections.map((s) => s.name)).toEqual(['座位/档位', '车辆配置', '车辆品牌'])
    const [seats] = sections[0].list.filter((g) => g.key_id === 'seat_id')
    expect(chips(seats.list)).toEqual(['5座'])
    expect(chips(sections[1].list[0].list)).toEqual(['蓝牙', '天窗'])
    expect(sections[2].list.map((g) => [g.name, g.key_id, chips(g.list)])).toEqual([
      ['车辆品牌', 'top_id', ['长安']],
      ['C', 'zimu_id', ['长安']],
      ['D', 'zimu_id', ['东风']],
    ])
    expect(sections[2].list[0].list[0]).toMatchObject({ logoimage: '/b1.svg', chooseType: 2 })
  })

  it('seat and gear stand in the order their replies arrive; a failed request leaves its group out', async () => {
    const sections = createSections(quickPanelKind)
    // The 30 ms delay lets gear overtake seat, and groups are pushed on arrival. The rejected
    // config request is swallowed per source, so loading still resolves and the brand section gets
    // its three groups: top, C and D.
    await loadSections(quickPanelKind, sections, blank(), service({ 'car.car_enum_seat': 30 }, ['car.car_enum_config']))
    expect(sections[0].list.map((g) => g.name)).toEqual(['档位', '座位'])
    expect(sections[1].list).toEqual([])
    expect(sections[2].list).toHaveLength(3)
  })

  it('the more panel has its two sections', async () => {
    const sections = createSections(morePanelKind)
    await loadSections(morePanelKind, sections, { ...blank(), service_ids: '12' }, service())
    expect(sections.map((s) => [s.name, s.list.map((g) => g.key_id), s.list.flatMap((g) => chips(g.list))])).toEqual([
      ['便捷取还', ['back_ids'], []],
      ['门店服务', ['service_ids'], ['免费取消']],
    ])
  })

  it('compares ids as text and copies the reply\'s choice kind', () => {
    // '70,7' is split into whole ids before comparing, so 7 matches its own entry and not a part
    // of 70; the number 7 matches because ids are turned into text first.
    expect(toOptions([{ id: 7, name: 'a' }, { id: '70', name: 'b' }], '2', '70,7').map((o) => [o.active, o.chooseType])).toEqual([
      [true, 2],
      [true, 2],
    ])
    // An empty value means no choice. Splitting '' would give one empty id and wrongly switch on
    // an option whose own id is blank.
    expect(toOptions([{ id: '', name: 'blank' }], 1, '').map((o) => o.active)).toEqual([false])
    expect(toOptions(null, 1, '1')).toEqual([])
  })
})

describe('choosing', () => {
  // Builds a fresh list per case, because `chooseOption` changes the options it is given.
  const group = (chooseType: number) => toOptions([{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }], chooseType, '')
  // The third column lists the indexes tapped, in order. For kind 1 and taps 0, 0 the new state is
  // worked out before the group is cleared, so the second tap leaves the option off instead of on
  // again.
  it.each([
    ['single: a second tap moves the choice', 1, [0, 1], ['b']],
    ['single: tapping the chosen option empties the group', 1, [0, 0], []],
    ['multiple: each tap flips its own option', 2, [0, 2, 1], ['a', 'b', 'c']],
    ['multiple: a second tap takes it back', 2, [0, 2, 0], ['c']],
    ['other kinds change nothing', 3, [0, 1], []],
  ])('%s', (_case, kind, taps, chosen) => {
    const list = group(kind)
    for (const index of taps) chooseOption(list, list[index])
    expect(chips(list)).toEqual(chosen)
  })
})

describe('confirm and reset', () => {
  it('joins the chosen ids and names per field; letter groups share one field; nothing chosen is ""', async () => {
    const sections = createSections(quickPanelKind)
    await loadSections(quickPanelKind, sections, blank(), service())
    // Looks groups up by their shown name rather than by position, since the order of seat and
    // gear depends on which reply came first.
    const byName = (section: number, group: string, name: string) => {
      const list = sections[section].list.find((g) => g.name === group)!.list
      chooseOption(list, list.find((o) => o.name === name)!)
    }
    byName(0, '座位', '5座')
    // 天窗 is tapped before 蓝牙, yet the result reads '3,6': ids are joined in list order, not in the
    // order of the taps.
    byName(1, '配置', '天窗')
    byName(1, '配置', '蓝牙')
    byName(2, 'C', '长安')
    byName(2, 'D', '东风')
    // Letters C and D add to the same sum, '12,' and then '30,', and the last comma is cut to give
    // '12,30'. `top_id` stays empty although brand 12 is also a top brand, because a tap changes
    // only the chip in its own group.
    expect(confirmValues(sections, quickFields)).toEqual({
      seat_id: '2',
      seat_txt: '5座',
      gear_id: '',
      gear_txt: '',
      config_ids: '3,6',
      config_txt: '蓝牙,天窗',
      top_id: '',
      top_txt: '',
      zimu_id: '12,30',
      zimu_txt: '长安,东风',
    })
  })

  it('confirming with nothing chosen and resetting both give every field empty', async () => {
    const sections = createSections(quickPanelKind)
    await loadSections(quickPanelKind, sections, { ...blank(), seat_id: '1' }, service())
    const empty = Object.fromEntries(quickFields.map((f) => [f, '']))
    expect(resetValues(quickFields)).toEqual(empty)
    const seats = sections[0].list.find((g) => g.key_id === 'seat_id')!.list
    // Seat 1 came in chosen through `values`, so this tap takes it off again and leaves no chip
    // active.
    chooseOption(seats, seats[0])
    expect(confirmValues(sections, quickFields)).toEqual(empty)
  })
})

describe('tab names', () => {
  // Fields without a text are dropped before joining, so a gap between two chosen fields leaves no
  // doubled comma.
  it.each([
    [{ seat_txt: '5座', gear_txt: '自动挡', config_txt: '蓝牙,天窗', top_txt: '大众', zimu_txt: '长安' }, '5座,自动挡,蓝牙,天窗,大众,长安'],
    [{ gear_txt: '手动挡', zimu_txt: '东风' }, '手动挡,东风'],
    [{}, ''],
  ])('quick %j reads %j', (texts, name) => {
    expect(quickTabName({ ...createFilterValues(), ...texts })).toBe(name)
  })

  it('more panel names, and an empty name shows the tab\'s own', () => {
    expect(moreTabName({ ...createFilterValues(), back_txt: '送车上门', service_txt: '不限里程' })).toBe('送车上门,不限里程')
    expect(moreTabName({ ...createFilterValues(), service_txt: '免费取消' })).toBe('免费取消')
    const types = createTypes()
    expect(types.map(tabText)).toEqual(['综合排序', '快速选车', '更多筛选'])
    // Confirming a panel with nothing chosen yields an empty tab name; the tab then falls back to
    // `def`.
    types[1].name = ''
    expect(tabText(types[1])).toBe('快速选车')
  })
})

describe('section navigation', () => {
  it('each section starts where the ones before it end; the current one is the last begun', () => {
    // The last height never enters a start: 0, then 120, then 120 + 300.5 = 420.5.
    const tops = sectionTops([120, 300.5, 80])
    expect(tops).toEqual([0, 120, 420.5])
    // A start belongs to its own section, so 120 already gives 1, while 420 is still short of
    // 420.5. Positions beyond the end, such as 5000, stay on the last section.
    expect([0, 119, 120, 420, 421, 5000].map((y) => sectionAt(tops, y))).toEqual([0, 0, 1, 1, 2, 2])
  })
})
