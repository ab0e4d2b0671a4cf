import type { Ctx, Routes } from './context'
import { ServiceError } from './frames'
import { distanceKm } from './state'

// Stand-in for the map provider's web service: reverse geocoding, input tips and a riding route, with
// fixed answers around the pinned test position. Every call needs a non-empty `key`.

interface Place {
  name: string
  address: string
  district: string
  lng: number
  lat: number
}

const places: Place[] = [
  { name: '湖滨银泰', address: '东坡路7号', district: '浙江省杭州市上城区', lng: 120.15625, lat: 30.25965 },
  { name: '龙翔桥地铁站', address: '延安路与平海路交叉口', district: '浙江省杭州市上城区', lng: 120.15868, lat: 30.26279 },
  { name: '武林广场', address: '体育场路与延安路交叉口', district: '浙江省杭州市拱墅区', lng: 120.16455, lat: 30.27905 },
  { name: '西湖文化广场', address: '中山北路580号', district: '浙江省杭州市拱墅区', lng: 120.16705, lat: 30.28365 },
  { name: '南山路', address: '南山路202号', district: '浙江省杭州市上城区', lng: 120.15675, lat: 30.25185 },
  { name: '杭州东站', address: '天城路1号', district: '浙江省杭州市上城区', lng: 120.21245, lat: 30.29105 },
  { name: '浙江大学玉泉校区', address: '浙大路38号', district: '浙江省杭州市西湖区', lng: 120.12405, lat: 30.26415 },
  { name: '杭州市民中心', address: '解放东路18号', district: '浙江省杭州市上城区', lng: 120.21045, lat: 30.24415 },
]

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

function regeo(ctx: Ctx) {
  requireKey(ctx)
  const at = point(ctx.query.location, 'location')
  const pois = places
    .map((p) => ({ p, km: distanceKm(at.lat, at.lng, p.lat, p.lng) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, 5)
    .map(({ p, km }) => ({ name: p.name, address: p.address, location: lngLat(p), distance: String(Math.round(km * 1000)) }))
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: `浙江省杭州市上城区${pois[0]?.address ?? ''}`,
      addressComponent: { province: '浙江省', city: '杭州市', district: '上城区' },
      pois,
    },
  }
}

function inputTips(ctx: Ctx) {
  requireKey(ctx)
  const keywords = (ctx.query.keywords ?? '').trim()
  if (!keywords) throw new ServiceError('缺少 keywords')
  const city = ctx.query.city ?? ''
  if (ctx.query.citylimit === 'true' && city && !'浙江省杭州市'.includes(city.replace(/市$/, ''))) {
    return { status: '1', info: 'OK', count: '0', tips: [] }
  }
  const found = places.filter((p) => p.name.includes(keywords) || p.address.includes(keywords))
  // Any other text still gets one suggestion at a place derived from its characters, so typing always shows something.
  const code = [...keywords].reduce((s, c) => (s * 31 + c.charCodeAt(0)) % 10_000, 7)
  const made: Place = { name: keywords, address: `${keywords}附近`, district: '浙江省杭州市上城区', lng: 120.15 + code / 1e6, lat: 30.27 + code / 2e6 }
  const tips = (found.length ? found : [made]).map((p) => ({ name: p.name, district: p.district, address: p.address, location: lngLat(p) }))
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
