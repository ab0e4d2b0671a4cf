// Rules of the order hall that need no screen: tabs, verification and online states, the dial title.
// The steps on an order (popups, requests, failure text) are shared with the details screen: common/order.

export const menuList = ['新任务', '待到店', '待取货', '配送中'] as const
export { loginUrl } from '@/config/app'

export const onlineColor = '#1bb93a'
export const offlineColor = '#f11616'

/** Tab after a successful grab ("待到店") and after a pick-up ("配送中", where the order now is). */
export const tabAfterGrab = 1
export const tabAfterPickUp = 3

/** The hall's loading fallback and the wait before it re-reads the profile after going on- or offline. */
export const loadFallbackMs = 5000
export const upLineSettleMs = 500

export function dialTitle(kind: unknown): string {
  return Number(kind) === 1 ? '是否联系仓储仓库' : Number(kind) === 2 ? '是否联系收货人' : '是否拨打电话'
}
