import { $request, type RequestResult } from '../method/request'
import type { PageResult } from '../types'
import type { deliveryOrder } from '../order/types'

// The rider's own orders by day and the order statistics of today and of the months.

export const statisticsPaths = {
  pageRiderOrder: '/api-rider/rest/rider/deliveryOrder/pageRiderOrder',
  orderQuantity: '/rider-bill/order-quantity',
  monthQuantity: '/rider-bill/month-quantity',
} as const

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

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

/** The day's figures as sent (only the fields present); null when the answer is a failure or no record. */
export async function orderQuantity(state: '' | number): Promise<OrderQuantity | null> {
  const res = await $request<OrderQuantity>({ url: statisticsPaths.orderQuantity, method: 'GET', data: { state } })
  if (res.success !== true || !isRecord(res.data)) return null
  const data = res.data as OrderQuantity
  if ('list' in data) data.list = Array.isArray(data.list) ? data.list.filter(isRecord) : []
  return data
}

/** The month rows; null when the answer is a failure or no list. */
export async function monthQuantity(): Promise<monthQuantityEntry[] | null> {
  const res = await $request<monthQuantityEntry[]>({ url: statisticsPaths.monthQuantity, method: 'GET' })
  return res.success === true && Array.isArray(res.data) ? res.data.filter(isRecord) : null
}

export interface DayOrdersQuery {
  /** "2" to "5"; null for every status. */
  status: string | null
  pageNo: number
  pageSize: number
  /** "YYYY-MM-DD". */
  queryDate: string
}

export type DayOrdersAnswer = { ok: true; page: PageResult<deliveryOrder> } | { ok: false; answer: RequestResult }

/** One page of the rider's orders of a day. */
export async function dayOrders(query: DayOrdersQuery): Promise<DayOrdersAnswer> {
  const answer = await $request<PageResult<deliveryOrder>>({ url: statisticsPaths.pageRiderOrder, data: { ...query } })
  const data = answer.data as unknown
  if (answer.success !== true || !isRecord(data) || !Array.isArray(data.records)) return { ok: false, answer }
  return { ok: true, page: { records: data.records.filter(isRecord) as unknown as deliveryOrder[], total: data.total as number | string } }
}
