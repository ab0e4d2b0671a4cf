import { $request, type RequestResult } from '../method/request'
import type { PageResult } from '../types'

// The rider's money: account summary, income of a day, account movements, withdrawal records, withdrawal.

export const billPaths = {
  riderAssets: '/rider-bill/rider-assets',
  assetsList: '/rider-bill/assets-list',
  billPage: '/api-rider/rest/rider/bill/page',
  withdrawRecordPage: '/api-rider/rest/rider/withdrawRecord/page',
  withdrawal: '/api-rider/rest/rider/withdrawal',
} as const

export type BillAnswer<T> = { ok: true; data: T; answer: RequestResult } | { ok: false; malformed: boolean; answer: RequestResult }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const unreadable: unique symbol = Symbol('unreadable')

async function call<T>(options: Parameters<typeof $request>[0], read: (data: unknown) => T | typeof unreadable): Promise<BillAnswer<T>> {
  const answer = await $request(options)
  if (answer.success !== true) return { ok: false, malformed: false, answer }
  const data = read(answer.data)
  return data === unreadable ? { ok: false, malformed: true, answer } : { ok: true, data, answer }
}

const recordOf = <T>(data: unknown): T | typeof unreadable => (isRecord(data) ? (data as T) : unreadable)

function pageOf<T extends object>(data: unknown): PageResult<T> | typeof unreadable {
  if (!isRecord(data) || !Array.isArray(data.records)) return unreadable
  return { records: data.records.filter((r): r is T => isRecord(r)), total: data.total as number | string }
}

/** One day of the day bar: `hours` is the day text sent back as `day`. */
export interface BarDay {
  hours?: string
  [field: string]: unknown
}

export interface AccountSummary {
  /** Withdrawable amount, shown as it comes. */
  money?: number | string
  bar?: BarDay[]
}

export interface incomeEntry {
  id?: number | string
  type?: number | string
  actualMoney?: number | string
  outTradeNo?: string
  storeName?: string
  startDetail?: string
  endUsername?: string
  endTel?: string
}

export interface DayIncome {
  todayIncome?: number | string
  list?: incomeEntry[]
}

export interface riderBill {
  type?: number
  coinType?: number
  operateType?: number
  number?: number | string
  deliveryOutTradeNo?: string
  serviceFee?: number | string
  createTime?: string
  message?: string
}

export interface withdrawRecord {
  paymentMode?: number
  withdrawAmount?: number | string
  actualAmount?: number | string
  outTradeNo?: string
  platformFee?: number | string
  auditStatus?: number
  createTime?: string
  auditTime?: string
  auditReason?: string
}

export interface WithdrawBody {
  withdrawAmount: number | string
  paymentMode: 1
  paymentPassword: string
}

export function riderAssets() {
  return call({ url: billPaths.riderAssets, method: 'POST' }, (d) => {
    const summary = recordOf<AccountSummary>(d)
    if (summary === unreadable) return unreadable
    return { ...summary, bar: Array.isArray(summary.bar) ? summary.bar.filter(isRecord) : [] }
  })
}

export function assetsList(query: { day: string; state: '' | number }) {
  return call({ url: billPaths.assetsList, method: 'GET', data: { ...query } }, (d) => {
    const income = recordOf<DayIncome>(d)
    if (income === unreadable) return unreadable
    return { ...income, list: Array.isArray(income.list) ? income.list.filter(isRecord) : [] }
  })
}

export function billPage(pageNo: number) {
  return call({ url: billPaths.billPage, data: { pageNo, pageSize: 10, coinType: 1 } }, (d) => pageOf<riderBill>(d))
}

export function withdrawRecordPage(pageNo: number) {
  return call({ url: billPaths.withdrawRecordPage, data: { pageNo, pageSize: 10 } }, (d) => pageOf<withdrawRecord>(d))
}

export function withdrawal(body: WithdrawBody) {
  return call({ url: billPaths.withdrawal, data: { ...body } }, (d) => d)
}
