import { platform } from '@/platform'
import { $on, $off } from '@/platform/runtime'
import { clearRefreshNewOrderInfo, refreshNewOrderInfo } from '@/config/busEvents'
import { $common } from '@/common/method/common'
import { useMainStore, type MainStore } from './store'
import { checkLocationPerm } from '@/utils/permission'
import { createLogger } from '@/base/logger'
import type { Address } from './types'
import { hasToken, isOnline } from './rider'

// The app's position keeping. "RefreshNewOrderInfo" takes one fix into the store's `address` and
// starts the position timer; while the rider is online the timer refreshes `address` every 30 s.
// "ClearRefreshNewOrderInfo" (going offline, clearing the local data) and logging out stop it.
const log = createLogger('common/position')

export const POSITION_REFRESH_MS = 30000

/** The App's position timer; empty while none runs. */
let time: ReturnType<typeof setInterval> | null = null
let refreshing = false

/** One fix as {lat, lng}; fails with the fix's error text. */
export async function getLatLng(): Promise<Address> {
  const fix = await $common.getLocation()
  if (fix?.errMsg !== 'getLocation:ok') throw new Error(fix?.errMsg || '获取位置失败')
  return { lat: fix.latitude, lng: fix.longitude }
}

const online = (store: MainStore) => isOnline(store.UserInfo?.isWork)
const signedIn = (store: MainStore) => hasToken(store.account)

/** A timer turn: a silent refresh, only while online and only when the position is already granted. */
async function refresh(): Promise<void> {
  const store = useMainStore()
  if (!signedIn(store)) return clearAddress()
  if (refreshing || !online(store)) return
  // The timer never asks for the permission: that is the screens' business, not every 30 s.
  if (platform().system.getSystemInfo().platform === 'android' && (await checkLocationPerm()) !== 1) return
  refreshing = true
  try {
    store.getAddressInfo(await getLatLng())
  } catch (e) {
    log.error('获取地理位置失败:', e)
  } finally {
    refreshing = false
  }
}

/** Takes one fix into `address` and keeps the timer running; a failure leaves `address` as it was. */
export async function getAddress(): Promise<Address> {
  if (!time) time = setInterval(() => void refresh(), POSITION_REFRESH_MS)
  try {
    const address = await getLatLng()
    useMainStore().getAddressInfo(address)
    return address
  } catch (e) {
    log.error('获取地理位置失败:', e)
    throw e
  }
}

/** Stops the position timer, if one runs. */
export function clearAddress(): void {
  if (time) {
    clearInterval(time)
    time = null
  }
}

/** Whether the position timer runs. */
export const positionTimerRunning = () => time !== null

const onRefresh = () => void getAddress().catch(() => {})
const logOutActions = new Set(['delAccount', 'getLoginInfo'])

/** Subscribes the position keeping at launch (after the store exists); returns the undo. */
export function installPositionKeeping(store: MainStore = useMainStore()): () => void {
  $on(refreshNewOrderInfo, onRefresh)
  $on(clearRefreshNewOrderInfo, clearAddress)
  const stopWatching = store.$onAction(({ name }) => {
    if (logOutActions.has(name)) clearAddress()
  })
  return () => {
    $off(refreshNewOrderInfo, onRefresh)
    $off(clearRefreshNewOrderInfo, clearAddress)
    stopWatching()
    clearAddress()
  }
}

let fixing: Promise<Address | null> | null = null

/**
 * Where the rider is, for a body that carries it: the store's position, else one fix taken now (and
 * stored). Null when none can be had; the fix has said why.
 */
export function positionNow(store: Pick<MainStore, 'address' | 'getAddressInfo'> = useMainStore()): Promise<Address | null> {
  const held = store.address
  if (Number.isFinite(held?.lat) && Number.isFinite(held?.lng)) return Promise.resolve(held)
  // One fix at a time: whoever asks while it is taken shares it.
  fixing ??= getLatLng()
    .then((at) => {
      store.getAddressInfo(at)
      return at
    })
    .catch((e: unknown) => {
      log.error('no position', e)
      return null
    })
    .finally(() => (fixing = null))
  return fixing
}
