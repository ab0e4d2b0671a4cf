import { isRecord } from '@/base/record'
import type { deliveryOrder } from '@/common/order/types'
import { call, page, unreadable, type Reader } from './call'

// The rider's own orders by day and the order statistics of today and of the months.

export const statisticsPaths = {
  pageRiderOrder: '/api-rider/rest/rider/deliveryOrder/pageRiderOrder',
  orderQuantity: '/rider-bill/order-quantity',
  monthQuantity: '/rider-bill/month-quantity',
} as const

export interface orderQuantityEntry {
  id?: number | string
  outTradeNo?: string
  /** Entry state code (2 to 6), not an order status. */
  state?: number | string
  storeName?: string
  endDetail?: string
  endUsername?: string
  endTel?: string
}

export interface OrderQuantity {
  completeNum?: number | string
  cancelNum?: number | string
  distance?: number | string
  list?: orderQuantityEntry[]
}

export interface monthQuantityEntry {
  mounth?: number
  days?: number
  completeNum?: number | string
  distance?: number | string
  revenue?: number | string
}

/** The day's figures as sent: only the fields present, so a missing one can keep its shown value. */
const quantity: Reader<OrderQuantity> = (data) => {
  if (!isRecord(data)) return unreadable
  const figures = { ...data } as OrderQuantity
  if ('list' in data) figures.list = Array.isArray(data.list) ? data.list.filter(isRecord) : []
  return figures
}

const months: Reader<monthQuantityEntry[]> = (data) => (Array.isArray(data) ? data.filter(isRecord) : unreadable)

export function orderQuantity(state: '' | number) {
  return call({ url: statisticsPaths.orderQuantity, method: 'GET', data: { state } }, quantity)
}

export function monthQuantity() {
  return call({ url: statisticsPaths.monthQuantity, method: 'GET' }, months)
}

export interface DayOrdersQuery {
  /** "2" to "5"; null for every status. */
  status: string | null
  pageNo: number
  pageSize: number
  /** "YYYY-MM-DD". */
  queryDate: string
}

/** One page of the rider's orders of a day. */
export function dayOrders(query: DayOrdersQuery) {
  return call({ url: statisticsPaths.pageRiderOrder, data: { ...query } }, page<deliveryOrder>())
}
