import { platform } from '@/platform'
import type { LocationFix } from '@/platform'
import { navigateBack } from '@/platform/runtime'
import { $interactive } from '@/utils/interactive/interactive'
import { rawKeys } from '@/utils/storage/keys'
import { storedSiteSetting } from '@/utils/storage/session'
import { checkLocationPerm, checkReadPhoneStatePerm, passPermissionGate, StoppedError, type PermissionGate } from '@/utils/permission'
import { createLogger } from '@/base/logger'
import { lazyImport, loadFailedText, withLoaded } from '@/base/lazy'
import { joinUrl } from '@/base/url'
import type { FileSelectOptions } from './pictureUpload'
import type { InputtipsQuery, RegeoResult } from './mapLookup'

export type { FileSelectOptions, InputtipsQuery, RegeoResult }

// The helpers every screen reaches as `$common`: position behind the location permission, distance,
// dialing, picture choice and multipart upload (shown with `picRoot`), reverse geocoding and
// address tips, going back, and the relative date text.
const log = createLogger('common/method/common')

const EARTH_RADIUS_KM = 6378.137

export interface DistanceEnd {
  endLat: number | string
  endLng: number | string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const plainToast = (title: string) => $interactive.ShowToast({ title }, false)

const osName = () => platform().system.getSystemInfo().platform

// ---- position --------------------------------------------------------------------------------

const locationGate: PermissionGate = {
  operation: 'getLocation',
  check: checkLocationPerm,
  flag: rawKeys.locationStatus,
  blockedToast: '位置权限被永久拒绝，请前往应用管理开启本应用的位置权限！',
  permission: 'android.permission.ACCESS_COARSE_LOCATION',
  explanation: {
    title: '位置权限申请说明',
    content: '应用需要获取您的大致位置信息，以便提供基于位置的服务(如订单列表初次加载必须申请位置权限)。',
  },
}

/** One fix in the map provider's coordinates, behind the location permission flow. */
async function getLocation(): Promise<LocationFix> {
  const os = osName()
  if (os === 'android') await passPermissionGate(locationGate)
  else if (os !== 'ios') throw new StoppedError('unsupported-platform', 'getLocation:fail unsupported platform')
  const fix = await platform().position.getLocation({
    type: 'gcj02',
    isHighAccuracy: true,
    highAccuracyExpireTime: 300000,
    altitude: true,
    geocode: os !== 'ios',
  })
  if (fix.errMsg !== 'getLocation:ok' || !('latitude' in fix)) throw fix
  return fix
}

const rad = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in km (haversine on the sphere the map provider uses). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = rad(lat1)
  const b = rad(lat2)
  const dLat = a - b
  const dLng = rad(lng1) - rad(lng2)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLng / 2) ** 2
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
}

/** Rounded to four decimals first, then written with two. */
export function distanceText(km: number): string {
  return (Math.round(km * 10000) / 10000).toFixed(2)
}

/** Kilometres from the rider to the end point, as a text with two decimals. */
async function distanceCalc(end: DistanceEnd): Promise<string> {
  let fix: LocationFix
  try {
    fix = await getLocation()
  } catch (e) {
    // A stopped permission flow has said what it had to; the caller learns why.
    if (e instanceof StoppedError) throw e
    plainToast('获取当前位置失败，请检查当前手机是否打开GPS！')
    return Promise.reject(0)
  }
  const endLat = Number(end?.endLat)
  const endLng = Number(end?.endLng)
  if (text(end?.endLat) === '' || text(end?.endLng) === '' || !Number.isFinite(endLat) || !Number.isFinite(endLng)) {
    throw new StoppedError('failed', 'distanceCalc:fail no valid end point')
  }
  return distanceText(distanceKm(fix.latitude, fix.longitude, endLat, endLng))
}

// ---- dialing ---------------------------------------------------------------------------------

const phoneGate: PermissionGate = {
  operation: 'dialFun',
  check: checkReadPhoneStatePerm,
  flag: rawKeys.phoneStatus,
  blockedToast: '拨打电话权限被永久拒绝，请前往应用管理开启本应用的拨打电话权限！',
  permission: 'android.permission.CALL_PHONE',
  explanation: { title: '拨打电话权限申请说明', content: '应用需要拨打电话权限，以便直接拨打联系人或客服热线。' },
}

/** Dials at once behind the call permission; resolves whether the dialer was opened. */
async function dialFun(tel?: string | number | null): Promise<boolean> {
  const number = text(tel).trim()
  if (!number) return false
  const os = osName()
  if (os === 'android') {
    try {
      await passPermissionGate(phoneGate)
    } catch (e) {
      if (e instanceof StoppedError) return false
      throw e
    }
  } else if (os !== 'ios') {
    return false
  }
  return platform().phone.makePhoneCall(number)
}

// ---- fetched on first use ------------------------------------------------------------------

// Picture upload and address lookup serve later screens only; a failed fetch says so.
const loadPictures = lazyImport(() => import('./pictureUpload'))
const loadMapLookup = lazyImport(() => import('./mapLookup'))

function later<M, R>(load: () => Promise<M>, use: (module: M) => R | Promise<R>): Promise<R> {
  return withLoaded(load, use, (e) => {
    log.error('not loaded', e)
    plainToast(loadFailedText)
  })
}

/** Display address of a picture stored through the multipart upload. */
function getFullFilePath(path?: string | null): string {
  if (!path) return ''
  return joinUrl(storedSiteSetting('picRoot'), String(path))
}

// ---- navigation and dates --------------------------------------------------------------------

function handBack(): void {
  void navigateBack(1)
}

const two = (n: number) => String(n).padStart(2, '0')
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

function toDate(date: Date | number | string): Date {
  if (date instanceof Date) return date
  // "2024-05-01 09:05" is not a date text every engine reads; with slashes it is.
  if (typeof date === 'string' && /^\d{4}-\d{1,2}-\d{1,2} /.test(date)) return new Date(date.replace(/-/g, '/'))
  return new Date(date)
}

/** "09:05", "明天09:05", "后天09:05", "3天后09:05", or the locale text for a past day. */
function formatRelativeDate(date: Date | number | string): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) return ''
  // Rounded, so that a day with a clock change still counts as one day.
  const days = Math.round((midnight(d) - midnight(new Date())) / 86400000)
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`
  if (days === 0) return clock
  if (days === 1) return `明天${clock}`
  if (days === 2) return `后天${clock}`
  if (days > 2) return `${days}天后${clock}`
  return d.toLocaleString()
}

export const $common = {
  getLocation,
  distanceCalc,
  dialFun,
  file_select: (options?: FileSelectOptions) => later(loadPictures, (m) => m.file_select(options)),
  upLoadFile: (paths: string[]) => later(loadPictures, (m) => m.upLoadFile(paths)),
  getFullFilePath,
  // Resolves [] after every failure, a failed fetch too.
  getRegeoLocation: () => later(loadMapLookup, (m) => m.getRegeoLocation()).catch((): RegeoResult[] => []),
  getInputtips: (query: InputtipsQuery) => later(loadMapLookup, (m) => m.getInputtips(query)),
  handBack,
  formatRelativeDate,
}
