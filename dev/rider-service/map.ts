import type { Ctx, Routes } from './context'
import { ServiceError } from './frames'
import { distanceKm } from './state'

// Stand-in for the map provider's web service: reverse geocoding (the area and the nearby places),
// input tips limited to a city, and a riding route, with fixed answers around the pinned test position
// and in two municipalities. Every call needs a non-empty `key`.

interface Place {
  name: string
  address: string
  /** Province, city and district run together, as the provider writes them ("浙江省杭州市上城区", "上海市黄浦区"). */
  district: string
  lng: number
  lat: number
}

/** The areas the stand-in knows; a municipality has no city of its own (the provider answers []). */
interface Area {
  province: string
  city: string
  district: string
  lng: number
  lat: number
}

const areas: Area[] = [
  { province: '浙江省', city: '杭州市', district: '上城区', lng: 120.16, lat: 30.26 },
  { province: '浙江省', city: '杭州市', district: '拱墅区', lng: 120.16, lat: 30.32 },
  { province: '浙江省', city: '杭州市', district: '西湖区', lng: 120.11, lat: 30.26 },
  { province: '上海市', city: '', district: '黄浦区', lng: 121.48, lat: 31.23 },
  { province: '北京市', city: '', district: '东城区', lng: 116.41, lat: 39.91 },
]

const places: Place[] = [
  { name: '湖滨银泰', address: '东坡路7号', district: '浙江省杭州市上城区', lng: 120.15625, lat: 30.25965 },
  { name: '龙翔桥地铁站', address: '延安路与平海路交叉口', district: '浙江省杭州市上城区', lng: 120.15868, lat: 30.26279 },
  { name: '武林广场', address: '体育场路与延安路交叉口', district: '浙江省杭州市拱墅区', lng: 120.16455, lat: 30.27905 },
  { name: '西湖文化广场', address: '中山北路580号', district: '浙江省杭州市拱墅区', lng: 120.16705, lat: 30.28365 },
  { name: '南山路', address: '南山路202号', district: '浙江省杭州市上城区', lng: 120.15675, lat: 30.25185 },
  { name: '杭州东站', address: '天城路1号', district: '浙江省杭州市上城区', lng: 120.21245, lat: 30.29105 },
  { name: '浙江大学玉泉校区', address: '浙大路38号', district: '浙江省杭州市西湖区', lng: 120.12405, lat: 30.26415 },
  { name: '杭州市民中心', address: '解放东路18号', district: '浙江省杭州市上城区', lng: 120.21045, lat: 30.24415 },
  { name: '南京路步行街', address: '南京东路300号', district: '上海市黄浦区', lng: 121.47812, lat: 31.23591 },
  { name: '人民广场', address: '人民大道120号', district: '上海市黄浦区', lng: 121.47536, lat: 31.23224 },
  { name: '王府井大街', address: '王府井大街255号', district: '北京市东城区', lng: 116.41053, lat: 39.91485 },
]

/** Tips that name no single place (a whole line or area): the provider sends them with [] for address and location. */
const placeless = [{ name: '地铁1号线', district: '浙江省杭州市' }]

const lngLat = (p: { lng: number; lat: number }) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`

function point(text: string | undefined, name: string): { lng: number; lat: number } {
  const [lng, lat] = (text ?? '').split(',').map(Number)
  if (lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new ServiceError(`参数 ${name} 应为 "经度,纬度"`)
  }
  return { lng, lat }
}

function requireKey(ctx: Ctx) {
  if (!ctx.query.key) throw new ServiceError('缺少 key', 'INVALID_KEY')
}

/** Places within this distance count as nearby. */
const NEARBY_KM = 20
const NEARBY_MAX = 10

function nearest<T extends { lng: number; lat: number }>(list: T[], at: { lng: number; lat: number }) {
  return list.map((p) => ({ p, km: distanceKm(at.lat, at.lng, p.lat, p.lng) })).sort((a, b) => a.km - b.km)
}

function regeo(ctx: Ctx) {
  requireKey(ctx)
  const at = point(ctx.query.location, 'location')
  const area = nearest(areas, at)[0]!.p
  const pois = nearest(places, at)
    .filter(({ km }) => km <= NEARBY_KM)
    .slice(0, NEARBY_MAX)
    .map(({ p, km }) => ({ name: p.name, address: p.address, location: lngLat(p), distance: String(Math.round(km * 1000)) }))
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: `${area.province}${area.city}${area.district}${pois[0]?.address ?? ''}`,
      // The provider writes an absent city as an empty list.
      addressComponent: { province: area.province, city: area.city || [], district: area.district },
      pois,
    },
  }
}

/** The province and city a `city` query names, by city name or, for a municipality, by its name. */
function areaNamed(city: string): Area | undefined {
  const bare = (t: string) => t.replace(/[省市]$/, '')
  return areas.find((a) => (a.city ? bare(a.city) === bare(city) : bare(a.province) === bare(city)))
}

const inArea = (p: { district: string }, a: Area) => p.district.startsWith(a.province + a.city)

function inputTips(ctx: Ctx) {
  requireKey(ctx)
  const keywords = (ctx.query.keywords ?? '').trim()
  if (!keywords) throw new ServiceError('缺少 keywords')
  const city = ctx.query.city ?? ''
  const area = city ? areaNamed(city) : undefined
  const limited = ctx.query.citylimit === 'true' && city !== ''
  if (limited && !area) return { status: '1', info: 'OK', count: '0', tips: [] }
  const within = <T extends { district: string }>(list: T[]) => (limited ? list.filter((p) => inArea(p, area!)) : list)
  const found = within(places.filter((p) => p.name.includes(keywords) || p.address.includes(keywords)))
  const lineTips = within(placeless.filter((p) => p.name.includes(keywords))).map((p) => ({ ...p, address: [], location: [] }))
  // Any other text still gets one suggestion at a place derived from its characters, in the city asked for.
  const home = area ?? areas[0]!
  const code = [...keywords].reduce((s, c) => (s * 31 + c.charCodeAt(0)) % 10_000, 7)
  const made: Place = {
    name: keywords,
    address: `${keywords}附近`,
    district: home.province + home.city + home.district,
    lng: home.lng + code / 1e6,
    lat: home.lat + code / 2e6,
  }
  const placed = (found.length || lineTips.length ? found : [made]).map((p) => ({ name: p.name, district: p.district, address: p.address, location: lngLat(p) }))
  const tips = [...placed, ...lineTips]
  return { status: '1', info: 'OK', count: String(tips.length), tips }
}

/** Points from a to b, `n` segments, as "lng,lat;lng,lat;...". */
function leg(a: { lng: number; lat: number }, b: { lng: number; lat: number }, n = 4): string {
  return Array.from({ length: n + 1 }, (_, i) => lngLat({ lng: a.lng + ((b.lng - a.lng) * i) / n, lat: a.lat + ((b.lat - a.lat) * i) / n })).join(';')
}

function riding(ctx: Ctx) {
  requireKey(ctx)
  const from = point(ctx.query.origin, 'origin')
  const to = point(ctx.query.destination, 'destination')
  // An L-shaped ride: along the street east-west first, then north-south.
  const corner = { lng: to.lng, lat: from.lat }
  const metres = (a: typeof from, b: typeof from) => Math.round(distanceKm(a.lat, a.lng, b.lat, b.lng) * 1000)
  const steps = [
    { instruction: '沿街道骑行', road: '东西向道路', distance: metres(from, corner), polyline: leg(from, corner) },
    { instruction: '转弯后骑行到达终点', road: '南北向道路', distance: metres(corner, to), polyline: leg(corner, to) },
  ]
  const distance = steps.reduce((s, x) => s + x.distance, 0)
  return {
    status: '1',
    info: 'OK',
    route: { origin: lngLat(from), destination: lngLat(to), paths: [{ distance, duration: Math.round(distance / 4), steps }] },
  }
}

export const mapRoutes: Routes = {
  '/map/regeo': { method: 'GET', service: 'map', run: regeo },
  '/map/inputtips': { method: 'GET', service: 'map', run: inputTips },
  '/map/riding': { method: 'GET', service: 'map', run: riding },
}
