import { nextTick, watch } from 'vue'
import { $emit, runInPage } from '@/platform/runtime'
import { clearRefreshNewOrderInfo, refreshNewOrderInfo, refreshUserInfo } from '@/config/busEvents'
import { useLiveMembers } from '@/services/mixins/globalMixin'
import { changeFailureText } from '@/common/api/failure'
import { isVerified } from '@/common/rider'
import { riderUpdate } from '@/common/riderUpdate'
import { upLineSettleMs } from './orderHall.rules'
import type { HallContext } from './useOrderHallState'

// Going online and offline from the hall's indicator and its drop-down.

export function useOrderHallOnline({ state, store, alive, log, toasts, later, copyAccount, stopUnverified }: HallContext) {
  const live = useLiveMembers()
  const { plainToast } = toasts

  let stopFollowing: (() => void) | null = null
  /** Copies the store's `account` once more, when the profile reload under way lands in it. */
  function followAccountOnce(): void {
    stopFollowing?.()
    // Made from a tap: the page's scope holds it, so it ends with the hall.
    stopFollowing = runInPage(() =>
      watch(
        () => store.account,
        () => {
          stopFollowing?.()
          stopFollowing = null
          if (alive()) state.UserInfo = copyAccount()
        },
        { deep: true },
      ),
    )
  }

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
    if (!alive()) return
    if (!res.ok) {
      const text = changeFailureText(res)
      if (text) plainToast(text)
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

  /** The online indicator: opens or closes the drop-down of a verified rider. */
  function meetOrder(): void {
    $emit(refreshUserInfo)
    if (isVerified(store.UserInfo?.auditStatus)) state.downShow = !state.downShow
    else void stopUnverified()
  }

  function closeDrop(): void {
    state.downShow = false
  }

  return { UpLine, meetOrder, closeDrop }
}
