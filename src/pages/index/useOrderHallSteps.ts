import { nextTick } from 'vue'
import { $emit } from '@/platform/runtime'
import { refreshOrderlist } from '@/common/events'
import type { deliveryOrder } from '@/common/order'
import { useOrderStep } from '@/common/order/useOrderStep'
import type { OpenRobOrder } from '@/pages/index/components/useOrderList'
import { tabAfterGrab, tabAfterPickUp } from './orderHall.rules'
import type { HallContext } from './useOrderHallState'

// A step on an order from the hall's cards: the popup (arrival measured first), the step request
// with the list emptied meanwhile, and the tab the rider lands on.

export function useOrderHallSteps({ state, store, refs, alive, log, setOrderList, change }: HallContext) {
  const step = useOrderStep({ alive, log, config: state.config, popup: () => refs.orderShow.value, where: () => store })

  function orderShowCancel(): void {
    for (const key of Object.keys(state.buttonLoading)) state.buttonLoading[key] = false
    refs.orderShow.value?.close()
  }

  function setButtons(id: deliveryOrder['id'], on: boolean): void {
    state.buttonLoading['disabled_' + id] = on
    state.buttonLoading['loading_' + id] = on
  }

  async function openRobOrder({ obj, title }: OpenRobOrder): Promise<void> {
    state.orderOpObj = obj
    let distance: string | null = null
    if (Number(obj?.status) === 2) {
      setButtons(obj.id, true)
      distance = await step.measureArrival(obj)
      // No distance, or another order was opened while this one was measured.
      if (distance === null || !alive() || state.orderOpObj !== obj) {
        setButtons(obj.id, false)
        return
      }
    }
    step.open(step.popupFor(obj, title, distance))
  }

  async function confirmRobOrder(): Promise<void> {
    const order = state.orderOpObj
    if (!order) {
      orderShowCancel()
      return
    }
    if (step.busy()) return
    setOrderList({ orderList: [], isLoading: true })
    const sent = await step.send(order, {
      onAnswer(ok, status) {
        orderShowCancel()
        if (!ok || status === 1) return
        void nextTick(() => {
          if (!alive()) return
          state.isLoading = true
          $emit(refreshOrderlist, 1)
        })
      },
    })
    if (!sent?.shown) return
    if (!sent.ok) $emit(refreshOrderlist, 1)
    else if (sent.status === 1) change(tabAfterGrab)
    else if (sent.status === 3) change(tabAfterPickUp)
  }

  return { step, orderShowCancel, openRobOrder, confirmRobOrder }
}
