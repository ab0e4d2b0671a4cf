// 今日单量: the status tabs and what each sends, and the date wheels' columns.

export const statusTabs = [{ name: '全部' }, { name: '待到店' }, { name: '待取货' }, { name: '配送中' }, { name: '已完成' }]
export const firstTab = 1
export const firstYear = 1990

/** The list's `state` of a tab: the text of its index + 1. */
export const stateOfTab = (index: number): string => String(index + 1)
/** The `status` sent for a `state`: null for "1" (全部), else the text itself. */
export const statusOfState = (state: string): string | null => (state === '1' ? null : state)

const two = (n: number) => String(n).padStart(2, '0')

/** The texts of a day as the wheels compose it, unchecked: "2024-02-31" and "02-31". */
export function wheelDay(y: number, m: number, d: number): { full: string; short: string } {
  return { full: `${y}-${two(m)}-${two(d)}`, short: `${two(m)}-${two(d)}` }
}

/** Years 1990 to `year`, months 1 to 12, days 1 to 31 (in every month: nothing checks the date). */
export function wheelColumns(year: number) {
  const range = (from: number, to: number, unit: string) => Array.from({ length: to - from + 1 }, (_, i) => ({ text: `${from + i}${unit}`, value: from + i }))
  return [range(firstYear, year, '年'), range(1, 12, '月'), range(1, 31, '日')]
}
