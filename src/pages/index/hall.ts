// Rules of the order hall that need no screen: tabs, verification and online states, the dial title.
// The steps on an order (popups, requests, failure text) are shared with the details screen: common/order.

export const menuList = ['新任务', '待到店', '待取货', '配送中'] as const
export { loginUrl } from '../../config/app'

export const onlineColor = '#1bb93a'
export const offlineColor = '#f11616'

/** Tab after a successful grab ("待到店") and after a pick-up ("配送中", where the order now is). */
export const tabAfterGrab = 1
export const tabAfterPickUp = 3

/** The hall's loading fallback and the wait before it re-reads the profile after going on- or offline. */
export const loadFallbackMs = 5000
export const upLineSettleMs = 500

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

export function dialTitle(kind: unknown): string {
  return Number(kind) === 1 ? '是否联系仓储仓库' : Number(kind) === 2 ? '是否联系收货人' : '是否拨打电话'
}
