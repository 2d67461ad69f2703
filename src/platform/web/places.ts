/*
 * Holds a fixed list of places and searches it by distance or by words, with no network request.
 * `nearestPlace` measures the distance to each entry and keeps the smallest, while `searchPlaces`
 * matches text and keeps the list's order. Both take another list as an optional last argument.
 */
import type { PlaceRecord } from '../types'

/** Pick-up places the app offers when no map service is configured (GCJ-02). */
export const builtInPlaces: readonly PlaceRecord[] = [
  { province: '北京市', city: '北京市', district: '朝阳区', desc: '北京首都国际机场T3航站楼', latitude: 40.053511, longitude: 116.614801 },
  { province: '北京市', city: '北京市', district: '丰台区', desc: '北京南站', latitude: 39.865127, longitude: 116.378731 },
  { province: '北京市', city: '北京市', district: '东城区', desc: '天安门广场', latitude: 39.903179, longitude: 116.397755 },
  { province: '北京市', city: '北京市', district: '朝阳区', desc: '国贸商城', latitude: 39.909173, longitude: 116.459947 },
  { province: '北京市', city: '北京市', district: '朝阳区', desc: '三里屯太古里(南区&北区)', latitude: 39.933229, longitude: 116.454619 },
  { province: '上海市', city: '上海市', district: '闵行区', desc: '上海虹桥站', latitude: 31.194062, longitude: 121.320631 },
  { province: '上海市', city: '上海市', district: '浦东新区', desc: '上海浦东国际机场T2航站楼', latitude: 31.151826, longitude: 121.808936 },
  { province: '上海市', city: '上海市', district: '黄浦区', desc: '人民广场', latitude: 31.230416, longitude: 121.473701 },
  { province: '上海市', city: '上海市', district: '浦东新区', desc: '陆家嘴环路', latitude: 31.239693, longitude: 121.505501 },
  { province: '广东省', city: '广州市', district: '番禺区', desc: '广州南站', latitude: 22.988573, longitude: 113.269302 },
  { province: '广东省', city: '广州市', district: '白云区', desc: '广州白云国际机场T2航站楼', latitude: 23.392436, longitude: 113.307137 },
  { province: '广东省', city: '广州市', district: '海珠区', desc: '广州塔', latitude: 23.106414, longitude: 113.324553 },
  { province: '广东省', city: '深圳市', district: '龙华区', desc: '深圳北站', latitude: 22.609478, longitude: 114.029626 },
  { province: '广东省', city: '深圳市', district: '宝安区', desc: '深圳宝安国际机场T3航站楼', latitude: 22.625024, longitude: 113.814622 },
  { province: '广东省', city: '深圳市', district: '福田区', desc: '深圳市民中心', latitude: 22.543051, longitude: 114.059582 },
  { province: '浙江省', city: '杭州市', district: '上城区', desc: '杭州东站', latitude: 30.290706, longitude: 120.212596 },
  { province: '浙江省', city: '杭州市', district: '西湖区', desc: '西湖断桥', latitude: 30.259439, longitude: 120.151841 },
  { province: '浙江省', city: '杭州市', district: '萧山区', desc: '杭州萧山国际机场', latitude: 30.229534, longitude: 120.434401 },
  { province: '四川省', city: '成都市', district: '成华区', desc: '成都东站', latitude: 30.630491, longitude: 104.141213 },
  { province: '四川省', city: '成都市', district: '青羊区', desc: '天府广场', latitude: 30.657460, longitude: 104.065735 },
  { province: '四川省', city: '成都市', district: '双流区', desc: '成都双流国际机场T2航站楼', latitude: 30.578528, longitude: 103.957135 },
  { province: '海南省', city: '三亚市', district: '天涯区', desc: '三亚凤凰国际机场', latitude: 18.308311, longitude: 109.412013 },
  { province: '海南省', city: '三亚市', district: '吉阳区', desc: '亚龙湾国家旅游度假区', latitude: 18.230622, longitude: 109.645534 },
  { province: '陕西省', city: '西安市', district: '未央区', desc: '西安北站', latitude: 34.377127, longitude: 108.938774 },
  { province: '陕西省', city: '西安市', district: '碑林区', desc: '西安钟楼', latitude: 34.261007, longitude: 108.947217 },
  { province: '云南省', city: '昆明市', district: '官渡区', desc: '昆明长水国际机场', latitude: 25.101934, longitude: 102.929325 },
  { province: '福建省', city: '厦门市', district: '湖里区', desc: '厦门高崎国际机场T3航站楼', latitude: 24.536607, longitude: 118.128225 },
]

/** Distance in km on the sphere; enough to pick the nearest of a few places. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // The trigonometric functions take radians, while the parameters are in degrees.
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  // The haversine formula. The cosines shrink longitude differences away from the equator, where
  // meridians lie closer together. Squaring the sines also handles the 180th meridian: 179.5 and
  // -179.5 differ by 359 degrees, yet give the same value as a difference of one degree.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  // The factor is the sphere's diameter in km. One degree of latitude gives `h` = sin²(0.5°), so
  // the result is 12742 × 0.0087266, about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(h))
}

/**
 * Scans the whole list once, so the entries need no order. `places` must hold at least one entry,
 * because the result starts as its first element. There is no distance limit: a point far from all
 * entries still gets the closest one.
 */
export function nearestPlace(latitude: number, longitude: number, places = builtInPlaces): PlaceRecord {
  let best = places[0]
  // Starting at infinity lets the first entry with a finite distance win.
  let bestDistance = Infinity
  for (const place of places) {
    // `Number` also accepts coordinates held as text. One that is not numeric gives NaN, which is
    // never smaller, so that entry is passed over.
    const d = distanceKm(latitude, longitude, Number(place.latitude), Number(place.longitude))
    // Strictly smaller, so of two entries equally far away the earlier one is kept.
    if (d < bestDistance) {
      best = place
      bestDistance = d
    }
  }
  return best
}

/** Places whose city, district or address contains every word of the query. */
export function searchPlaces(query: string, places = builtInPlaces): PlaceRecord[] {
  // Any run of whitespace separates words: ' 深圳  北 ' gives '深圳' and '北'. Blank input leaves no
  // words at all.
  const words = query.trim().split(/\s+/).filter(Boolean)
  // A copy, so a caller that sorts or edits the result leaves the shared list alone.
  if (words.length === 0) return [...places]
  return places.filter((place) => {
    // The province is searched too, so '广东' finds the three places in 广州 and the three in 深圳. The
    // fields are joined without a gap, so a word may span two of them: '北京市朝阳' matches.
    const text = `${place.province}${place.city}${place.district}${place.desc}`
    // Words may appear in any order and in different fields, but a single missing word excludes
    // the place.
    return words.every((word) => text.includes(word))
  })
}
