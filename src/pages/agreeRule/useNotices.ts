import { toRaw } from 'vue'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { navigateTo } from '@/platform/runtime'
import { routeUrl, type RouteQueries } from '@/config/routePaths'
import { $dateTime } from '@/utils/dateTime'
import { failureText } from '@/common/api/failure'
import { noticeInfo, noticeList, type ListType, type Notice } from '@/common/api/notice'

// The agreement and message lists, the "content" hand-over and the notice screen.

/** `type` of the notice screen (its own table): 1 agreement, 2 rule, 4 message. */
export const screenType = { agreement: 1, rule: 2, message: 4 } as const

export const barTitles: Record<string, string> = { '1': '协议详情', '2': '规则说明' }
export const messageTitle = '消息详情'

/**
 * One list, or the rider's text of its failure. The request has toasted a refusal or a lost answer;
 * the screen tells the failure in place, not in a second toast.
 */
export async function loadList(type: ListType): Promise<Notice[] | { failed: string }> {
  const res = await noticeList(type)
  return res.ok ? res.data : { failed: failureText(res) }
}

export const isUnread = (n: Notice) => String(n.state) === '2'
/** The list's time as the service's wall clock: its text, or its epoch seconds read in its zone. */
export function listTime(n: Notice): string {
  const at = n.createdAt
  if (typeof at === 'number' || (typeof at === 'string' && /^\d+$/.test(at))) return $dateTime.serviceTime(at)
  return at === undefined || at === null ? '' : String(at).slice(0, 16)
}

/** Stores the record for the notice screen and opens it once the write has landed. */
export function createOpener() {
  let opening = false
  return async function open(record: Notice, query: RouteQueries['noticeInfo']) {
    if (opening) return
    opening = true
    try {
      // The record exactly as the list received it, not the screen's reactive view of it.
      await $storage.setStorage(storageKeys.content, toRaw(record))
      await navigateTo(routeUrl('noticeInfo', query))
    } finally {
      opening = false
    }
  }
}

export interface NoticeShown {
  title: string
  time: string
  body: string
}

export interface NoticeScreen {
  shown: NoticeShown | null
  barTitle: string | null
  /** The rider's text of a failed load. */
  failed?: string
}

/** What the notice screen shows for its arguments; `barTitle` null keeps the route's title. */
export async function loadNotice(query: { type?: string; id?: string }): Promise<NoticeScreen> {
  if (query.type === String(screenType.message)) {
    const res = await noticeInfo(String(query.id ?? ''))
    if (!res.ok) return { shown: null, barTitle: messageTitle, failed: failureText(res) }
    const full = res.data
    return {
      // The same wall clock as the list's time of this message.
      shown: { title: String(full.title ?? ''), time: listTime(full), body: String(full.body ?? '') },
      barTitle: messageTitle,
    }
  }
  const stored = await $storage.getStorage(storageKeys.content)
  if (typeof stored !== 'object' || stored === null) return { shown: null, barTitle: null }
  const record = stored as Notice
  return {
    shown: { title: String(record.title ?? ''), time: listTime(record), body: String(record.body ?? '') },
    barTitle: barTitles[String(query.type)] ?? '',
  }
}
