import { routeUrl } from '@/config/routePaths'
// Texts, paths and rules of the account core.

export const incomeTabs = [{ name: '全部' }, { name: '待入账' }, { name: '已入账' }, { name: '扣款/违规' }]
export const bondMoneyPath = routeUrl('bondMoney')
export const staticFormPath = routeUrl('staticForm')

/** Month and day of a day text: characters 6 to 12 ("2024-05-01" -> "05-01"). */
export function dayLabel(hours: unknown): string {
  return hours === undefined || hours === null ? '' : String(hours).slice(5, 12)
}

/** "今日收入(元)" on the last day (or with no days), else the chosen day's label (`timeList` holds labels). */
export function incomeCaption(index: number, labels: readonly { hours?: unknown }[]): string {
  return (index + 1 === labels.length ? '今日' : String(labels[index]?.hours ?? '')) + '收入(元)'
}

/** Type 2 (also "2") is booked; anything else is pending. */
export function isBooked(type: unknown): boolean {
  return String(type) === '2'
}
