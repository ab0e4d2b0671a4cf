import { nextTick } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { platform } from '../../platform'
import { orderDetail } from '../../common/api/order'
import { createMapService } from '../../common/method/mapService'
import { overdueMinutes, stepBody, type deliveryOrder } from '../../common/order'
import { storedSiteSetting } from '../../utils/storage/session'
import { elementSize } from '../../components/layout'
import { badOrderText, drawnRoute, overdueTickMs, routeEnds } from './orderDetails.rules'
import type { DetailsContext } from './useOrderDetailsState'

// Loading the order, its riding route and overdue minutes, and the footer's measure.

export function useOrderDetailsLoad({ state, store, refs, alive, log, toasts }: DetailsContext) {
  let loadSeq = 0
  let shownSeq = 0
  let routeSeq = 0

  function setMoreTime(): void {
    state.moreThanTime = state.orderInfo ? overdueMinutes(state.orderInfo.deliveryEnd) : 0
  }

  const overdueTimer = useIntervalFn(setMoreTime, overdueTickMs, { immediate: false })

  async function ghlx(order: deliveryOrder): Promise<void> {
    const seq = ++routeSeq
    const ends = routeEnds(order)
    const [store0, receiver] = state.markers
    if (store0 && receiver) {
      store0.latitude = ends?.start.latitude ?? ''
      store0.longitude = ends?.start.longitude ?? ''
      receiver.latitude = ends?.end.latitude ?? ''
      receiver.longitude = ends?.end.longitude ?? ''
    }
    if (!ends) {
      log.error('order has no readable store or receiver position', order.id)
      return
    }
    let route
    try {
      route = await createMapService(storedSiteSetting('gaodeMapKey')).ridingRoute(ends.origin, ends.destination)
    } catch (e) {
      log.error('riding route failed', e)
      return
    }
    // A newer route is on its way or the screen is gone.
    if (!alive() || seq !== routeSeq) return
    const drawn = drawnRoute(route)
    if (!drawn) {
      log.error('riding route without points', order.id)
      return
    }
    state.distance = drawn.distance
    state.center = drawn.center
    state.polyline = [drawn.line]
  }

  async function getOrderInfo(): Promise<void> {
    const seq = ++loadSeq
    const res = await orderDetail(stepBody({ id: state.id }, store.address))
    // Answers may cross: an older one never replaces a newer one.
    if (!alive() || seq < shownSeq) return
    if (!res.ok) {
      if (!res.malformed) return
      log.error('details answer without an order', state.id)
      toasts.plainToast(badOrderText)
      return
    }
    shownSeq = seq
    state.orderInfo = res.data
    setMoreTime()
    void ghlx(state.orderInfo)
    overdueTimer.resume()
    // The footer exists only with an order: measure it once it is drawn.
    void nextTick(() => {
      if (alive()) selfAdaption()
    })
  }

  /** The window height and the footer's height, for the spacer under the content. */
  function selfAdaption(): void {
    state.winHeight = platform().system.getSystemInfo().windowHeight
    const footer = refs.footer.value
    const list = Array.isArray(footer) ? footer : footer ? [footer] : []
    state.topHeight = list.reduce((sum, el) => sum + elementSize(el).height, 0)
  }

  return { getOrderInfo, selfAdaption, stop: overdueTimer.pause }
}
