import { reactive } from 'vue'
import { $dateTime } from '../../utils/dateTime'

// The daily order screen's status tabs and date wheels.

export const statusTabs = [{ name: '全部' }, { name: '待到店' }, { name: '待取货' }, { name: '配送中' }, { name: '已完成' }]
export const firstTab = 1
export const firstYear = 1990

/** The list's `state` of a tab: the text of its index + 1. */
export const stateOfTab = (index: number): string => String(index + 1)
/** The `status` sent for a `state`: null for "1" (全部), else the text itself. */
export const statusOfState = (state: string): string | null => (state === '1' ? null : state)

const two = (n: number) => String(n).padStart(2, '0')

/** Years 1990 to `year`, months 1 to 12, days 1 to 31 (in every month: nothing checks the date). */
export function wheelColumns(year: number) {
  const range = (from: number, to: number, unit: string) => Array.from({ length: to - from + 1 }, (_, i) => ({ text: `${from + i}${unit}`, value: from + i }))
  return [range(firstYear, year, '年'), range(1, 12, '月'), range(1, 31, '日')]
}

export function useDateWheels(now = $dateTime.now()) {
  const state = reactive({
    years: wheelColumns(now.year())[0]!.map((o) => o.value),
    /** The wheels' position: the current year, month and day. */
    value: [now.year(), now.month() + 1, now.date()] as number[],
    show: false,
    time: now.format('MM-DD'),
    dateForRequest: now.format('YYYY-MM-DD'),
    timeStampToday: '',
    timeToday: '',
    today: '',
    todayTime: '',
  })

  function searchTime(): void {
    state.show = true
  }

  /** A turn of a wheel: the pending day as the wheels now stand, unchecked ("2024-02-31" stays). */
  function bindChange(values: readonly unknown[]): void {
    const [y, m, d] = values.map(Number) as [number, number, number]
    state.value = [y, m, d]
    const full = `${y}-${two(m)}-${two(d)}`
    state.timeStampToday = full
    state.today = full
    state.todayTime = full
    state.timeToday = `${two(m)}-${two(d)}`
  }

  function bindCancel(): void {
    state.show = false
  }

  /** Confirms the pending day; with no wheel turned yet the day shown stays. */
  function bindConfirm(): void {
    if (state.todayTime) {
      state.time = state.timeToday
      state.dateForRequest = state.todayTime
    }
    state.show = false
  }

  return { state, searchTime, bindChange, bindCancel, bindConfirm }
}
