import { computed } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { platform } from '@/platform'
import { orderDetail } from '@/common/api/order'
import { createMapService } from '@/common/method/mapService'
import { overdueMinutes, stepBody, type deliveryOrder } from '@/common/order'
import { positionNow } from '@/common/position'
import { positionKey, takeDetailsAhead, detailsKey } from '@/common/order/detailsAhead'
import { sharedLoad } from '@/common/loads'
import { latestOnly } from '@/utils/latest'
import type { Address } from '@/common/types'
import { storedSiteSetting } from '@/utils/storage/session'
import { elementSize, useBorderHeights } from '@/components/layout'
import { badOrderText, drawnRoute, overdueTickMs, routeEnds } from './orderDetails.rules'
import type { DetailsContext } from './useOrderDetailsState'

// Loading the order, its riding route and overdue minutes, and the footer's measure. Every detail
// body carries where the rider is: opened by its address, the screen first waits for a fix.

export function useOrderDetailsLoad({ state, store, refs, alive, log, toasts }: DetailsContext) {
  const loads = latestOnly()
  const routes = latestOnly()
  /** The ends the last route was asked for: a reload of the same order asks no second route. */
  let routeAsked = ''
  /** The last position a load was asked from; the last answer the screen took up. */
  let lastKey = ''
  let handled: Promise<unknown> | null = null

  function setMoreTime(): void {
    state.moreThanTime = state.orderInfo ? overdueMinutes(state.orderInfo.deliveryEnd) : 0
  }

  const overdueTimer = useIntervalFn(setMoreTime, overdueTickMs, { immediate: false })

  // The footer exists only with an order: its height comes from its ResizeObserver once it is laid
  // out, instead of a layout forced before the order's first frame.
  const footerEl = computed(() => (Array.isArray(refs.footer.value) ? refs.footer.value[0] : refs.footer.value))
  useBorderHeights([footerEl], ([height = 0]) => {
    if (!alive()) return
    state.winHeight = platform().system.getSystemInfo().windowHeight
    state.topHeight = height
  })

  async function ghlx(order: deliveryOrder): Promise<void> {
    const ends = routeEnds(order)
    const endsKey = ends ? `${ends.origin};${ends.destination}` : ''
    if (endsKey && endsKey === routeAsked) return
    routeAsked = endsKey
    const ticket = routes.next()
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
      // The next load may try again.
      if (routes.isLatest(ticket)) routeAsked = ''
      return
    }
    // A newer route is on its way or the screen is gone.
    if (!alive() || !routes.isLatest(ticket)) return
    const drawn = drawnRoute(route)
    if (!drawn) {
      log.error('riding route without points', order.id)
      return
    }
    state.distance = drawn.distance
    state.center = drawn.center
    state.polyline = [drawn.line]
  }

  /**
   * The position every detail and step body carries: the store's, else one fix taken now (the store
   * holds none yet when the screen is opened by its address). Null when none can be had; the fix
   * itself says why.
   */
  const position = () => positionNow(store)

  /**
   * Loads the order. Asked again from the same position while a load runs, it shares that load, so
   * an opening sends one request; `fresh` (after a step) always asks anew; `onlyIfMoved` (a position
   * stored again) asks only when the rider has moved since the last load.
   */
  async function getOrderInfo(options: { fresh?: boolean; onlyIfMoved?: boolean } = {}): Promise<void> {
    const at = await position()
    if (!alive() || !at) return
    const key = positionKey(at)
    if (options.onlyIfMoved && key === lastKey) return
    lastKey = key
    await loadAt(at, options.fresh === true)
  }

  async function loadAt(at: Address, fresh: boolean): Promise<void> {
    // The opening tap may have asked already (see openOrderDetails); a reload after a step asks anew.
    const ask = () => (fresh ? null : takeDetailsAhead(state.id, at)) ?? orderDetail(stepBody({ id: state.id }, at))
    const answer = sharedLoad(detailsKey(state.id, at), ask, { fresh })
    // Loads from one position while one runs share its answer, which the screen takes up once.
    if (answer === handled) {
      await answer
      return
    }
    handled = answer
    const ticket = loads.next()
    const res = await answer
    // Answers may cross: an older one never replaces a newer one.
    if (!alive() || loads.outdated(ticket)) return
    if (!res.ok) {
      if (!res.malformed) return
      log.error('details answer without an order', state.id)
      toasts.plainToast(badOrderText)
      return
    }
    if (loads.show(ticket)) put(res.data)
  }

  /** The order as the service told it (a load, or the check after a step with no answer). */
  function show(order: deliveryOrder): void {
    if (loads.show(loads.next())) put(order)
  }

  function put(order: deliveryOrder): void {
    state.orderInfo = order
    setMoreTime()
    // The route (and the map it brings) waits for the order's first frame: its request and answer
    // would otherwise hold that frame back.
    platform().system.afterNextPaint(() => {
      if (alive()) void ghlx(order)
    })
    overdueTimer.resume()
  }

  /** The window height and the footer's height, for the spacer under the content. */
  function selfAdaption(): void {
    state.winHeight = platform().system.getSystemInfo().windowHeight
    const footer = refs.footer.value
    const list = Array.isArray(footer) ? footer : footer ? [footer] : []
    state.topHeight = list.reduce((sum, el) => sum + elementSize(el).height, 0)
  }

  return { getOrderInfo, position, show, selfAdaption, stop: overdueTimer.pause }
}
