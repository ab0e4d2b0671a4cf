// The app-wide events of the bus ($emit / $on) that screens and services send each other.

/** Load page 1 of the order list on screen again (sent with 1). */
export const refreshOrderlist = 'RefreshOrderlist'
/** Read the rider's profile again. */
export const refreshUserInfo = 'RefreshUserInfo'
/** Take a position now and keep it fresh (the new orders tab is shown, or the rider went online). */
export const refreshNewOrderInfo = 'RefreshNewOrderInfo'
/** Stop keeping the position fresh. */
export const clearRefreshNewOrderInfo = 'ClearRefreshNewOrderInfo'
