import { reactive } from 'vue'
import { $dateTime } from '@/utils/dateTime'
import { wheelColumns, wheelDay } from './staticForm.rules'

// 今日单量: the three date wheels, the day they show and the day they would choose.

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
    const { full, short } = wheelDay(y, m, d)
    state.timeStampToday = full
    state.today = full
    state.todayTime = full
    state.timeToday = short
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
