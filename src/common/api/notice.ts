import { isRecord } from '@/base/record'
import type { Id } from '@/common/types'
import { call, record, unreadable, type Reader } from './call'

// Notices, agreements, rules, the rider's messages and the reasons offered for cancelling an order.

export const noticePaths = {
  list: '/config/notice',
  info: '/config/notice-info',
  reasons: '/api-rider/rest/config/notice',
} as const

/** One entry of a notice list, as the service sends it. */
export interface Notice {
  id?: Id
  title?: string
  /** HTML: shown only through the rich-text view. */
  body?: string
  /** "YYYY-MM-DD HH:mm:ss" in the lists; seconds since the epoch in a full message. */
  createdAt?: string | number
  /** Messages: 2 unread, anything else read. */
  state?: number | string
  [field: string]: unknown
}

/** `type` of the notice lists. */
export const noticeType = { notice: 1, agreement: 2, rule: 3, message: 4, cancelReason: 5 } as const
export type ListType = 1 | 2 | 3 | 4

/** The whole list at once (no paging); entries that are no record are dropped. */
const notices: Reader<Notice[]> = (data) => (Array.isArray(data) ? (data.filter(isRecord) as Notice[]) : unreadable)

export function noticeList(type: ListType) {
  return call({ url: noticePaths.list, method: 'GET', data: { type } }, notices)
}

export function noticeInfo(id: string) {
  return call({ url: noticePaths.info, method: 'GET', data: { id } }, record<Notice>())
}

export function cancelReasons() {
  return call({ url: noticePaths.reasons, method: 'GET', data: { type: noticeType.cancelReason } }, notices)
}
