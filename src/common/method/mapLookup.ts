import { $dialog } from '@/utils/dialog/dialog'
import { $interactive } from '@/utils/interactive/interactive'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { storedSiteSetting } from '@/utils/storage/session'
import { platform } from '@/platform'
import { isRecord } from '@/base/record'
import { createLogger } from '@/base/logger'
import { createMapService, type InputtipsAnswer, type Regeocode } from './mapService'

// Reverse geocoding and address tips of `$common`, fetched the first time a screen looks an address up.
const log = createLogger('common/method/mapLookup')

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

const mapService = () => createMapService(storedSiteSetting('gaodeMapKey'))

/** Reverse-geocodes the phone's position: one entry, or [] after a failure (with its dialog). */
export async function getRegeoLocation(): Promise<RegeoResult[]> {
  try {
    const fix = await platform().position.getLocation({ type: 'gcj02', isHighAccuracy: true, highAccuracyExpireTime: 300000 })
    if (fix.errMsg !== 'getLocation:ok' || !('latitude' in fix)) throw { errCode: (fix as LocationFailure).errCode ?? '', errMsg: fix.errMsg }
    const regeocodeData = await mapService().regeo(fix)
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
export async function getInputtips(query: InputtipsQuery): Promise<InputtipsAnswer> {
  return mapService().inputtips({
    keywords: text(query?.keywords?.street),
    location: text(query?.location),
    city: text(query?.keywords?.city),
    citylimit: true,
  })
}

