import { nextTick } from 'vue'
import { platform } from '@/platform'
import { $emit, reLaunch } from '@/platform/runtime'
import { useMainStore } from '@/common/store'
import { takeLaunchProfile } from '@/common/launchProfile'
import { clearRefreshNewOrderInfo, refreshNewOrderInfo, refreshOrderlist, refreshUserInfo } from '@/config/busEvents'
import { onPageEnd, usePageLife, useTimers } from '@/common/lifetime'
import { notVerifiedText, stepToasts } from '@/common/order'
import { useDial } from '@/common/order/useDial'
import { isSignedIn, isVerified, notSubmitted } from '@/common/rider'
import { checkNotifyPerm } from '@/utils/permission'
import { loadLiveParts } from '@/services/websocket/live-start'
import { createLogger } from '@/base/logger'
import { useBorderHeights } from '@/components/layout'
import type { SetOrderListRecord } from '@/pages/index/components/useOrderList'
import { bindPushClient } from '@/pages/index/components/orderSettings'
import { dialTitle, loadFallbackMs, loginUrl } from './orderHall.rules'
import { createHallState, type HallContext, type HallRefs, type HallUser } from './useOrderHallState'
import { useOrderHallSteps } from './useOrderHallSteps'
import { useOrderHallOnline } from './useOrderHallOnline'

// The order hall: loading on show, the list's tabs and reloads, the sheets, wiring the concerns
// together (steps on an order, going online). The screen file draws them; the sheets, the popup and
// the measured header and footer are handed in as template refs.
const log = createLogger('pages/index/useOrderHall')

export type { HallRefs, HallUser, Sheet } from './useOrderHallState'

export function useOrderHall(refs: HallRefs) {
  const store = useMainStore()
  const state = createHallState()
  // The hall's work ends with its page: answers and ticks after it has gone do nothing.
  const life = usePageLife()
  const alive = () => !life.ended()
  const timers = useTimers()
  const later = timers.later
  const toasts = stepToasts(alive, log)
  const { waitedToast } = toasts
  const dial = useDial(log)

  function copyAccount(): HallUser {
    return { ...store.account }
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
    void life.bound(nextTick()).then(() => {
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
    void life.bound(nextTick()).then(reloadFirstPage)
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

  const ctx: HallContext = { state, store, refs, alive, log, toasts, later, copyAccount, setOrderList, change, stopUnverified }
  const steps = useOrderHallSteps(ctx)
  const online = useOrderHallOnline(ctx)

  function bindPush(): void {
    void (async () => {
      if ((await checkNotifyPerm()) !== 1) return
      await bindPushClient(store.UserInfo?.id)
    })().catch((e) => log.error('push binding failed', e))
  }

  // One fallback at a time: an earlier show's must not end the loading mark of this show's load early.
  let endFallback: (() => void) | null = null

  async function initLoad(): Promise<void> {
    endFallback?.()
    endFallback = later(loadFallbackMs, () => {
      if (state.isLoading && state.orderList.length === 0) state.isLoading = false
    })
    try {
      // The first show joins the launch's profile load, settled or not, instead of asking again.
      await life.bound(takeLaunchProfile() ?? store.getUserInfo())
    } catch {
      // A refused login: the store has logged the rider out and opened the login screen. A doubt:
      // the hall goes on with the stored profile.
      if (!isSignedIn(copyAccount())) return
    }
    const account = copyAccount()
    if (!isSignedIn(account)) {
      void reLaunch(loginUrl)
      return
    }
    // With the live connection's code, fetched in the next task (the cards come first).
    later(0, () =>
      loadLiveParts()
        .then(({ vibrate }) => vibrate.init())
        .catch((e) => log.error('vibration start failed', e)),
    )
    bindPush()
    state.UserInfo = account
    setOrderList({ orderList: [], isLoading: true })
    await life.bound(nextTick())
    if (!isVerified(account.auditStatus)) state.isAuditStatus = true
    if (notSubmitted(account.auditStatus)) void stopUnverified()
    state.isLoading = true
    $emit(refreshOrderlist, 1)
  }

  function onShow(): void {
    void initLoad()
    void nextTick(() => refs.setingPop.value?.close())
  }

  // The header's and footer's heights as laid out: measured after the browser has drawn them, never
  // by a layout forced before the first card.
  let barsHeight = 0
  useBorderHeights([refs.header, refs.footer], ([header = 0, footer = 0]) => {
    barsHeight = header + footer
    selfAdaption()
  })

  /** The list's height: the window less the header and the footer. */
  function selfAdaption(): void {
    state.winHeight = platform().system.getSystemInfo().windowHeight
    if (!refs.header.value && !refs.footer.value) return
    state.topHeight = barsHeight
  }

  // ---- other handlers -------------------------------------------------------------------------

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
    dial.ask(dialTitle(kind), tel)
  }

  // ---- going away -----------------------------------------------------------------------------

  // The list's listener, timers and requests end with the page; the open sheet closes with it.
  onPageEnd(() => refs.setingPop.value?.close())

  return {
    state,
    onShow,
    initLoad,
    selfAdaption,
    changePage,
    handClickRefresh,
    change,
    setOrderList,
    openRobOrder: steps.openRobOrder,
    confirmRobOrder: steps.confirmRobOrder,
    orderShowCancel: steps.orderShowCancel,
    UpLine: online.UpLine,
    meetOrder: online.meetOrder,
    openRiderSet,
    handclick,
    handClickoOpen,
    dial,
    setDial,
    closeDrop: online.closeDrop,
  }
}
