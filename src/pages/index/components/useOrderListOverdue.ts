import { toRaw } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { deliveryEndTime, minutesPast, type deliveryOrder } from '@/common/order'

// The overdue minutes of the hall's cards, counted on every minute tick.

export const overdueTickMs = 60000

export function useOrderListOverdue(orders: () => deliveryOrder[]) {
  // End times of the last tick by their text: a tick reads only the dates it has not seen yet.
  let endTimes = new Map<string, number>()

  function setMoreTime(): void {
    const now = Date.now()
    const seen = new Map<string, number>()
    for (const order of orders()) {
      const raw = toRaw(order)
      const text = String(raw.deliveryEnd ?? '')
      const end = endTimes.get(text) ?? deliveryEndTime(text)
      seen.set(text, end)
      const minutes = minutesPast(end, now)
      // Only changed records, so only their overdue lines redraw.
      if (raw.moreThanTime !== minutes) order.moreThanTime = minutes
    }
    endTimes = seen
  }

  const overdueTimer = useIntervalFn(setMoreTime, overdueTickMs, { immediate: false })
  return { setMoreTime, overdueTimer }
}
