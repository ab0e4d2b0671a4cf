// The app-wide events of the bus ($emit / $on) that screens and services send each other, and what
// each carries. The bus takes only these names, each with its own arguments.

/** Load page 1 of the order list on screen again (sent with 1). */
export const refreshOrderlist = 'RefreshOrderlist'
/** Read the rider's profile again. */
export const refreshUserInfo = 'RefreshUserInfo'
/** Take a position now and keep it fresh (the new orders tab is shown, or the rider went online). */
export const refreshNewOrderInfo = 'RefreshNewOrderInfo'
/** Stop keeping the position fresh. */
export const clearRefreshNewOrderInfo = 'ClearRefreshNewOrderInfo'
/** The daily order list loads the page sent (always 1). */
export const refreshTodayOrderlist = 'RefreshTodayOrderlist'
/** The bill screen's two lists load the page sent. */
export const refreshRiderBillList = 'RefreshRiderBillList'
export const refreshRiderWithdrawBillList = 'RefreshRiderWithdrawBillList'
/** Sent after a sign-up for offline training; the rider's sign-up list reloads its first page. */
export const enrolledEvent = 'resfTrainAddress'
/** The order details screen's contract with other windows: (value, kind); a truthy kind transfers. */
export const callbackEvent = 'callback'
/** Every tab swiper moves to the page sent. */
export const changePageEvent = 'changePage'

/** The audio manager's announcements: the storage key prefix of `$storage`, then a fixed suffix. */
export type AudioEnabledEvent = `${string}_audio_enabled_changed`
export type AudioVolumeEvent = `${string}_audio_volume_changed`

export interface BusEvents {
  [refreshOrderlist]: [pageNo: number]
  [refreshUserInfo]: []
  [refreshNewOrderInfo]: []
  [clearRefreshNewOrderInfo]: []
  [refreshTodayOrderlist]: [pageNo: number]
  [refreshRiderBillList]: [pageNo: number]
  [refreshRiderWithdrawBillList]: [pageNo: number]
  [enrolledEvent]: []
  /** Other windows may send any value and kind; the screen's own sends carry its key. */
  [callbackEvent]: [value: unknown, kind?: unknown, from?: symbol]
  [changePageEvent]: [page: number]
  [enabled: AudioEnabledEvent]: [enabled: boolean]
  [volume: AudioVolumeEvent]: [volume: number]
}

export type BusEventName = keyof BusEvents & string
export type BusHandler<N extends BusEventName> = (...args: BusEvents[N]) => void
