/**
 * What a request may carry. Every field has a type and a size a real customer needs; the
 * server checks all of them before a handler runs, so a handler (also one added later)
 * only ever sees bounded input. Over a limit the caller gets `code` 0 with the reason.
 *
 * Fields are looked up by endpoint first (`ENDPOINT_RULES`), then by name (`FIELD_RULES`);
 * a name neither table knows gets `DEFAULT_RULE`. Numbers are only bounded here: handlers
 * read them with `int`/`num`, which fall back on anything unreadable.
 */
import { ApiError } from './lib.ts'
import type { EndpointKey } from '../src/common/endpoints.ts'

export type FieldRule =
  /** One text of at most `max` characters. */
  | { kind: 'text'; max: number; label: string }
  /** One number, written in at most 24 characters. */
  | { kind: 'number'; label: string }
  /** Items as an array, repeated fields or a ","-joined text: at most `items`, each at most `itemMax` characters. */
  | { kind: 'list'; items: number; itemMax: number; label: string }

/** The body of a whole request (JSON or form), in bytes; uploads have their own limit. */
export const BODY_LIMIT = 64 * 1024
export const MAX_FIELDS = 60
export const TOO_MANY_FIELDS = '请求字段过多'
/** Name=value pairs of a form body: 60 fields, the lists among them repeated up to their items, fit well within. */
export const MAX_FORM_PAIRS = 500
/** Levels of a JSON body: the record, a field's list, and room for a control's own records. */
export const MAX_DEPTH = 5
const MAX_NAME = 64
const NUMBER_CHARS = 24

const DAY = 86400
/** Rental periods: a pick-up at most a year ahead, a booking of at most 365 days. */
export const MAX_PICKUP_AHEAD = 365 * DAY
export const MAX_RENTAL = 365 * DAY
/** How long an unpaid order holds its car: then it is cancelled, as rental services here do. */
export const UNPAID_HOLD = 30 * 60
/** A renewal adds at most this many days to the booked end. */
export const MAX_RENEWAL_DAYS = 90
/** Longest run of priced days anything may ask for: a full booking plus its renewal. */
export const MAX_PRICED_DAYS = 365 + MAX_RENEWAL_DAYS + 1

const text = (max: number, label: string): FieldRule => ({ kind: 'text', max, label })
const number = (label: string): FieldRule => ({ kind: 'number', label })
const list = (items: number, itemMax: number, label: string): FieldRule => ({ kind: 'list', items, itemMax, label })

const ID = number('编号')
const TIME = number('时间')
const COORD = number('位置')
const PLACE = text(30, '省市区')
const ADDRESS = text(100, '地址')
const IDS = list(50, 20, '筛选条件')
const PICTURES = list(9, 300, '图片')

export const FIELD_RULES: Readonly<Record<string, FieldRule>> = {
  token: text(128, '登录凭证'),
  page: number('页码'), listrow: number('每页条数'),
  id: ID, car_id: ID, orderid: ID, order_id: ID, coupon_id: ID, store_id: ID, topic_id: ID, user_id: ID,
  pull_block_id: ID, type_id: ID, ordertype: ID, status: ID, level: number('评分'), thumb_mode: ID,
  starttime: TIME, endtime: TIME, new_endtime: TIME, authorized_time: number('授权时间'),
  money: number('金额'), authorized_deposit: number('押金金额'),
  latitude: COORD, longitude: COORD, get_latitude: COORD, get_longitude: COORD, back_latitude: COORD, back_longitude: COORD,
  mobile: text(20, '手机号码'), user_mobile: text(20, '手机号码'), captcha: text(10, '验证码'), event: text(20, '验证码类型'),
  introcode: text(20, '邀请码'), code: text(200, '授权码'), openid: text(128, '授权信息'), openId: text(128, '授权信息'),
  ios_openid: text(128, '授权信息'), alipay_user_id: text(128, '授权信息'), realUserStatus: text(10, '授权信息'),
  key: text(40, '内容'), pay_type: text(20, '支付方式'), platform: text(20, '平台'), method: text(20, '方式'),
  yajin_type: text(20, '押金方式'), kind: text(20, '类型'),
  user_truename: text(30, '驾驶员姓名'), truename: text(30, '姓名'), user_idcard: text(20, '身份证号'), idcard: text(20, '身份证号'),
  get_province_name: PLACE, get_city_name: PLACE, get_area_name: PLACE, get_address: ADDRESS,
  back_province_name: PLACE, back_city_name: PLACE, back_area_name: PLACE, back_address: ADDRESS,
  nickname: text(20, '昵称'), avatar: text(300, '头像地址'),
  title: text(100, '标题'), content: text(500, '内容'), remark: text(400, '评价内容'), reason: text(100, '取消原因'),
  bank_account: text(30, '持卡人姓名'), bank_card: text(30, '银行卡号'), bank_name: text(60, '开户行'),
  images: PICTURES, idcard_images: list(2, 300, '证件照片'), driver_images: list(2, 300, '驾驶证照片'),
  topic_ids: list(10, 20, '话题'),
  concat_car_id: list(30, 20, '车辆'), seat_id: IDS, gear_id: IDS, brand_id: IDS, config_ids: IDS, back_ids: IDS, service_ids: IDS,
}

/** Where one endpoint needs another size than the name's usual one. */
export const ENDPOINT_RULES: Readonly<Partial<Record<EndpointKey, Readonly<Record<string, FieldRule>>>>> = {
  'user.report': { title: text(400, '建议内容'), images: list(6, 300, '图片') },
  'topic.dongtai_add': { title: text(50, '标题'), content: text(300, '描述文字'), images: list(6, 300, '图片') },
  'topic.dongtai_answer': { content: text(500, '评论') },
  'topic.ApiReport': { content: list(10, 100, '举报内容') },
}

/** A field no table names: one text, or a short list of texts. */
export const DEFAULT_RULE = { max: 500, items: 20, label: '填写内容' } as const

const isScalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
const chars = (v: unknown) => [...String(v)].length

export function ruleFor(endpoint: EndpointKey | undefined, field: string): FieldRule | undefined {
  const name = field.endsWith('[]') ? field.slice(0, -2) : field
  return (endpoint && ENDPOINT_RULES[endpoint]?.[name]) || FIELD_RULES[name]
}

function refuse(msg: string): never {
  throw new ApiError(msg)
}

function checkOne(rule: FieldRule | undefined, value: unknown): void {
  if (value === undefined || value === null) return
  if (!rule) {
    const items = Array.isArray(value) ? (value as unknown[]) : [value]
    if (items.length > DEFAULT_RULE.items || !items.every(isScalar)) refuse(`${DEFAULT_RULE.label}格式不正确`)
    if (items.some((v) => chars(v) > DEFAULT_RULE.max)) refuse(`${DEFAULT_RULE.label}不能超过${DEFAULT_RULE.max}个字`)
    return
  }
  if (rule.kind === 'list') {
    const raw = Array.isArray(value) ? (value as unknown[]) : [value]
    if (!raw.every(isScalar)) refuse(`${rule.label}格式不正确`)
    // a ","-joined text longer than the whole list may be is refused before it is split
    if (raw.reduce<number>((n, v) => n + chars(v) + 1, 0) > rule.items * (rule.itemMax + 1)) refuse(`${rule.label}最多${rule.items}项`)
    const items = raw.flatMap((v) => String(v).split(',')).map((s) => s.trim()).filter(Boolean)
    if (new Set(items).size > rule.items) refuse(`${rule.label}最多${rule.items}项`)
    if (items.some((s) => chars(s) > rule.itemMax)) refuse(`${rule.label}格式不正确`)
    return
  }
  if (!isScalar(value)) refuse(`${rule.label}格式不正确`)
  if (rule.kind === 'number') {
    if (chars(value) > NUMBER_CHARS) refuse(`${rule.label}格式不正确`)
    return
  }
  if (chars(value) > rule.max) refuse(`${rule.label}不能超过${rule.max}个字`)
}

/** Refuses (ApiError, `code` 0) the first field over its limit; `endpoint` picks its own sizes. */
export function checkFields(fields: Readonly<Record<string, unknown>>, endpoint?: EndpointKey): void {
  const names = Object.keys(fields)
  if (names.length > MAX_FIELDS) refuse(TOO_MANY_FIELDS)
  for (const name of names) {
    if (name.length > MAX_NAME) refuse('请求格式错误')
    checkOne(ruleFor(endpoint, name), fields[name])
  }
}

/** Whether `value` nests records or lists more than `max` levels deep; walked without recursion. */
export function depthOver(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]]
  while (stack.length) {
    const [v, depth] = stack.pop() as [unknown, number]
    if (v === null || typeof v !== 'object') continue
    if (depth > max) return true
    for (const child of Object.values(v)) stack.push([child, depth + 1])
  }
  return false
}

/** The refusal `checkFields` would throw, or null for fields within their bounds. */
export function boundsRefusal(fields: Readonly<Record<string, unknown>>, endpoint?: EndpointKey): ApiError | null {
  try {
    checkFields(fields, endpoint)
    return null
  } catch (error) {
    if (error instanceof ApiError) return error
    throw error
  }
}

/**
 * A rental period within the bounds: pick-up at most a year ahead, at most 365 days long.
 * Callers check their own lower bounds (the past, an order's start) with their own words.
 */
export function checkRentalPeriod(start: number, end: number, now: number): void {
  if (start > now + MAX_PICKUP_AHEAD) refuse('取车时间不能晚于一年后')
  if (end - start > MAX_RENTAL) refuse('单次租期不能超过365天')
}

/**
 * Counts events per key in a sliding window, in memory (limits that need not survive a
 * restart, such as SMS sends per client).
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>()

  /** Records one event for `key` unless `max` happened within the last `windowSec`; false when refused. */
  take(key: string, max: number, windowSec: number, now: number): boolean {
    const recent = (this.hits.get(key) ?? []).filter((t) => t > now - windowSec)
    if (recent.length >= max) {
      this.hits.set(key, recent)
      return false
    }
    recent.push(now)
    this.hits.set(key, recent)
    if (this.hits.size > 10000) this.prune(now - windowSec)
    return true
  }

  private prune(before: number): void {
    for (const [key, times] of this.hits) if (!times.some((t) => t > before)) this.hits.delete(key)
  }
}
