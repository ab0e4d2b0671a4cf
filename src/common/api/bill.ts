import { isRecord } from '@/base/record'
import { anyData, call, page, unreadable, type Reader } from './call'

// The rider's money: account summary, income of a day, account movements, withdrawal records, withdrawal.

export const billPaths = {
  riderAssets: '/rider-bill/rider-assets',
  assetsList: '/rider-bill/assets-list',
  billPage: '/api-rider/rest/rider/bill/page',
  withdrawRecordPage: '/api-rider/rest/rider/withdrawRecord/page',
  withdrawal: '/api-rider/rest/rider/withdrawal',
} as const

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

/** A record whose list field `key` holds only records (absent or not a list: empty). */
function withList<T extends object>(key: keyof T & string): Reader<T> {
  return (data) => {
    if (!isRecord(data)) return unreadable
    const list = data[key]
    return { ...data, [key]: Array.isArray(list) ? list.filter(isRecord) : [] } as T
  }
}

/** `quiet`: a failure shows no toast (the check after a withdrawal whose answer never came). */
export function riderAssets(options: { quiet?: boolean } = {}) {
  return call({ url: billPaths.riderAssets, method: 'POST', quiet: options.quiet }, withList<AccountSummary>('bar'))
}

export function assetsList(query: { day: string; state: '' | number }) {
  return call({ url: billPaths.assetsList, method: 'GET', data: { ...query } }, withList<DayIncome>('list'))
}

export function billPage(query: { pageNo: number; pageSize: number }) {
  return call({ url: billPaths.billPage, data: { ...query, coinType: 1 } }, page<riderBill>())
}

/** `quiet`: a failure shows no toast (the check of a withdrawal whose answer never came). */
export function withdrawRecordPage(query: { pageNo: number; pageSize: number }, options: { quiet?: boolean } = {}) {
  return call({ url: billPaths.withdrawRecordPage, data: { ...query }, quiet: options.quiet }, page<withdrawRecord>())
}

export function withdrawal(body: WithdrawBody) {
  return call({ url: billPaths.withdrawal, data: { ...body } }, anyData)
}
