import { $request, unreadableAnswerMsg, type RequestResult } from '../method/request'
import type { Id } from '../types'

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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A successful answer whose `data` is not of the expected shape counts as a failure. */
function checked<T>(res: RequestResult<unknown>, valid: (data: unknown) => data is T): RequestResult<T> {
  if (res.success !== true || valid(res.data)) return res as RequestResult<T>
  return { success: false, msg: unreadableAnswerMsg }
}

const isNoticeList = (v: unknown): v is Notice[] => Array.isArray(v) && v.every(isRecord)

export async function noticeList(type: ListType): Promise<RequestResult<Notice[]>> {
  return checked(await $request({ url: noticePaths.list, method: 'GET', data: { type } }), isNoticeList)
}

export async function noticeInfo(id: string): Promise<RequestResult<Notice>> {
  return checked(await $request({ url: noticePaths.info, method: 'GET', data: { id } }), isRecord)
}

export async function cancelReasons(): Promise<RequestResult<Notice[]>> {
  return checked(await $request({ url: noticePaths.reasons, method: 'GET', data: { type: noticeType.cancelReason } }), isNoticeList)
}
