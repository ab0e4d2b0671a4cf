// The order paths alone, for the status table and the benchmarks' plain pages, which must not pull
// in the client.
const base = '/api-rider/rest/rider/deliveryOrder'

export const orderPaths = {
  /** New orders waiting in the hall. */
  page: `${base}/page`,
  /** The rider's own orders of one status. */
  pageRiderOrder: `${base}/pageRiderOrder`,
  orderDetail: `${base}/orderDetail`,
  grabOrder: `${base}/grabOrder`,
  confirmToStore: `${base}/confirmToStore`,
  confirmPickUp: `${base}/confirmPickUp`,
  confirmDelivery: `${base}/confirmDelivery`,
  transferOrder: `${base}/transferOrder`,
  /** Giving up an order with a reason. */
  operateOrder: '/rider-order/operate-order',
} as const

export type OrderListPath = typeof orderPaths.page | typeof orderPaths.pageRiderOrder
export type OrderStepPath =
  | typeof orderPaths.grabOrder
  | typeof orderPaths.confirmToStore
  | typeof orderPaths.confirmPickUp
  | typeof orderPaths.confirmDelivery
