import { computed, nextTick, watch } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { $off, $on, getCurrentPages, onHide, onLoad, onShow, usePage, type Query } from '@/platform/runtime'
import { onPageEnd } from '@/common/lifetime'
import { ensureRiderConfig, useMainStore } from '@/common/store'
import { stepToasts } from '@/common/order'
import { positionKey } from '@/common/order/detailsAhead'
import { siteInfo } from '@/config/siteinfo'
import { createLogger } from '@/base/logger'
import { callbackEvent, guardFailure, measureDelayMs } from './orderDetails.rules'
import { createDetailsState, type DetailsContext, type DetailsRefs } from './useOrderDetailsState'
import { useOrderDetailsLoad } from './useOrderDetailsLoad'
import { useOrderDetailsMarker } from './useOrderDetailsMarker'
import { useOrderDetailsSteps } from './useOrderDetailsSteps'
import { useOrderDetailsContacts } from './useOrderDetailsContacts'

export type { DetailsRefs, SlideControl } from './useOrderDetailsState'

// The order details screen: its state, and the page's life wiring the concerns together (loading and
// the route, the rider marker, the steps, the contacts). The screen file draws them.
const log = createLogger('pages/detailsPage/useOrderDetails')

export function useOrderDetails(refs: DetailsRefs) {
  const store = useMainStore()
  const state = createDetailsState()
  let alive = true
  const toasts = stepToasts(() => alive, log)
  const page = usePage()

  const ctx: DetailsContext = {
    state,
    store,
    refs,
    alive: () => alive,
    log,
    toasts,
    passGuards(source) {
      const failure = guardFailure(source === 'profile' ? store.UserInfo : store.account)
      if (failure) toasts.plainToast(failure)
      return failure === null
    },
    screenKey: Symbol('orderDetails'),
  }

  const load = useOrderDetailsLoad(ctx)
  const marker = useOrderDetailsMarker(ctx)
  const steps = useOrderDetailsSteps(ctx, load)
  const contacts = useOrderDetailsContacts(ctx)

  const address = computed(() => store.address)
  /** The map covers what lies over it on a phone: it steps aside for every dialog and sheet. */
  const mapHidden = computed(() => contacts.dial.dial.show || state.slideBox || state.transferShow || state.orderShow)
  const showMap = computed(() => state.polyline.some((l) => l.points.length > 0) && state.center.lat !== '' && state.center.lng !== '')

  /** Every dialog and sheet closes, and the main button comes back. */
  function cancel(): void {
    contacts.dial.cancel()
    steps.cancel()
  }

  /**
   * The "callback" contract: this screen's own events (they carry its key), or one from another window
   * while this screen is the one on top. A second details screen never acts on them.
   */
  const onCallback = (value: unknown, kind: unknown, from?: unknown) => {
    if (from !== undefined ? from !== ctx.screenKey : getCurrentPages().at(-1) !== page) return
    void steps.submitTwo(value, kind)
  }
  const measureTimer = useTimeoutFn(() => alive && load.selfAdaption(), measureDelayMs, { immediate: false })

  function dispose(): void {
    if (!alive) return
    alive = false
    // Only this screen's listener: another details screen below keeps its own.
    $off(callbackEvent, onCallback)
    marker.stop()
    load.stop()
    measureTimer.stop()
    steps.end()
  }

  onLoad((query: Query) => {
    state.id = query?.id ?? ''
    state.imgUrl = siteInfo.siteinfo.imgUrl
    $on(callbackEvent, onCallback)
    measureTimer.start()
    // The steps' modes and the arrival limit come from it; a launch that failed to load it is mended here.
    void ensureRiderConfig(store)
  })

  onShow(() => {
    marker.start()
    void load.getOrderInfo()
  })

  // The rider marker follows the rider only while the screen is in front.
  onHide(marker.stop)
  onPageEnd(dispose)

  // A new position reloads the details (and so the rider's distances), once the screen has drawn; the
  // same position stored again asks nothing new.
  // Watched by its key, not deeply: the same position stored again changes nothing.
  watch(
    () => (store.address === null || store.address === undefined ? null : positionKey(store.address)),
    (key) => {
      if (key === null) return
      void nextTick(() => {
        if (alive) void load.getOrderInfo({ onlyIfMoved: true })
      })
    },
    { immediate: true },
  )

  return {
    state,
    transferNum: steps.transferNum,
    address,
    button: steps.button,
    mapHidden,
    showMap,
    submit: steps.submit,
    confirmRobOrder: steps.confirmRobOrder,
    submitTwo: steps.submitTwo,
    getImgPath: steps.getImgPath,
    onSlideResult: steps.onSlideResult,
    handTranOrder: steps.handTranOrder,
    transferConfirm: steps.transferConfirm,
    dial: contacts.dial,
    openContacts: contacts.openContacts,
    closeContacts: contacts.closeContacts,
    chooseContact: contacts.chooseContact,
    confirmDial: contacts.confirmDial,
    handNavigation: contacts.handNavigation,
    cancel,
    getOrderInfo: load.getOrderInfo,
    dispose,
  }
}
