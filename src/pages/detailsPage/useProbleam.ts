import { reactive } from 'vue'
import { reLaunch } from '@/platform/runtime'
import { entryUrl } from '@/config/app'
import { $interactive } from '@/utils/interactive/interactive'
import { cancelReasons, type Notice } from '@/common/api/notice'
import { cancelOrder, orderDetail, type CancelForm } from '@/common/api/order'
import { failureText } from '@/common/api/failure'
import { carriedOut, type Truth } from '@/common/afterDoubt'
import type { ConfigInfo } from '@/common/types'
import { usePageLife } from '@/common/lifetime'

// The cancel-order screen: a reason, a confirmation with the free cancellations left, the cancellation.

export const cancelTexts = {
  dialogTitle: '确认取消',
  keep: '我在想想',
  done: '取消成功！',
} as const

/** Without `riderSet` in the configuration the rider is told of 0 free cancellations. */
export function freeCancels(config: ConfigInfo | null | undefined): string {
  const n = config?.riderSet?.cancelNum
  return n === undefined || n === null || String(n).trim() === '' ? '0' : String(n)
}

export function confirmMessage(config: ConfigInfo | null | undefined): string {
  return `您的当前等级只有${freeCancels(config)}次免费取消单机会，确认取消吗？`
}

/** The order as the service holds it now: cancelled (6), or not; null when that cannot be told either. */
function cancelledNow(orderId: string): Truth {
  return async () => {
    const res = await orderDetail({ id: orderId }, { quiet: true })
    const status = res.ok ? Number(res.data.status) : NaN
    return Number.isFinite(status) ? status === 6 : null
  }
}

export function createCancelOrder(config: () => ConfigInfo) {
  const state = reactive({
    formData: { cancelId: '', orderId: '', type: 'cancel' } as CancelForm,
    probleamList: [] as Notice[],
    dialogShow: false,
    message: '',
    sending: false,
    loadFailed: false,
  })

  async function loadReasons() {
    const res = await cancelReasons()
    state.loadFailed = !res.ok
    if (res.ok) state.probleamList = res.data
    else $interactive.ShowToast({ title: failureText(res) }, false)
  }

  async function load(orderId: string) {
    state.formData.orderId = orderId
    await loadReasons()
  }

  function choose(id: unknown) {
    state.formData.cancelId = id as CancelForm['cancelId']
  }

  const chosen = () => state.formData.cancelId !== '' && state.formData.cancelId !== undefined && state.formData.cancelId !== null

  function ask() {
    if (!chosen() || state.sending) return
    state.message = confirmMessage(config())
    state.dialogShow = true
  }

  // No restart after the toast once the screen is gone.
  const life = usePageLife()
  async function succeed() {
    await life.bound($interactive.ShowToast({ title: cancelTexts.done }))
    await reLaunch(entryUrl)
  }

  async function cancel() {
    if (!chosen() || state.sending) return
    state.sending = true
    try {
      const res = await cancelOrder(state.formData)
      // No answer: the order may be cancelled already; ask before saying anything.
      if (await carriedOut(res, cancelledNow(state.formData.orderId))) return await succeed()
      $interactive.ShowToast({ title: failureText(res) }, false)
    } finally {
      state.sending = false
    }
  }

  return { state, load, loadReasons, choose, chosen, ask, cancel }
}
