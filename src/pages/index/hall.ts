import { orderStatus, orderStatusOf, popupCancelText, type ConfirmPopup } from '../../common/order'
import type { ConfigInfo } from '../../common/types'

// Rules of the order hall that need no screen: tabs, verification and online states, the
// confirmation popup of each step, the step requests and the server's failure message.

export const menuList = ['新任务', '待到店', '待取货', '配送中'] as const
export const refreshOrderlist = 'RefreshOrderlist'
export const refreshUserInfo = 'RefreshUserInfo'
export const refreshNewOrderInfo = 'RefreshNewOrderInfo'
export const clearRefreshNewOrderInfo = 'ClearRefreshNewOrderInfo'
export const loginUrl = '/pages/login/login'

export const notVerifiedText = '请先进行实名认证！'
export const grabbedText = '抢单成功！'
export const onlineColor = '#1bb93a'
export const offlineColor = '#f11616'
/** When the service's failure answer carries no text at all. */
export const fallbackFailureText = '操作失败，请稍后重试'

/** Tab after a successful grab ("待到店") and after a pick-up ("配送中", where the order now is). */
export const tabAfterGrab = 1
export const tabAfterPickUp = 3

/** The hall's loading fallback and the wait before it re-reads the profile after going on- or offline. */
export const loadFallbackMs = 5000
export const upLineSettleMs = 500

/** The confirmation popup's settings as `CustomModal` reads them. */
export interface ModalConfig {
  icon: string
  title: string
  topBtnText: string
  topBtnBgColor: string
  botBtnText: string
  botBtnBgColor: string
}

export function emptyModalConfig(): ModalConfig {
  return { icon: '', title: '', topBtnText: '', topBtnBgColor: '', botBtnText: popupCancelText, botBtnBgColor: 'transparent' }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

/** `auditStatus` 2, as number or text. */
export function isVerified(auditStatus: unknown): boolean {
  return present(auditStatus) && Number.parseInt(String(auditStatus), 10) === 2
}

/** Verification never submitted: empty or 0. */
export function notSubmitted(auditStatus: unknown): boolean {
  return !present(auditStatus) || Number(auditStatus) === 0
}

/** `isWork` as the service reports it: 1 online, 2 offline, anything else unknown. */
export function workState(isWork: unknown): 'online' | 'offline' | 'unknown' {
  if (!present(isWork)) return 'unknown'
  const n = Number(isWork)
  return n === 1 ? 'online' : n === 2 ? 'offline' : 'unknown'
}

/** The configured arrival distance in km; NaN when the configuration holds none (every arrival is then forced). */
export function arrivalLimitKm(config: ConfigInfo | null | undefined): number {
  const limit = config?.arrivalDistanceLimit
  return present(limit) ? Number(limit) : Number.NaN
}

function popup(row: ConfirmPopup, title: string): Pick<ModalConfig, 'icon' | 'title' | 'topBtnText' | 'topBtnBgColor'> {
  return { icon: row.icon, title, topBtnText: row.text, topBtnBgColor: row.color }
}

/**
 * The popup for a step on an order of `status`; `distanceKm` is the measured distance to the store
 * (arrival only). Null when the status offers no popup.
 */
export function stepPopup(status: unknown, title: string, distanceKm?: string, limitKm = Number.NaN) {
  const n = Number(status)
  if (n === 2) {
    const row = orderStatus[2]!
    const within = Number.parseFloat(String(distanceKm)) <= limitKm
    const chosen = within ? row.confirm! : row.forced!
    return popup(chosen, chosen.title)
  }
  if (n === 1 || n === 3 || n === 4) return popup(orderStatus[n]!.confirm!, title)
  return null
}

/** The step request for an order of `status`: grab, arrival, pick-up, and delivery for anything else. */
export function stepOf(status: unknown): { path: string; successToast: string } {
  return orderStatusOf(status)?.step ?? orderStatus[4]!.step!
}

/** The service's failure text: the first non-empty of `errMsg`, `msg`, `message`, `data`. */
export function serverMessage(answer: unknown): string {
  const res = (answer ?? {}) as Record<string, unknown>
  for (const field of ['errMsg', 'msg', 'message', 'data']) {
    const v = res[field]
    if ((typeof v === 'string' || typeof v === 'number') && String(v).trim() !== '') return String(v)
  }
  return fallbackFailureText
}

export function dialTitle(kind: unknown): string {
  return Number(kind) === 1 ? '是否联系仓储仓库' : Number(kind) === 2 ? '是否联系收货人' : '是否拨打电话'
}
