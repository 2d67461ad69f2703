/** Car search, offers, car detail, reviews and the search vocabularies. */
import { ApiError, ok, int, num, idList, paging, yuan, maskMobile, distanceKm } from '../lib.ts'
import { carOffer, nearestCity, quote } from '../pricing.ts'
import type { Ctx, GroupHandlers } from '../context.ts'
import type { CarOffer, CommentRow } from '../rows.ts'

/**
 * Answers the search in steps, from models down to one car. `index` finds the city nearest the
 * pick-up point and lists its models with the ids of the matching cars; `showall` takes such ids
 * back and prices each car through `quote`; `car_info` and `car_comment` read a single car. The
 * other handlers list the names a search can choose from. Money leaves through `yuan`, stored
 * image paths through `ctx.abs` or `ctx.absList`.
 */
type Named = { id: number; name: string }

function storeFeatureNames(ctx: Ctx, storeId: number, kind: 'back' | 'service'): string[] {
  return ctx.db.prepare<[number, string], string>(`SELECT f.name FROM store_features sf JOIN features f ON f.id = sf.feature_id
    WHERE sf.store_id = ? AND f.kind = ? ORDER BY f.sort`).pluck().all(storeId, kind)
}

function configNames(ctx: Ctx, ids: string): string[] {
  const wanted = idList(ids)
  // Without ids there is nothing to look up, so no `IN` list without placeholders is built.
  if (!wanted.length) return []
  return ctx.db.prepare<number[], string>(`SELECT name FROM configs WHERE id IN (${wanted.map(() => '?').join(',')}) ORDER BY id`).pluck().all(...wanted)
}

/**
 * A table name cannot be a bound parameter, so `table` goes into the SQL as text and must stay a
 * literal, as in the calls below.
 */
const vocabulary = (ctx: Ctx, table: string, type: number) => ok({ type, list: ctx.db.prepare<[], Named>(`SELECT id, name FROM ${table} ORDER BY id`).all() })

/**
 * Unless a positive start comes with a later end, a default trip of two days is used. It starts on
 * a full hour, more than one and at most two hours ahead: at 10:20 the time is cut to 10:00, and
 * 7200 s more give 12:00.
 */
function tripTimes(ctx: Ctx) {
  const start = int(ctx.fields.starttime)
  const end = int(ctx.fields.endtime)
  if (start > 0 && end > start) return { start, end }
  const s = ctx.now - (ctx.now % 3600) + 7200
  return { start: s, end: s + 2 * 86400 }
}

interface ModelRow {
  id: number
  model_name: string
  banben: string
  pailiang: string
  images: string
  brand_name: string
  gear_name: string
  seat_name: string
  concat_car_id: string
  baojianum: number
  price_min: number
}

interface BrandRow {
  id: number
  name: string
  zimu: string
  logo: string
  top: number
}

export default {
  index(ctx) {
    const f = ctx.fields
    const { listrow, offset } = paging(f)
    const cityId = nearestCity(ctx.db, num(f.get_latitude), num(f.get_longitude))
    const where: string[] = ['st.city_id = ?']
    const args: unknown[] = [cityId]
    // Adds a condition together with its values, so the placeholders in `where` and the entries of
    // `args` stay in the same order. Ids 3 and 8 give `column IN (?,?)`; an empty choice adds no
    // condition.
    const inList = (column: string, ids: number[]) => {
      if (!ids.length) return
      where.push(`${column} IN (${ids.map(() => '?').join(',')})`)
      args.push(...ids)
    }
    const typeId = int(f.type_id)
    if (typeId > 0) inList('m.category_id', [typeId])
    inList('m.seat_id', idList(f.seat_id))
    inList('m.gear_id', idList(f.gear_id))
    inList('m.brand_id', idList(f.brand_id))
    // equipment and store features narrow the offers: every chosen one must be there
    for (const id of idList(f.config_ids)) {
      // Commas around both the stored list and the id let only whole ids match: `%,2,%` does not
      // find `,1,12,3,`, although 12 contains a 2.
      where.push("(',' || m.config_ids || ',') LIKE ?")
      args.push(`%,${id},%`)
    }
    // The Set keeps an id that was sent in both lists from adding its condition twice.
    for (const id of new Set([...idList(f.back_ids), ...idList(f.service_ids)])) {
      where.push('EXISTS (SELECT 1 FROM store_features sf WHERE sf.store_id = c.store_id AND sf.feature_id = ?)')
      args.push(id)
    }
    // A sort order cannot be bound as a value, so the sent number picks one of these fixed texts,
    // or the default. Ending on `m.id` gives models with equal prices a fixed order, so pages do
    // not overlap.
    const orders: Record<number, string> = { 1: 'price_min ASC, m.id', 2: 'price_min DESC, m.id' }
    const order = orders[int(f.ordertype)] ?? 'm.category_id, m.id'
    // The filters run before the grouping, so the count, the lowest price and the id list cover
    // only matching cars. LIMIT counts models, not cars, and its two values must follow the filter
    // values.
    const rows = ctx.db.prepare<unknown[], ModelRow>(`SELECT m.id, m.name AS model_name, m.banben, m.pailiang, m.images,
        b.name AS brand_name, g.name AS gear_name, s.name AS seat_name,
        GROUP_CONCAT(c.id) AS concat_car_id, COUNT(c.id) AS baojianum, MIN(c.price) AS price_min
      FROM cars c JOIN models m ON m.id = c.model_id JOIN stores st ON st.id = c.store_id JOIN brands b ON b.id = m.brand_id
      JOIN gears g ON g.id = m.gear_id JOIN seats s ON s.id = m.seat_id
      WHERE ${where.join(' AND ')} GROUP BY m.id ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, listrow, offset)
    return ok(rows.map((r) => ({
      concat_car_id: r.concat_car_id, image: ctx.abs(String(r.images).split(',')[0]), brand_name: r.brand_name, model_name: r.model_name,
      gear_name: r.gear_name, seat_name: r.seat_name, pailiang: r.pailiang, banben: r.banben, baojianum: r.baojianum, price_min: yuan(r.price_min),
    })))
  },
  showall(ctx) {
    const f = ctx.fields
    const ids = idList(f.concat_car_id)
    const { start, end } = tripTimes(ctx)
    // The distance is measured from `latitude` and `longitude`, with the pick-up point passed as
    // the fallback; the fees in the quote below use the pick-up point itself.
    const lat = num(f.latitude, num(f.get_latitude))
    const lng = num(f.longitude, num(f.get_longitude))
    // Ids without an offer drop out of the list, but a period that `quote` refuses fails the whole
    // request.
    const rows = ids.map((id) => carOffer(ctx.db, id)).filter((car): car is CarOffer => car !== undefined).map((car) => {
      // The total counts the deposit as waived, so it includes the waiver fee. No user is passed,
      // so no coupon lowers it.
      const q = quote(ctx.db, { carId: car.id, start, end, zhima: true, get: { lat: f.get_latitude, lng: f.get_longitude }, back: { lat: f.back_latitude, lng: f.back_longitude }, now: ctx.now })
      const distance = Number.isFinite(lat) && Number.isFinite(lng) ? distanceKm(lat, lng, car.store_lat, car.store_lng) : 0
      return {
        id: car.id, company_name: car.company_name, store_name: car.store_name, store_address: car.store_address,
        distance: distance.toFixed(1), backs: storeFeatureNames(ctx, car.store_id, 'back'), service: storeFeatureNames(ctx, car.store_id, 'service'),
        config: configNames(ctx, car.config_ids).slice(0, 3), price_total: yuan(q.pay), price: yuan(car.price), days: q.days,
      }
    })
    // The rounded texts are compared: 1.18 km and 1.23 km are both 1.2, and then the lower car id
    // comes first.
    rows.sort((a, b) => Number(a.distance) - Number(b.distance) || a.id - b.id)
    return ok(rows)
  },
  car_info(ctx) {
    const car = carOffer(ctx.db, int(ctx.fields.id))
    if (!car) throw new ApiError('车辆不存在或已下架')
    // Over no rows COUNT gives 0 and AVG gives null, so a car without reviews gets level 0. Levels
    // 5, 5 and 4 give the text 4.7.
    const stats = ctx.db.prepare<[number], { n: number; avg: number | null }>('SELECT COUNT(*) AS n, AVG(level) AS avg FROM comments WHERE car_id = ?').get(car.id) ?? { n: 0, avg: null }
    return ok({
      id: car.id, images: ctx.absList(car.images), brand_name: car.brand_name, model_name: car.model_name, banben: car.banben,
      backs: storeFeatureNames(ctx, car.store_id, 'back'), service: storeFeatureNames(ctx, car.store_id, 'service'),
      gear_name: car.gear_name, seat_name: car.seat_name, pailiang: car.pailiang, config: configNames(ctx, car.config_ids),
      qxgz: car.qxgz ? ctx.abs(car.qxgz) : '', comment_count: stats.n, comment_level: stats.avg ? stats.avg.toFixed(1) : 0,
      price: yuan(car.price), weekend_price: yuan(car.weekend_price), plate: car.plate,
      store_name: car.store_name, company_name: car.company_name, store_address: car.store_address, store_mobile: car.store_mobile,
      yajin_price: yuan(car.deposit),
    })
  },
  car_comment(ctx) {
    const { listrow, offset } = paging(ctx.fields)
    const rows = ctx.db.prepare<[number, number, number], CommentRow>(`SELECT cm.id, cm.level, cm.remark, cm.reply, cm.createtime, u.avatar, u.mobile
      FROM comments cm JOIN users u ON u.id = cm.user_id WHERE cm.car_id = ? ORDER BY cm.createtime DESC, cm.id DESC LIMIT ? OFFSET ?`)
      .all(int(ctx.fields.car_id), listrow, offset)
    // The spread comes first, so that the masked number replaces the full one from the row.
    return ok(rows.map((r) => ({ ...r, avatar: ctx.abs(r.avatar), mobile: maskMobile(r.mobile) })))
  },
  car_enum_type(ctx) {
    return ok({ type: 1, list: ctx.db.prepare<[], Named>('SELECT id, name FROM categories ORDER BY sort').all() })
  },
  quick_search(ctx) {
    return ok({ type: 2, list: ctx.db.prepare<[], Named & { type: string }>('SELECT id, name, kind AS type FROM features WHERE quick = 1 ORDER BY sort').all() })
  },
  car_enum_seat: (ctx) => vocabulary(ctx, 'seats', 1),
  car_enum_gear: (ctx) => vocabulary(ctx, 'gears', 1),
  car_enum_config: (ctx) => vocabulary(ctx, 'configs', 2),
  car_enum_brand(ctx) {
    const brands = ctx.db.prepare<[], BrandRow>('SELECT id, name, zimu, logo, top FROM brands ORDER BY zimu, id').all()
    const record = (b: BrandRow) => ({ id: b.id, name: b.name, logoimage: ctx.abs(b.logo) })
    // A Map keeps the order of insertion, so the groups follow the `zimu` order of the query.
    const letters = new Map<string, ReturnType<typeof record>[]>()
    for (const b of brands) letters.set(b.zimu, [...(letters.get(b.zimu) ?? []), record(b)])
    return ok({
      type: 2,
      top: brands.filter((b) => b.top).sort((a, b) => a.id - b.id).map(record),
      zimu: [...letters].map(([zimu, child]) => ({ zimu, child })),
    })
  },
  store_enum_back(ctx) {
    return ok({ type: 2, list: ctx.db.prepare<[], Named>("SELECT id, name FROM features WHERE kind = 'back' ORDER BY sort").all() })
  },
  store_enum_service(ctx) {
    return ok({ type: 2, list: ctx.db.prepare<[], Named>("SELECT id, name FROM features WHERE kind = 'service' ORDER BY sort").all() })
  },
} satisfies GroupHandlers<'car'>
