import type { AddressComponent } from '@/common/method/mapService'
import type { SearchAddressRecord } from '@/common/verification'

// The address picker's rules without a screen: the region of a located position and of a picked
// suggestion, the area code of a city, the picked address record, and which suggestion answer may
// still fill the list.

export const pickerTexts = {
  locating: '加载中...',
  noPlace: '未授权位置',
  placeholder: '请输入 ',
  empty: '请输入详细地址',
  relocate: '重新定位',
  noCoordinates: '当前位置经纬度不存在，请重新选择',
  noFix: '获取当前位置失败，请检查当前手机是否打开GPS！',
  noPlaces: '附近地址获取失败，请点击重新定位',
  notStored: '地址保存失败，请重新选择',
} as const

/** Longer texts find nothing, and past a few thousand they no longer fit in the request address. */
export const SEARCH_MAX_LENGTH = 100

export const markerIcon = '/static/icon/location1.png'
export const emptyPicture = '/static/icon/empty.png'
export const MARKER_SIZE = 30
export const MAP_SCALE = 13
/** Used when the geocoded province is empty, and for a city text that is plainly broken. */
export const FALLBACK_CITY = '北京市'

export type Region = [string, string, string] | [string, string]

/** An entry of the list: a nearby place (`name`, `address`, `location`) or a suggestion (with `district`). */
export interface PlaceEntry {
  name: string
  address: string
  location: string
  district?: string
  [field: string]: unknown
}

/** The stored pick, read by the complete-profile screen. */
export type SearchAddress = SearchAddressRecord

/** [province, city, district] of a reverse-geocoded position, with the fallbacks for empty texts. */
export function locatedRegion(component: Pick<AddressComponent, 'province' | 'city' | 'district'>): [string, string, string] {
  const province = component.province || FALLBACK_CITY
  const city = component.city || (province.startsWith('市') ? FALLBACK_CITY : province)
  return [province, city, component.district ?? '']
}

/**
 * The area code of the last "city_list" entry whose name is the geocoded city or is found in the
 * city that limits the suggestions; "" when none is.
 */
export function areaCodeOf(cityList: Record<string, string>, geocodedCity: string, limitCity: string): string {
  let code = ''
  for (const [key, name] of Object.entries(cityList)) {
    if (name === geocodedCity || (name !== '' && limitCity.includes(name))) code = key
  }
  return code
}

/**
 * The region a suggestion's district names: "A省B市C区" gives [A省, B市, C区], "A市B区" gives
 * [A市, A市, B区]. Without a district the current region stands.
 */
export function regionOfDistrict(district: string | undefined, current: Region): Region {
  if (!district) return current
  const at = district.indexOf('省')
  if (at > 0) {
    const [city = '', county = ''] = district.slice(at + 1).split('市')
    return [district.slice(0, at + 1), city + '市', county]
  }
  const [city = '', county = ''] = district.split('市')
  return [city + '市', city + '市', county]
}

/** "lng,lat" with two finite numbers in range, split; null otherwise. */
export function coordinatesOf(location: unknown): { longitude: string; latitude: string } | null {
  if (typeof location !== 'string' || location.trim() === '') return null
  const [longitude = '', latitude = ''] = location.split(',').map((p) => p.trim())
  const lng = Number(longitude)
  const lat = Number(latitude)
  if (longitude === '' || latitude === '' || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { longitude, latitude }
}

/** The record stored for a tapped entry, or null when the entry has no usable coordinates. */
export function pickedAddress(entry: PlaceEntry, region: Region): SearchAddress | null {
  const at = coordinatesOf(entry.location)
  if (!at) return null
  return {
    region: [...regionOfDistrict(entry.district, region)],
    name: String(entry.name ?? ''),
    street: String(entry.address ?? ''),
    location: entry.location,
    ...at,
  }
}

/** The marker at a position of the map service, 6 decimals; null for an unreadable position. */
export function markerAt(longitude: number | string, latitude: number | string) {
  const lng = Number(longitude)
  const lat = Number(latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return {
    id: 0,
    longitude: Number(lng.toFixed(6)),
    latitude: Number(lat.toFixed(6)),
    iconPath: markerIcon,
    width: MARKER_SIZE,
    height: MARKER_SIZE,
  }
}
