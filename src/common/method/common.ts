import { platform } from '../../platform'
import type { HttpResult, LocationFix } from '../../platform'
import { navigateBack } from '../../platform/runtime'
import { appConfig } from '../../config/app'
import { $interactive } from '../../utils/interactive/interactive'
import { $dialog } from '../../utils/dialog/dialog'
import { $storage } from '../../utils/storage/auth'
import { rawKeys, storageKeys } from '../../utils/storage/keys'
import { loadStoredAccount, riderHeaders, siteSettingOf, storedSiteSetting, tokenOf } from '../../utils/storage/session'
import { isRecord } from '../../base/record'
import { filePaths } from '../api/file-paths'
import { checkLocationPerm, checkReadPhoneStatePerm, passPermissionGate, StoppedError, type PermissionGate } from '../../utils/permission'
import { createLogger } from '../../base/logger'
import { parseRecord } from '../../base/json'
import { requestErrorCodes } from './request'
import { reportSessionExpired } from './sessionExpiry'
import { joinUrl } from '../../base/url'
import type { InputtipsAnswer, Regeocode } from './mapService'

// The helpers every screen reaches as `$common`: position behind the location permission, distance,
// dialing, picture choice and multipart upload (shown with `picRoot`), reverse geocoding and
// address tips, going back, and the relative date text.
const log = createLogger('common/method/common')

const EARTH_RADIUS_KM = 6378.137

type Source = 'album' | 'camera'

export interface DistanceEnd {
  endLat: number | string
  endLng: number | string
}

export interface FileSelectOptions {
  count?: number
  sourceType?: Source[] | 0
  quality?: number
}

/** One entry of the reverse-geocoding answer. */
export interface RegeoResult {
  regeocodeData: Regeocode
  longitude: number
  latitude: number
}

export interface InputtipsQuery {
  keywords: { street: string; city: string }
  location?: string
}

/** The failure record of position and map-service calls. */
interface LocationFailure {
  errCode?: number | string
  errMsg?: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const plainToast = (title: string) => $interactive.ShowToast({ title }, false)
/** A masked toast that nothing waits for. */
const maskedToast = (title: string) => void $interactive.ShowToast({ title }).catch(() => {})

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

// ---- pictures: choice and multipart upload -----------------------------------------------------

/** The native compression step: a new file at `quality`, or the chosen path when it fails. */
async function compressNative(path: string, quality: number): Promise<string> {
  try {
    const result = await platform().media.compressImage({ src: path, quality })
    if ('tempFilePath' in result) return result.tempFilePath
    log.error('compression failed; keeping the chosen picture', result.errMsg)
  } catch (e) {
    log.error('compression failed; keeping the chosen picture', e)
  }
  return path
}

/** Lets the rider choose pictures and compresses each; the local paths in the order chosen. */
async function file_select(options: FileSelectOptions = {}): Promise<string[]> {
  const count = options.count || 1
  const sourceType: Source[] = options.sourceType && options.sourceType.length ? options.sourceType : ['album', 'camera']
  const quality = options.quality || 10
  const chosen = await platform().media.chooseImage({ count, sizeType: ['compressed'], sourceType })
  if (!('tempFilePaths' in chosen)) throw chosen
  return Promise.all(chosen.tempFilePaths.map((p) => compressNative(p, quality)))
}

const fileNameOf = (path: string) => path.split(/[/#\\]/).pop() || 'image.jpg'

async function sendPicture(url: string, headers: Record<string, string>, path: string): Promise<HttpResult> {
  const read = await platform().files.readFile(path)
  if (!('data' in read)) return { ok: false, errMsg: read.errMsg }
  const form = new FormData()
  const type = read.data.type.startsWith('image/') ? read.data.type : 'image/jpeg'
  form.append('file', new File([read.data], fileNameOf(path), { type }))
  return platform().http.request({ url, method: 'POST', headers, body: form, timeout: appConfig.timeouts.uploadFile })
}

/** The stored path of a successful upload answer, or null. */
function storedPath(body: string): string | null {
  // Not JSON: a failed upload.
  const answer = parseRecord(body)
  return answer?.success === true && typeof answer.data === 'string' && answer.data !== '' ? answer.data : null
}

/**
 * Uploads each local path to the rider service (in parallel) and resolves with the stored paths in
 * the order the answers came. A refused upload resolves with []; other failures reject.
 */
async function upLoadFile(paths: string[]): Promise<string[]> {
  const account = await loadStoredAccount()
  const siteroot = siteSettingOf(account, 'siteroot')
  if (!account || !siteroot) {
    $interactive.ShowToast({ title: '服务器错误！', icon: 'error' }, false)
    throw new StoppedError('no-account', 'upLoadFile:fail no stored login record')
  }
  const list = Array.isArray(paths) ? paths.filter((p) => typeof p === 'string' && p !== '') : []
  if (list.length === 0) return []

  const { feedback } = platform()
  feedback.showLoading({ title: '上传中...' })
  const url = joinUrl(siteroot, filePaths.uploadSingleImage)
  const headers = riderHeaders(account)

  return new Promise<string[]>((resolve, reject) => {
    const stored: string[] = []
    let settled = false
    // Hidden by the first answer only: a later hide would take away a message shown meanwhile.
    let loadingShown = true
    const hideLoading = () => {
      if (loadingShown) feedback.hideLoading()
      loadingShown = false
    }
    const settle = (done: () => void) => {
      if (settled) return
      settled = true
      done()
    }
    for (const path of list) {
      sendPicture(url, headers, path)
        .catch((e): HttpResult => ({ ok: false, errMsg: `uploadFile:fail ${(e as Error)?.message ?? ''}` }))
        .then((result) => {
          hideLoading()
          if (settled) return
          if (!result.ok) {
            log.error('upload failed', result.errMsg)
            maskedToast('上传失败')
            return settle(() => reject(new StoppedError('failed', result.errMsg)))
          }
          if (result.status !== 200) {
            log.error('upload refused', result.status)
            maskedToast('上传失败')
            return settle(() => reject([]))
          }
          const saved = storedPath(result.body)
          if (saved === null) {
            // An expired login ends the session here as it does for every other request.
            if (String(parseRecord(result.body)?.code ?? '') === 'A00004') {
              maskedToast(requestErrorCodes.A00004!(''))
              reportSessionExpired(tokenOf(account))
              return settle(() => resolve([]))
            }
            maskedToast('上传失败')
            return settle(() => resolve([]))
          }
          maskedToast('上传成功')
          stored.push(saved)
          if (stored.length === list.length) settle(() => resolve(stored))
        })
    }
  })
}

/** Display address of a picture stored through the multipart upload. */
function getFullFilePath(path?: string | null): string {
  if (!path) return ''
  return joinUrl(storedSiteSetting('picRoot'), String(path))
}

// ---- map service -----------------------------------------------------------------------------

function mapKey(): string {
  return storedSiteSetting('gaodeMapKey')
}

/** After a failed position or reverse geocoding: the permission dialog (not twice in a row) or the time-out toast. */
function locationFailDialog(error: LocationFailure): void {
  const message = text(error?.errMsg)
  if (/permission|auth|权限/.test(message)) {
    if ($storage.getStorageSync(storageKeys.locationDialog)) {
      $storage.removeStorageSync(storageKeys.locationDialog)
      return
    }
    $storage.setStorageSync(storageKeys.locationDialog, true)
    void $dialog.dialogAlert('需要位置权限才能正常使用该功能，请在设备设置中打开后再试', () => $storage.removeStorageSync(storageKeys.locationDialog))
    return
  }
  if (error?.errCode === 3 || message.includes('timeout')) plainToast('定位超时，请检查GPS信号或网络')
}

/** The map web-service client, fetched the first time an address is looked up. */
async function mapService() {
  const { createMapService } = await import('./mapService')
  return createMapService(mapKey())
}

/** Reverse-geocodes the phone's position: one entry, or [] after a failure (with its dialog). */
async function getRegeoLocation(): Promise<RegeoResult[]> {
  try {
    const fix = await platform().position.getLocation({ type: 'gcj02', isHighAccuracy: true, highAccuracyExpireTime: 300000 })
    if (fix.errMsg !== 'getLocation:ok' || !('latitude' in fix)) throw { errCode: (fix as LocationFailure).errCode ?? '', errMsg: fix.errMsg }
    const regeocodeData = await (await mapService()).regeo(fix)
    const [lng, lat] = (regeocodeData.pois[0]?.location ?? '').split(',').map((v) => (v.trim() === '' ? NaN : Number(v)))
    const named = Number.isFinite(lng) && Number.isFinite(lat)
    return [{ regeocodeData, longitude: named ? lng! : fix.longitude, latitude: named ? lat! : fix.latitude }]
  } catch (e) {
    log.error('reverse geocoding failed', e)
    locationFailDialog(isRecord(e) ? (e as LocationFailure) : { errMsg: text(e) })
    return []
  }
}

/** Address suggestions limited to the city; rejects with the service's failure. */
async function getInputtips(query: InputtipsQuery): Promise<InputtipsAnswer> {
  return (await mapService()).inputtips({
    keywords: text(query?.keywords?.street),
    location: text(query?.location),
    city: text(query?.keywords?.city),
    citylimit: true,
  })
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
  file_select,
  upLoadFile,
  getFullFilePath,
  getRegeoLocation,
  getInputtips,
  handBack,
  formatRelativeDate,
}
