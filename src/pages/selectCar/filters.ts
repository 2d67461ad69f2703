import { asList, asNumber, asRecord, asText } from '@/common/read'
import type { FilterOptionsKey, OptionRecord } from '@/types/car'
import { moreFields, quickFields, type MoreValues, type QuickValues } from './search'

export interface FilterTab {
  name: string
  /** Shown while `name` is empty. */
  def: string
  /** The chosen sort option; only the sort tab has one. */
  curIdx?: number
}

export function createTypes(): FilterTab[] {
  return [
    { name: '综合排序', def: '综合排序', curIdx: 0 },
    { name: '快速选车', def: '快速选车' },
    { name: '更多筛选', def: '更多筛选' },
  ]
}

export const tabText = (tab: FilterTab): string => tab.name || tab.def

export interface SortOption {
  name: string
  id: '' | 1 | 2
}

export const sortOptions: readonly SortOption[] = [
  { name: '综合排序', id: '' },
  { name: '价格从低到高', id: 1 },
  { name: '价格从高到低', id: 2 },
]

/** An option as a chip: `chooseType` 1 is a single choice within its group, 2 multiple. */
export interface ChoiceOption extends OptionRecord {
  chooseType: number
  active: boolean
}

export interface OptionGroup {
  name: string
  key_id: string
  key_txt: string
  list: ChoiceOption[]
}

export interface PanelSection {
  name: string
  idx: number
  list: OptionGroup[]
  /** Where the section starts in the right-hand column, measured once shown. */
  top: number
}

/** Chips from a reply's options, those named in the current value ("3,7") already on. */
export function toOptions(list: unknown, chooseType: unknown, currentIds: string): ChoiceOption[] {
  const chosen = currentIds === '' ? [] : currentIds.split(',')
  return asList<OptionRecord>(list).map((option) => ({
    ...option,
    chooseType: asNumber(chooseType),
    active: chosen.includes(asText(option.id)),
  }))
}

export function chooseOption(group: ChoiceOption[], option: ChoiceOption): void {
  if (option.chooseType === 2) {
    option.active = !option.active
  } else if (option.chooseType === 1) {
    const on = !option.active
    for (const other of group) other.active = false
    option.active = on
  }
}

/** The panel's record: ids and names of the chosen chips, each field ","-joined, "" for none. */
export function confirmValues<F extends string>(sections: readonly PanelSection[], fields: readonly F[]): Record<F, string> {
  const values = Object.fromEntries(fields.map((field) => [field, ''])) as Record<F, string>
  for (const section of sections) {
    const sums: Record<string, string> = {}
    for (const group of section.list) {
      for (const option of group.list.filter((o) => o.active)) {
        sums[group.key_id] = (sums[group.key_id] ?? '') + `${asText(option.id)},`
        sums[group.key_txt] = (sums[group.key_txt] ?? '') + `${option.name},`
      }
    }
    for (const [field, sum] of Object.entries(sums)) {
      if (field in values) values[field as F] = sum.slice(0, -1)
    }
  }
  return values
}

export function resetValues<F extends string>(fields: readonly F[]): Record<F, string> {
  return Object.fromEntries(fields.map((field) => [field, ''])) as Record<F, string>
}

const joinTexts = (texts: string[]) => texts.filter((text) => text !== '').join(',')

export function quickTabName(v: QuickValues): string {
  return joinTexts([v.seat_txt, v.gear_txt, v.config_txt, v.top_txt, v.zimu_txt])
}

export function moreTabName(v: MoreValues): string {
  return joinTexts([v.back_txt, v.service_txt])
}

/** Section starts from their heights: each begins where those before it end. */
export function sectionTops(heights: readonly number[]): number[] {
  let sum = 0
  return heights.map((height) => {
    const top = sum
    sum += height
    return top
  })
}

/** The section the right-hand column shows at `scrollTop`: the last one begun by then. */
export function sectionAt(tops: readonly number[], scrollTop: number): number {
  let current = 0
  tops.forEach((top, index) => {
    if (top <= scrollTop) current = index
  })
  return current
}

type Values = Record<string, string>

/** One request of a panel and how its reply becomes groups of a section. */
export interface GroupSource {
  section: number
  key: FilterOptionsKey
  groups(data: unknown, values: Values): OptionGroup[]
}

export interface PanelKind<F extends string> {
  sections: readonly string[]
  sources: readonly GroupSource[]
  fields: readonly F[]
}

function listGroup(name: string, key_id: string, key_txt: string) {
  return (data: unknown, values: Values): OptionGroup[] => {
    const reply = asRecord(data)
    return [{ name, key_id, key_txt, list: toOptions(reply.list, reply.type, values[key_id] ?? '') }]
  }
}

function brandGroups(data: unknown, values: Values): OptionGroup[] {
  const reply = asRecord(data)
  const letters = asList<{ zimu?: unknown; child?: unknown }>(reply.zimu)
  return [
    { name: '车辆品牌', key_id: 'top_id', key_txt: 'top_txt', list: toOptions(reply.top, reply.type, values.top_id ?? '') },
    ...letters.map((letter) => ({
      name: asText(letter.zimu),
      key_id: 'zimu_id',
      key_txt: 'zimu_txt',
      list: toOptions(letter.child, reply.type, values.zimu_id ?? ''),
    })),
  ]
}

export const quickPanelKind: PanelKind<(typeof quickFields)[number]> = {
  sections: ['座位/档位', '车辆配置', '车辆品牌'],
  sources: [
    { section: 0, key: 'car.car_enum_seat', groups: listGroup('座位', 'seat_id', 'seat_txt') },
    { section: 0, key: 'car.car_enum_gear', groups: listGroup('档位', 'gear_id', 'gear_txt') },
    { section: 1, key: 'car.car_enum_config', groups: listGroup('配置', 'config_ids', 'config_txt') },
    { section: 2, key: 'car.car_enum_brand', groups: brandGroups },
  ],
  fields: quickFields,
}

export const morePanelKind: PanelKind<(typeof moreFields)[number]> = {
  sections: ['便捷取还', '门店服务'],
  sources: [
    { section: 0, key: 'car.store_enum_back', groups: listGroup('便捷取还', 'back_ids', 'back_txt') },
    { section: 1, key: 'car.store_enum_service', groups: listGroup('门店服务', 'service_ids', 'service_txt') },
  ],
  fields: moreFields,
}

export function createSections(kind: PanelKind<string>): PanelSection[] {
  return kind.sections.map((name, idx) => ({ name, idx, list: [], top: 0 }))
}

/**
 * Sends the panel's requests together; each reply's groups join their section as it
 * arrives (so the seat and gear groups stand in arrival order). A failed request leaves
 * its groups out this time.
 */
export function loadSections(
  kind: PanelKind<string>,
  sections: PanelSection[],
  values: Values,
  request: (key: FilterOptionsKey) => Promise<unknown>,
): Promise<void> {
  return Promise.all(
    kind.sources.map((source) =>
      request(source.key).then(
        (data) => {
          sections[source.section].list.push(...source.groups(data, values))
        },
        () => undefined,
      ),
    ),
  ).then(() => undefined)
}
