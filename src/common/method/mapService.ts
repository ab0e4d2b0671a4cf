import { isRecord, type Json } from '@/base/record'
import { joinUrl } from '@/base/url'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { appConfig } from '@/config/app'
import { parseRecord } from '@/base/json'

// A small client of the map provider's web service (base address `settings.mapServiceBase`, key from
// the site settings): reverse geocoding, input tips and the riding route. Every answer is a JSON
// record with `status` "1" on success and `info` / `infocode` on failure; coordinates travel as
// "longitude,latitude" in the provider's system (GCJ-02).

/** A failure of the service, in the form the location-failure dialog reads. */
export interface MapServiceFailure {
  errCode: number | string
  errMsg: string
}

export interface AddressComponent {
  province: string
  city: string
  district: string
  [field: string]: unknown
}

/** A place near the position: `location` is "longitude,latitude". */
export interface Poi {
  name: string
  address: string
  location: string
  distance?: string
  [field: string]: unknown
}

export interface Regeocode {
  formatted_address: string
  addressComponent: AddressComponent
  pois: Poi[]
  [field: string]: unknown
}

export interface InputTip {
  name: string
  district: string
  address: string
  /** "longitude,latitude"; empty for a tip that names no single place. */
  location: string
  [field: string]: unknown
}

export interface InputtipsAnswer {
  status: string
  info: string
  count: string
  tips: InputTip[]
}

export interface RidingStep {
  instruction: string
  road: string
  distance: number
  /** Points "longitude,latitude" joined by ";". */
  polyline: string
}

export interface RidingPath {
  /** Metres. */
  distance: number
  duration: number
  steps: RidingStep[]
}

export interface RidingRoute {
  paths: RidingPath[]
}

export interface InputtipsQuery {
  keywords: string
  location?: string
  city?: string
  citylimit?: boolean
}

/** The service writes an absent text as [] or leaves it out; the app reads texts. */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(text(v))
  return Number.isFinite(n) ? n : 0
}
const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isRecord) : [])

const fail = (errCode: number | string, errMsg: string): MapServiceFailure => ({ errCode, errMsg })

export interface MapService {
  regeo(location: { longitude: number; latitude: number }): Promise<Regeocode>
  inputtips(query: InputtipsQuery): Promise<InputtipsAnswer>
  ridingRoute(origin: string, destination: string): Promise<RidingRoute>
}

/** A client keyed with the map key; each call rejects with a `MapServiceFailure`. */
export function createMapService(key: string, base = settings.mapServiceBase): MapService {
  async function get(path: string, params: Record<string, string>): Promise<Json> {
    if (!base) throw fail('NO_SERVICE', 'map service:fail no service address configured')
    if (!key) throw fail('INVALID_KEY', 'map service:fail no map key')
    const query = new URLSearchParams({ key, ...params, output: 'JSON' })
    const result = await platform().http.request({ url: `${joinUrl(base, path)}?${query}`, method: 'GET', timeout: appConfig.timeouts.request })
    if (!result.ok) throw fail(result.errCode ?? 'NETWORK', result.errMsg)
    const body = parseRecord(result.body)
    if (!body) throw fail(result.status, `map service:fail unreadable answer (status ${result.status})`)
    if (text(body.status) !== '1') throw fail(text(body.infocode) || result.status, `map service:fail ${text(body.info) || 'refused'}`)
    return body
  }

  return {
    async regeo({ longitude, latitude }) {
      const body = await get('/regeo', { location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`, extensions: 'all' })
      const r = isRecord(body.regeocode) ? body.regeocode : {}
      const c = isRecord(r.addressComponent) ? r.addressComponent : {}
      return {
        ...r,
        formatted_address: text(r.formatted_address),
        addressComponent: { ...c, province: text(c.province), city: text(c.city), district: text(c.district) },
        pois: list(r.pois).map((p) => ({ ...p, name: text(p.name), address: text(p.address), location: text(p.location), distance: text(p.distance) })),
      }
    },

    async inputtips({ keywords, location = '', city = '', citylimit = false }) {
      const body = await get('/inputtips', { keywords, location, city, citylimit: String(citylimit) })
      const tips = list(body.tips).map((t) => ({ ...t, name: text(t.name), district: text(t.district), address: text(t.address), location: text(t.location) }))
      return { status: text(body.status), info: text(body.info), count: text(body.count) || String(tips.length), tips }
    },

    async ridingRoute(origin, destination) {
      const body = await get('/riding', { origin, destination })
      const route = isRecord(body.route) ? body.route : {}
      return {
        paths: list(route.paths).map((p) => ({
          distance: num(p.distance),
          duration: num(p.duration),
          steps: list(p.steps).map((s) => ({ instruction: text(s.instruction), road: text(s.road), distance: num(s.distance), polyline: text(s.polyline) })),
        })),
      }
    },
  }
}
