import type { UserInfo } from '@/common/types'
import { findAuditRow, isUnsubmitted, type AuditRow } from './auditStatus'
import { routeUrl } from '@/config/routePaths'

// What the side menu shows of the rider, and where its rows lead.

export interface SideMenuRow {
  title: string
  url: string
  /** Shows today's order count on the right. */
  count?: boolean
}

export const sideMenuRows: readonly SideMenuRow[] = [
  { title: '今日单量', url: routeUrl('staticForm'), count: true },
  { title: '个人信息', url: routeUrl('user') },
  { title: '设置', url: routeUrl('setting') },
]

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? '' : String(value).trim()
}

export function riderName(user: UserInfo | null | undefined): string {
  return text(user?.realName) || '待设置'
}

export function riderLevel(user: UserInfo | null | undefined): string {
  return text(user?.levelName) || '暂无等级'
}

export function todayOrderCount(user: UserInfo | null | undefined): string {
  return text(user?.totalOrderNum) || '0'
}

/**
 * The verification row after opening the menu: the row of the status, none for a status
 * without a row, and the previous row while the status reads as not submitted.
 */
export function nextAuditData(current: AuditRow | null, status: unknown): AuditRow | null {
  if (isUnsubmitted(status)) return current
  return findAuditRow(status) ?? null
}

/** Passed riders carry no tag. */
export function showsAuditTag(row: AuditRow | null): row is AuditRow {
  return row !== null && row.value !== 2
}

export function showsRefusal(row: AuditRow | null): boolean {
  return row?.value === 3
}
