import type { monthQuantityEntry } from '../../common/api/statistics'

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
export const endDelayMs = 100
