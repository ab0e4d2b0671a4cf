import type { monthQuantityEntry } from '@/common/api/statistics'

// Tables and texts of the order statistics screens.

export const dayTabs = [{ name: '全部' }, { name: '待取货' }, { name: '配送中' }, { name: '已完成' }, { name: '转单/取消' }]

/** Entry state codes of the day view (not order statuses). */
export const stateName: Record<number, { text: string; color: string }> = {
  2: { text: '待取货', color: '#ee8131' },
  3: { text: '转单/取消', color: '#ee8131' },
  4: { text: '配送中', color: '#48b36b' },
  5: { text: '已完成', color: '#999' },
  6: { text: '转单/取消', color: '#ee8131' },
}

export function entryState(state: unknown): { text: string; color: string } | undefined {
  if (state === null || state === undefined || state === '') return undefined
  return stateName[Number(state)]
}

/** A day figure with its unit, or "--" until a figure has come (never "单" alone). */
export function dayFigure(value: unknown, unit: string): string {
  if (value === undefined || value === null || value === '') return '--'
  return String(value) + unit
}

/** "09-01~09-30": the month as two digits, the last day as sent. */
export function monthRange(row: monthQuantityEntry): string {
  const m = String(row.mounth ?? '').padStart(2, '0')
  return `${m}-01~${m}-${row.days ?? ''}`
}

/** Rows of a later page written over the list position by position. */
export function overlay<T>(list: readonly T[], rows: readonly T[]): T[] {
  const next = [...list]
  rows.forEach((row, i) => (next[i] = row))
  return next
}

export const monthPageSize = 10

/**
 * Whether a next page may bring more months: a full page (10 or more rows), and for a later page
 * only if it made the list longer. Every page asks the same rows, so one that adds none is the end.
 */
export function morePages(pageNo: number, received: number, heldBefore: number, heldAfter: number): boolean {
  if (received < monthPageSize) return false
  return pageNo === 1 || heldAfter > heldBefore
}
export const endDelayMs = 100
