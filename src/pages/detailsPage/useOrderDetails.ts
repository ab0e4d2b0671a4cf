import { computed, nextTick, reactive, watch, type Ref } from 'vue'
import { useIntervalFn, useTimeoutFn } from '@vueuse/core'
import { platform } from '../../platform'
import { $emit, $off, $on, navigateBack, onHide, onLoad, onShow, type Query } from '../../platform/runtime'
import { onPageEnd } from '../../common/lifetime'
import { orderDetail, orderPaths, sendDirectStep, sendStep, transferOrder } from '../../common/api/order'
import type { RequestResult } from '../../common/method/request'
import { $common } from '../../common/method/common'
import { createMapService } from '../../common/method/mapService'
import { useMainStore } from '../../common/store'
import { refreshOrderlist } from '../../common/events'
import {
  arrivalPopup,
  emptyModalConfig,
  grabbedText,
  isModeZero,
  overdueMinutes,
  serverMessage,
  stepOf,
  stepBody,
  stepPopup,
  stepToasts,
  type deliveryOrder,
  type Modal,
} from '../../common/order'
import { siteInfo } from '../../config/siteinfo'
import { storedSiteSetting } from '../../utils/storage/session'
import { createLogger } from '../../utils/logger'
import { elementSize } from '../../components/layout'
import type { MapMarker, MapPolyline } from '../../components/map-view/mapView'
import type { SlideResult } from '../../components/move-verify/moveVerify'
import {
  arrivingText,
  badOrderText,
  callbackEvent,
  contactList,
  dialOf,
  directImg,
  directToast,
  drawnRoute,
  guardFailure,
  initialMarkers,
  initialScale,
  mainButton,
  measureDelayMs,
  overdueTickMs,
  riderMarkerMs,
  routeEnds,
  stepPath,
  transferKind,
  transferNumOf,
  transferRefusal,
} from './details'

// The order details screen's state and handlers: loading, the route, the timers, the main button
// and its steps, the transfer, the contacts and the map app. The screen file draws them.
const log = createLogger('pages/detailsPage/orderDetails')

export interface SlideControl {
  initSize(): void
  reset(): void
}

export interface DetailsRefs {
  orderShow: Ref<Modal | null | undefined>
  slider: Ref<SlideControl | null | undefined>
  /** The footer elements (id "safe-area") whose heights the spacer reserves. */
  footer: Ref<HTMLElement[] | HTMLElement | null | undefined>
}

function mapKey(): string {
  return storedSiteSetting('gaodeMapKey')
}

export function useOrderDetails(refs: DetailsRefs) {
  const store = useMainStore()
  const state = reactive({
    id: '',
    orderInfo: null as deliveryOrder | null,
    imgUrl: '',
    markers: initialMarkers(),
    polyline: [] as MapPolyline[],
    center: { lng: '' as number | string, lat: '' as number | string },
    scale: initialScale,
    distance: 0 as number | string,
    moreThanTime: 0,
    buttonLoading: { disabled: false, loading: false },
    config: emptyModalConfig(),
    formData: { endImg: '' },
    setDialInfo: { title: '是否拨打电话', tel: '', type: 1, confirmBtnText: '确认拨打' },
    bhList: contactList(),
    activeBhIndex: -1,
    telShow: false,
    transferShow: false,
    slideBox: false,
    orderShow: false,
    /** The contacts sheet. */
    contactShow: false,
    topHeight: 0,
    winHeight: 0,
  })

  const transferNum = computed(() => transferNumOf(store.UserInfo))
  const address = computed(() => store.address)
  const button = computed(() => mainButton(state.orderInfo?.status))
  /** The map covers what lies over it on a phone: it steps aside for every dialog and sheet. */
  const mapHidden = computed(() => state.telShow || state.slideBox || state.transferShow || state.orderShow)
  const showMap = computed(() => state.polyline.some((l) => l.points.length > 0) && state.center.lat !== '' && state.center.lng !== '')

  let alive = true
  let loadSeq = 0
  let shownSeq = 0
  let routeSeq = 0
  let arriving = false
  let confirming = false
  let directing = false

  // ---- toasts and small state ---------------------------------------------------------------------

  const { plainToast, waitedToast } = stepToasts(() => alive, log)

  function setBusy(on: boolean): void {
    state.buttonLoading.disabled = on
    state.buttonLoading.loading = on
  }

  function openPopup(): void {
    state.orderShow = true
    refs.orderShow.value?.open()
  }

  function closePopup(): void {
    state.orderShow = false
    refs.orderShow.value?.close()
  }

  /** The guards of every action: verified, then online. `account` is the profile copy of the stored record. */
  function passGuards(source: 'profile' | 'account'): boolean {
    const failure = guardFailure(source === 'profile' ? store.UserInfo : store.account)
    if (failure) plainToast(failure)
    return failure === null
  }

  // ---- loading ----------------------------------------------------------------------------------

  function setMoreTime(): void {
    state.moreThanTime = state.orderInfo ? overdueMinutes(state.orderInfo.deliveryEnd) : 0
  }

  const overdueTimer = useIntervalFn(setMoreTime, overdueTickMs, { immediate: false })
  const restartOverdueTimer = () => overdueTimer.resume()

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
      route = await createMapService(mapKey()).ridingRoute(ends.origin, ends.destination)
    } catch (e) {
      log.error('riding route failed', e)
      return
    }
    // A newer route is on its way or the screen is gone.
    if (!alive || seq !== routeSeq) return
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
    if (!alive || seq < shownSeq) return
    if (!res.ok) {
      if (!res.malformed) return
      log.error('details answer without an order', state.id)
      plainToast(badOrderText)
      return
    }
    shownSeq = seq
    state.orderInfo = res.data
    setMoreTime()
    void ghlx(state.orderInfo)
    restartOverdueTimer()
    // The footer exists only with an order: measure it once it is drawn.
    void nextTick(() => {
      if (alive) selfAdaption()
    })
  }

  function copyRiderPosition(): void {
    const rider = state.markers[2] as MapMarker | undefined
    if (!rider) return
    rider.latitude = store.address?.lat ?? ''
    rider.longitude = store.address?.lng ?? ''
  }

  const riderMarker = useIntervalFn(copyRiderPosition, riderMarkerMs, { immediate: false })
  const stopRiderMarker = () => riderMarker.pause()
  const startRiderMarker = () => riderMarker.resume()

  /** The window height and the footer's height, for the spacer under the content. */
  function selfAdaption(): void {
    state.winHeight = platform().system.getSystemInfo().windowHeight
    const footer = refs.footer.value
    const list = Array.isArray(footer) ? footer : footer ? [footer] : []
    state.topHeight = list.reduce((sum, el) => sum + elementSize(el).height, 0)
  }

  // ---- the main button ----------------------------------------------------------------------------

  /** A grab or a direct step has its answer: the service's refusal, or a fresh list, the toast and back to it. */
  async function stepDone(res: RequestResult, successToast: string): Promise<void> {
    setBusy(false)
    if (res.success !== true) {
      plainToast(serverMessage(res))
      return
    }
    $emit(refreshOrderlist, 1)
    if (await waitedToast(successToast)) void navigateBack(1)
  }

  async function grab(order: deliveryOrder): Promise<void> {
    setBusy(true)
    const { answer } = await sendStep(orderPaths.grabOrder, stepBody(order, store.address))
    if (!alive) return
    await stepDone(answer, grabbedText)
  }

  async function reportArrival(order: deliveryOrder): Promise<void> {
    if (arriving) return
    arriving = true
    const { feedback } = platform()
    feedback.showLoading({ title: arrivingText })
    let distance: string
    try {
      distance = await $common.distanceCalc({ endLat: order.startLat ?? '', endLng: order.startLng ?? '' })
    } catch (e) {
      // No distance, no popup: the rider gets the button back to try again.
      log.error('arrival distance not measured', e)
      feedback.hideLoading()
      arriving = false
      if (alive) setBusy(false)
      return
    }
    feedback.hideLoading()
    arriving = false
    if (!alive) return
    Object.assign(state.config, arrivalPopup(distance, store.configInfo?.arrivalDistanceLimit))
    openPopup()
  }

  async function openSlideSheet(): Promise<void> {
    state.slideBox = true
    await nextTick()
    if (!alive) return
    // Every opening starts from an unconfirmed control, also after a failed delivery.
    refs.slider.value?.reset()
    refs.slider.value?.initSize()
  }

  function submit(): void {
    const order = state.orderInfo
    if (!order || button.value.done || state.buttonLoading.disabled) return
    if (!passGuards('profile')) return
    const status = Number(order.status)
    if (status === 1) {
      void grab(order)
      return
    }
    // A status without a step (a cancelled order) has nothing to do: the button stays as it is.
    if (status !== 2 && status !== 3 && status !== 4) return
    setBusy(true)
    if (status === 2) {
      void reportArrival(order)
    } else if (status === 3) {
      if (isModeZero(store.configInfo?.pickUpType)) {
        void submitTwo('', '')
        return
      }
      Object.assign(state.config, stepPopup(status))
      openPopup()
    } else if (isModeZero(store.configInfo?.serviceType)) {
      void submitTwo('', '')
    } else {
      void openSlideSheet()
    }
  }

  // ---- confirmed and direct steps -------------------------------------------------------------------

  async function confirmRobOrder(): Promise<void> {
    const order = state.orderInfo
    if (!order) {
      cancel()
      return
    }
    if (confirming) return
    confirming = true
    closePopup()
    setBusy(true)
    const status = Number(order.status)
    // An order that is new again by now is grabbed instead.
    const step = stepOf(status)
    const position = stepBody(order, store.address)
    const body = status === 4 ? { ...position, endImg: state.formData.endImg } : position
    let res
    try {
      res = (await sendStep(step.path, body)).answer
    } finally {
      confirming = false
    }
    if (!alive) return
    closePopup()
    setBusy(false)
    if (res.success !== true) {
      await waitedToast(serverMessage(res))
      return
    }
    if (!(await waitedToast(step.successToast))) return
    void getOrderInfo()
    if (status === 4) void navigateBack(1)
  }

  /** The direct step of the current status, or the transfer when `kind` is truthy. */
  async function submitTwo(_value?: unknown, kind?: unknown): Promise<void> {
    const order = state.orderInfo
    if (!order) {
      log.error('direct step without an order')
      return
    }
    if (directing) return
    directing = true
    const transfer = Boolean(kind)
    const status = Number(order.status)
    setBusy(true)
    let res
    try {
      const body = { id: order.id, img: directImg(state.formData.endImg) }
      res = (await (transfer ? transferOrder(body) : sendDirectStep(stepPath(status), body))).answer
    } finally {
      directing = false
    }
    if (!alive) return
    await stepDone(res, directToast(status, transfer))
  }

  // ---- slide sheet --------------------------------------------------------------------------------

  function getImgPath(joined: string): void {
    state.formData.endImg = joined || ''
  }

  function onSlideResult(result: SlideResult): void {
    if (!state.formData.endImg) return
    if (result?.count > 0 && result.flag) {
      state.slideBox = false
      void confirmRobOrder()
    }
  }

  // ---- transfer ----------------------------------------------------------------------------------

  function handTranOrder(): void {
    if (!state.orderInfo || !passGuards('profile')) return
    state.setDialInfo.title = '是否转出此单？'
    state.transferShow = true
  }

  function transferConfirm(): void {
    state.transferShow = false
    const refusal = transferRefusal(state.orderInfo, transferNum.value)
    if (refusal) {
      plainToast(refusal)
      return
    }
    $emit(callbackEvent, '', transferKind)
  }

  // ---- contacts and dialing -------------------------------------------------------------------------

  function openContacts(): void {
    state.activeBhIndex = -1
    state.contactShow = true
  }

  function closeContacts(): void {
    state.contactShow = false
  }

  function chooseContact(index: number): void {
    state.activeBhIndex = index
    if (!passGuards('account')) return
    const entry = state.bhList[index]
    if (!entry) return
    Object.assign(state.setDialInfo, { ...dialOf(entry.value, state.orderInfo), type: entry.value, confirmBtnText: '确认拨打' })
    state.telShow = true
  }

  function confirmDial(): void {
    state.telShow = false
    state.contactShow = false
    $common.dialFun(state.setDialInfo.tel).catch((e) => log.error('dialing failed', e))
  }

  // ---- map app ----------------------------------------------------------------------------------

  function handNavigation(kind: 1 | 2): void {
    const o = state.orderInfo
    if (!o || !passGuards('profile')) return
    const point =
      kind === 1
        ? { latitude: Number(o.startLat), longitude: Number(o.startLng), address: String(o.startAddress ?? ''), name: String(o.shopName ?? '') }
        : { latitude: Number(o.endLat), longitude: Number(o.endLng), address: String(o.endAddress ?? ''), name: String(o.endAddress ?? '') }
    platform()
      .mapApp.openLocation(point)
      .catch((e) => log.error('map app failed', e))
  }

  // ---- common cancel ------------------------------------------------------------------------------

  function cancel(): void {
    state.telShow = false
    state.transferShow = false
    state.slideBox = false
    setBusy(false)
    closePopup()
  }

  // ---- life -------------------------------------------------------------------------------------

  const onCallback = (value: unknown, kind: unknown) => void submitTwo(value, kind)
  const measureTimer = useTimeoutFn(() => alive && selfAdaption(), measureDelayMs, { immediate: false })

  function dispose(): void {
    if (!alive) return
    alive = false
    $off(callbackEvent)
    stopRiderMarker()
    overdueTimer.pause()
    measureTimer.stop()
    if (arriving) platform().feedback.hideLoading()
  }

  onLoad((query: Query) => {
    state.id = query?.id ?? ''
    state.imgUrl = siteInfo.siteinfo.imgUrl
    $on(callbackEvent, onCallback)
    measureTimer.start()
  })

  onShow(() => {
    startRiderMarker()
    void getOrderInfo()
  })

  // The rider marker follows the rider only while the screen is in front.
  onHide(stopRiderMarker)
  onPageEnd(dispose)

  // Every new position reloads the details (and so the rider's distances), once the screen has drawn.
  watch(
    () => store.address,
    (value) => {
      if (value === null || value === undefined) return
      void nextTick(() => {
        if (alive) void getOrderInfo()
      })
    },
    { deep: true, immediate: true },
  )

  return {
    state,
    transferNum,
    address,
    button,
    mapHidden,
    showMap,
    submit,
    confirmRobOrder,
    submitTwo,
    getImgPath,
    onSlideResult,
    handTranOrder,
    transferConfirm,
    openContacts,
    closeContacts,
    chooseContact,
    confirmDial,
    handNavigation,
    cancel,
    getOrderInfo,
    dispose,
  }
}
