/**
 * The sandbox's price rules, shared by the offer list, the quote and the order, so the
 * three always agree:
 *   rent        per started 24 h: the car's day price, Fri–Sun its weekend price
 *   base fee    the model's protection fee per day
 *   store fee   the store's fee per order, plus the Zhima waiver fee when the deposit is waived
 *   pick-up / return fee  0 within 5 km of the store, ￥30 for a delivery up to 50 km;
 *               a return in another city adds the ￥200 one-way fee
 *   coupon      the chosen coupon, if the subtotal reaches its minimum and (store coupons)
 *               the store belongs to its company; never more than the subtotal
 */
import { ApiError, cstDate, cstWeekday, distanceKm, num } from './lib.ts'
import { checkRentalPeriod, MAX_PRICED_DAYS } from './bounds.ts'
import type { DB } from './context.ts'
import type { CarOffer, HeldCoupon } from './rows.ts'

export const ZHIMA_FEE = 2000
export const DELIVERY_FEE = 3000
export const ONE_WAY_FEE = 20000
export const VIOLATION_DEPOSIT = 200000
export const MIN_FREEZE_SCORE = 550
const DAY = 86400

export function carOffer(db: DB, carId: number): CarOffer | undefined {
  return db.prepare<[number], CarOffer>(`SELECT c.*, m.name AS model_name, m.banben, m.images, m.config_ids, m.deposit, m.base_fee, m.pailiang,
      b.name AS brand_name, g.name AS gear_name, s.name AS seat_name,
      st.name AS store_name, st.company_name, st.lat AS store_lat, st.lng AS store_lng, st.city_id, st.service_fee, st.address AS store_address, st.mobile AS store_mobile
    FROM cars c JOIN models m ON m.id = c.model_id JOIN brands b ON b.id = m.brand_id
    JOIN gears g ON g.id = m.gear_id JOIN seats s ON s.id = m.seat_id JOIN stores st ON st.id = c.store_id
    WHERE c.id = ?`).get(carId)
}

/** The city whose centre lies nearest to a point; it serves any place, however far. */
export function nearestCity(db: DB, lat: number, lng: number): number | undefined {
  const cities = db.prepare<[], { id: number; lat: number; lng: number }>('SELECT id, lat, lng FROM cities').all()
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return cities[0]?.id
  return cities.reduce((best, c) => (distanceKm(lat, lng, c.lat, c.lng) < distanceKm(lat, lng, best.lat, best.lng) ? c : best), cities[0]).id
}

export interface DayRow {
  t: number
  date: string
  fee: number
}

/** Rental days, one row per day with its price. */
export function dayRows(car: Pick<CarOffer, 'price' | 'weekend_price'>, start: number, end: number): DayRow[] {
  const days = Math.max(1, Math.ceil((end - start) / DAY))
  // a row per day: an unbounded period would hold the service for as long as it is
  if (!(days <= MAX_PRICED_DAYS)) throw new ApiError('租期过长')
  return Array.from({ length: days }, (_, d) => {
    const t = start + d * DAY
    const wd = cstWeekday(t)
    const fee = wd === 0 || wd === 5 || wd === 6 ? car.weekend_price : car.price
    return { t, date: cstDate(t, 'Y-m-d'), fee }
  })
}

function placeFee(car: CarOffer, lat: unknown, lng: unknown): number {
  const la = num(lat)
  const ln = num(lng)
  if (!Number.isFinite(la) || !Number.isFinite(ln)) return 0
  const d = distanceKm(la, ln, car.store_lat, car.store_lng)
  return d > 5 && d <= 50 ? DELIVERY_FEE : 0
}

export interface QuoteQuery {
  carId: number
  start: number
  end: number
  zhima: boolean
  userId?: number
  userCouponId?: number
  get?: { lat: unknown; lng: unknown }
  back?: { lat: unknown; lng: unknown }
  now: number
}

export function quote(db: DB, q: QuoteQuery) {
  const car = carOffer(db, q.carId)
  if (!car) throw new ApiError('车辆不存在或已下架')
  if (!(q.start > 0) || !(q.end > q.start)) throw new ApiError('还车时间应晚于取车时间')
  checkRentalPeriod(q.start, q.end, q.now)
  const rows = dayRows(car, q.start, q.end)
  const lease = rows.reduce((s, r) => s + r.fee, 0)
  const base = car.base_fee * rows.length
  const service = car.service_fee + (q.zhima ? ZHIMA_FEE : 0)
  const getPrice = placeFee(car, q.get?.lat, q.get?.lng)
  let backPrice = placeFee(car, q.back?.lat, q.back?.lng)
  const backLat = num(q.back?.lat)
  const backLng = num(q.back?.lng)
  if (Number.isFinite(backLat) && Number.isFinite(backLng) && nearestCity(db, backLat, backLng) !== car.city_id) backPrice += ONE_WAY_FEE
  const subtotal = lease + base + service + getPrice + backPrice

  const usable = q.userId
    ? db.prepare<[number, number], HeldCoupon>(`SELECT uc.id, uc.coupon_id, c.amount, c.enough, c.usetimeend, c.type, c.company_name, c.title
        FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
        WHERE uc.user_id = ? AND uc.status = 0 AND c.usetimeend > ? ORDER BY c.amount DESC, uc.id`).all(q.userId, q.now)
        .filter((c) => c.enough <= subtotal && (c.type !== 1 || c.company_name === car.company_name))
    : []
  let coupon = 0
  if (q.userCouponId) {
    const chosen = usable.find((c) => c.id === q.userCouponId)
    if (!chosen) throw new ApiError('该优惠券不可用')
    coupon = Math.min(chosen.amount, subtotal)
  }
  return {
    car, days: rows.length, rows, lease, base, service, getPrice, backPrice, coupon,
    pay: subtotal - coupon, deposit: car.deposit, violation: VIOLATION_DEPOSIT, coupons: usable,
  }
}
