/** The car search: categories, service marks, car rows, store offers and filter options. */
import { asList, asNumber, asRecord, asText, type Rec } from '@/common/read'
import { $request } from '@/common/request'
import { asScalar, rowsOf } from './reply'
import type {
  CarRow,
  CarSearchRequest,
  CategoryRecord,
  FilterOptionsKey,
  FilterOptionsReply,
  MarkRecord,
  OfferRow,
  OffersRequest,
  OptionRecord,
} from '@/types/car'

/** The tags of a list: its entries as texts, those without one left out. */
const textsOf = (value: unknown): string[] => asList<unknown>(value).map(asText).filter((text) => text !== '')

async function askCategories(): Promise<CategoryRecord[]> {
  const data = asRecord((await $request('car.car_enum_type')).data)
  return rowsOf(data.list, (row) => ({ id: asScalar(row.id), name: asText(row.name) }))
}

async function askMarks(): Promise<MarkRecord[]> {
  const data = asRecord((await $request('car.quick_search')).data)
  return rowsOf(data.list, (row) => ({ id: asScalar(row.id), name: asText(row.name), type: asText(row.type) }))
}

/** How long the categories and marks asked for ahead stand for the service's. */
export const primedForMs = 5 * 60 * 1000

interface Primed {
  at: number
  categories: CategoryRecord[]
  marks: MarkRecord[]
}
let primed: Primed | undefined

const fresh = (): Primed | undefined => (primed && Date.now() - primed.at < primedForMs ? primed : undefined)

/**
 * Asks for the search's categories and marks while the phone is idle after the start: the car
 * search then draws them in its first frame and waits for one round trip (its cars), not three.
 */
export async function primeCarSearch(): Promise<void> {
  const [categories, marks] = await Promise.all([askCategories(), askMarks()])
  primed = { at: Date.now(), categories, marks }
}

/** For tests: nothing asked ahead. */
export function forgetPrimedCarSearch(): void {
  primed = undefined
}

export function fetchCategories(): Promise<CategoryRecord[]> {
  const ahead = fresh()
  return ahead ? Promise.resolve(ahead.categories.map((row) => ({ ...row }))) : askCategories()
}

export function fetchMarks(): Promise<MarkRecord[]> {
  const ahead = fresh()
  return ahead ? Promise.resolve(ahead.marks.map((row) => ({ ...row }))) : askMarks()
}

/** One page of car models; a reply without rows is an empty page. */
export async function searchCars(request: CarSearchRequest): Promise<CarRow[]> {
  return rowsOf((await $request('car.index', request)).data, (row) => ({
    concat_car_id: asText(row.concat_car_id),
    image: asText(row.image),
    brand_name: asText(row.brand_name),
    model_name: asText(row.model_name),
    gear_name: asText(row.gear_name),
    seat_name: asText(row.seat_name),
    pailiang: asText(row.pailiang),
    banben: asText(row.banben),
    baojianum: asNumber(row.baojianum),
    price_min: asText(row.price_min),
  }))
}

/** The stores offering a model, priced for the trip. */
export async function fetchOffers(request: OffersRequest): Promise<OfferRow[]> {
  return rowsOf((await $request('car.showall', request)).data, (row) => ({
    id: asScalar(row.id),
    company_name: asText(row.company_name),
    distance: asText(row.distance),
    backs: textsOf(row.backs),
    service: textsOf(row.service),
    config: textsOf(row.config),
    price_total: asText(row.price_total),
    price: asText(row.price),
  }))
}

const optionsOf = (list: unknown): OptionRecord[] =>
  rowsOf(list, (row: Rec) => ({ id: asScalar(row.id), name: asText(row.name), logoimage: asText(row.logoimage) }))

/** The options of one filter group (seats, gears, equipment, brands, conveniences, services). */
export async function fetchFilterOptions(key: FilterOptionsKey): Promise<FilterOptionsReply> {
  const data = asRecord((await $request(key)).data)
  return {
    type: asNumber(data.type),
    list: optionsOf(data.list),
    top: optionsOf(data.top),
    zimu: rowsOf(data.zimu, (letter) => ({ zimu: asText(letter.zimu), child: optionsOf(letter.child) })),
  }
}
