import { nextTick, reactive, watch, type Ref } from 'vue'
import { platform } from '../../platform'
import { $emit, $off, reLaunch } from '../../platform/runtime'
import { sendStep } from '../../common/api/order'
import { $common } from '../../common/method/common'
import { useMainStore } from '../../common/store'
import { clearRefreshNewOrderInfo, refreshNewOrderInfo, refreshOrderlist, refreshUserInfo } from '../../common/events'
import { useLiveMembers } from '../../common/mixins/globalMixin'
import { useTimers } from '../../common/lifetime'
import { util } from '../../utils/util'
import { vibrate } from '../../utils/websocket/vibrate'
import { createLogger } from '../../utils/logger'
import { elementSize } from '../../components/layout'
import type { Account } from '../../common/types'
import {
  emptyModalConfig,
  grabbedText,
  notVerifiedText,
  serverMessage,
  stepOf,
  stepBody,
  stepPopup,
  stepToasts,
  type deliveryOrder,
  type Modal,
} from '../../common/order'
import type { OpenRobOrder, SetOrderListRecord } from './component/useOrderList'
import { bindPushClient } from './components/orderSettings'
import { riderUpdate } from './riderUpdate'
import {
  dialTitle,
  loadFallbackMs,
  loginUrl,
  menuList,
  tabAfterGrab,
  tabAfterPickUp,
  upLineSettleMs,
} from './hall'
import { isSignedIn, isVerified, notSubmitted } from '../../common/rider'

// The order hall's state and handlers. The screen file draws them; the sheets, the popup and the
// measured header and footer are handed in as template refs.
const log = createLogger('pages/index/index')

export interface Sheet {
  open(flag: boolean): void
  close(): void
}

export interface HallRefs {
  popPage: Ref<Sheet | null | undefined>
  setingPop: Ref<Sheet | null | undefined>
  popupOne: Ref<Sheet | null | undefined>
  orderShow: Ref<Modal | null | undefined>
  header: Ref<HTMLElement | null | undefined>
  footer: Ref<HTMLElement | null | undefined>
}

/** The hall's copy of the stored login record, with the profile merged in. */
export type HallUser = Account

export function useOrderHall(refs: HallRefs) {
  const store = useMainStore()
  const live = useLiveMembers()
  const state = reactive({
    UserInfo: { isWork: false, auditStatus: '' } as HallUser,
    changePageNum: 0,
    menuList: [...menuList],
    orderList: [] as deliveryOrder[],
    isLoading: true,
    buttonLoading: {} as Record<string, boolean>,
    orderOpObj: null as deliveryOrder | null,
    config: emptyModalConfig(),
    setDialInfo: { title: '是否拨打电话', tel: '' },
    telShow: false,
    downShow: false,
    upLineLoading: false,
    isAuditStatus: false,
    winHeight: 0,
    topHeight: 0,
  })

  let alive = true
  /** A step request is under way: a second tap on the popup's button sends nothing. */
  let confirming = false
  const timers = useTimers()
  const later = timers.later

  const { plainToast, waitedToast } = stepToasts(() => alive, log)

  function copyAccount(): HallUser {
    return { ...store.account }
  }

  let stopFollowing: (() => void) | null = null
  /** Copies the store's `account` once more, when the profile reload under way lands in it. */
  function followAccountOnce(): void {
    stopFollowing?.()
    stopFollowing = watch(
      () => store.account,
      () => {
        stopFollowing?.()
        stopFollowing = null
        if (alive) state.UserInfo = copyAccount()
      },
      { deep: true },
    )
  }

  // ---- the list -----------------------------------------------------------------------------

  function setOrderList(record: SetOrderListRecord): void {
    if (Array.isArray(record.orderList)) state.orderList = record.orderList
    if (typeof record.isLoading === 'boolean') state.isLoading = record.isLoading
  }

  function reloadFirstPage(): void {
    state.isLoading = true
    setOrderList({ orderList: [], isLoading: true })
    $emit(refreshOrderlist, 1)
  }

  /** "刷新列表" and every tab change: page 1 of the current tab, position kept fresh only on new orders. */
  function handClickRefresh(): void {
    void nextTick(() => {
      if (!alive) return
      reloadFirstPage()
      $emit(state.changePageNum === 0 ? refreshNewOrderInfo : clearRefreshNewOrderInfo)
    })
  }

  function changePage(index: number): void {
    state.changePageNum = index
    handClickRefresh()
  }

  /** Moves to a tab after a step; the new tab's list loads page 1 once it exists. */
  function change(index: number): void {
    state.changePageNum = index
    void nextTick(() => {
      if (alive) reloadFirstPage()
    })
  }

  // ---- showing the screen ---------------------------------------------------------------------

  function openQualification(): void {
    state.isAuditStatus = true
    refs.popupOne.value?.open(true)
  }

  /** Verification guard of the indicator, "接单设置" and going online. */
  async function stopUnverified(): Promise<void> {
    if (await waitedToast(notVerifiedText)) openQualification()
  }

  function bindPush(): void {
    void (async () => {
      if ((await util.checkNotifyPerm()) !== 1) return
      await bindPushClient(store.UserInfo?.id)
    })().catch((e) => log.error('push binding failed', e))
  }

  async function initLoad(): Promise<void> {
    later(loadFallbackMs, () => {
      if (state.isLoading && state.orderList.length === 0) state.isLoading = false
    })
    try {
      await store.getUserInfo()
    } catch {
      // The store has logged the rider out and opened the login screen.
      return
    }
    if (!alive) return
    const account = copyAccount()
    if (!isSignedIn(account)) {
      void reLaunch(loginUrl)
      return
    }
    vibrate.init().catch((e) => log.error('vibration start failed', e))
    bindPush()
    state.UserInfo = account
    setOrderList({ orderList: [], isLoading: true })
    await nextTick()
    if (!alive) return
    if (!isVerified(account.auditStatus)) state.isAuditStatus = true
    if (notSubmitted(account.auditStatus)) void stopUnverified()
    state.isLoading = true
    $emit(refreshOrderlist, 1)
  }

  function onShow(): void {
    void initLoad()
    void nextTick(() => refs.setingPop.value?.close())
  }

  /** The list's height: the window less the header and the footer. */
  function selfAdaption(): void {
    state.winHeight = platform().system.getSystemInfo().windowHeight
    const header = refs.header.value
    const footer = refs.footer.value
    if (!header && !footer) return
    state.topHeight = elementSize(header).height + elementSize(footer).height
  }

  // ---- steps on an order ----------------------------------------------------------------------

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
    const status = Number(obj?.status)
    let shown: ReturnType<typeof stepPopup> = null
    if (status === 2) {
      setButtons(obj.id, true)
      let distance: string
      try {
        distance = await $common.distanceCalc({ endLat: obj.startLat ?? '', endLng: obj.startLng ?? '' })
      } catch (e) {
        // No distance, no popup: the rider may try again at once.
        log.error('arrival distance not measured', e)
        setButtons(obj.id, false)
        return
      }
      // Another order was opened while this one was measured.
      if (!alive || state.orderOpObj !== obj) {
        setButtons(obj.id, false)
        return
      }
      shown = stepPopup(status, title, distance, store.configInfo?.arrivalDistanceLimit)
    } else {
      shown = stepPopup(status, title)
    }
    if (!shown) return
    Object.assign(state.config, shown)
    refs.orderShow.value?.open()
  }

  async function confirmRobOrder(): Promise<void> {
    const order = state.orderOpObj
    if (!order) {
      orderShowCancel()
      return
    }
    if (confirming) return
    confirming = true
    try {
      setOrderList({ orderList: [], isLoading: true })
      const body = stepBody(order, store.address)
      const status = Number(order.status)
      const step = stepOf(status)
      const { answer: res } = await sendStep(step.path, body)
      if (!alive) return
      orderShowCancel()
      if (res.success !== true) {
        if (await waitedToast(serverMessage(res))) $emit(refreshOrderlist, 1)
        return
      }
      if (status === 1) {
        if (await waitedToast(grabbedText)) change(tabAfterGrab)
        return
      }
      void nextTick(() => {
        if (!alive) return
        state.isLoading = true
        $emit(refreshOrderlist, 1)
      })
      if ((await waitedToast(step.successToast)) && status === 3) change(tabAfterPickUp)
    } finally {
      confirming = false
    }
  }

  // ---- online and offline ---------------------------------------------------------------------

  /** The live connection of an online rider goes when the rider goes offline. */
  function dropLiveConnection(): void {
    const manager = live.wsManager.value
    if (!manager) return
    try {
      manager.close()
    } catch (e) {
      log.error('closing the live connection failed', e)
    }
    live.wsManager.value = null
    live.updateConnectionStatus('offline')
  }

  /** kind 1 online, 2 offline; `fromDrop` when chosen in the drop-down. */
  async function UpLine(kind: 1 | 2, fromDrop: boolean): Promise<void> {
    if (!isVerified(store.account?.auditStatus)) {
      await stopUnverified()
      return
    }
    if (state.upLineLoading) return
    state.upLineLoading = true
    const res = await riderUpdate({ isWork: kind === 1 })
    if (!alive) return
    if (res.success !== true) {
      plainToast(serverMessage(res))
      state.upLineLoading = false
      return
    }
    if (fromDrop) state.downShow = !state.downShow
    plainToast(kind === 1 ? '已成功上线' : '已成功离线')
    void nextTick(() => $emit(refreshUserInfo))
    later(upLineSettleMs, () => {
      state.UserInfo = copyAccount()
      state.upLineLoading = false
      // A profile reload slower than the delay would leave the old state on screen until the next show.
      if (String(state.UserInfo.isWork) !== String(kind)) followAccountOnce()
    })
    if (kind === 1) {
      $emit(refreshNewOrderInfo)
    } else {
      $emit(clearRefreshNewOrderInfo)
      dropLiveConnection()
    }
  }

  // ---- other handlers -------------------------------------------------------------------------

  /** The online indicator: opens or closes the drop-down of a verified rider. */
  function meetOrder(): void {
    $emit(refreshUserInfo)
    if (isVerified(store.UserInfo?.auditStatus)) state.downShow = !state.downShow
    else void stopUnverified()
  }

  function openRiderSet(): void {
    if (isVerified(store.UserInfo?.auditStatus)) refs.setingPop.value?.open(true)
    else void stopUnverified()
  }

  /** The menu icon and "我的". */
  function handclick(): void {
    $emit(refreshUserInfo)
    refs.popPage.value?.open(true)
  }

  /** "获取接单资格". */
  function handClickoOpen(): void {
    $emit(refreshUserInfo)
    refs.popupOne.value?.open(true)
  }

  function setDial(tel: string, kind: 1 | 2): void {
    state.setDialInfo.title = dialTitle(kind)
    state.setDialInfo.tel = tel ?? ''
    state.telShow = true
  }

  function confirmDial(): void {
    state.telShow = false
    void $common.dialFun(state.setDialInfo.tel).catch((e) => log.error('dialing failed', e))
  }

  function cancelDial(): void {
    state.telShow = false
  }

  function closeDrop(): void {
    state.downShow = false
  }

  // ---- going away -----------------------------------------------------------------------------

  function dispose(): void {
    alive = false
    stopFollowing?.()
    timers.clear()
    refs.setingPop.value?.close()
    $off(refreshOrderlist)
  }

  return {
    state,
    onShow,
    initLoad,
    selfAdaption,
    changePage,
    handClickRefresh,
    change,
    setOrderList,
    openRobOrder,
    confirmRobOrder,
    orderShowCancel,
    UpLine,
    meetOrder,
    openRiderSet,
    handclick,
    handClickoOpen,
    setDial,
    confirmDial,
    cancelDial,
    closeDrop,
    dispose,
  }
}
