import { reactive } from 'vue'
import { reLaunch } from '@/platform/runtime'
import { entryUrl } from '@/config/app'
import { $interactive } from '@/utils/interactive/interactive'
import { cancelReasons, type Notice } from '@/common/api/notice'
import { cancelOrder, orderDetail, type CancelForm } from '@/common/api/order'
import { callFailed, changeFailureText } from '@/common/api/failure'
import { carriedOut, type Truth } from '@/common/afterDoubt'
import { positionNow } from '@/common/position'
import { ensureRiderConfig, type MainStore } from '@/common/store'
import type { ConfigInfo } from '@/common/types'
import { usePageLife } from '@/common/lifetime'

// The cancel-order screen: a reason, a confirmation with the free cancellations left, the cancellation.

export const cancelTexts = {
  dialogTitle: '确认取消',
  keep: '我在想想',
  done: '取消成功！',
  /** The free cancellations are not known (the configuration could not be had): no figure is made up. */
  unknownFree: '确认取消该订单吗？',
  noReasons: '暂无可选的取消原因',
  noOrder: '未找到要取消的订单',
} as const

/** The free cancellations of the rider's level; null when the configuration does not say. */
export function freeCancels(config: ConfigInfo | null | undefined): string | null {
  const n = config?.riderSet?.cancelNum
  return n === undefined || n === null || String(n).trim() === '' ? null : String(n)
}

export function confirmMessage(config: ConfigInfo | null | undefined): string {
  const n = freeCancels(config)
  return n === null ? cancelTexts.unknownFree : `您的当前等级只有${n}次免费取消单机会，确认取消吗？`
}

/**
 * Whether an order the service sent is one the rider gave up: cancelled (6), or back in the hall (1,
 * which no rider holds; some services return a cancelled order there). Null when it cannot be read.
 */
export function givenUp(order: { status?: unknown } | null | undefined): boolean | null {
  const status = Number(order?.status)
  return order && String(order.status ?? '').trim() !== '' && Number.isFinite(status) ? status === 6 || status === 1 : null
}

type CancelStore = Pick<MainStore, 'address' | 'getAddressInfo' | 'configInfo' | 'account' | 'getConfigInfo'>

/** The order as the service holds it now, asked from where the rider is like every detail request. */
function cancelledNow(store: CancelStore, orderId: string): Truth {
  return async () => {
    const at = await positionNow(store)
    if (!at) return null
    const res = await orderDetail({ id: orderId, riderLat: at.lat, riderLng: at.lng }, { quiet: true })
    return res.ok ? givenUp(res.data) : null
  }
}

export function createCancelOrder(store: CancelStore) {
  const state = reactive({
    formData: { cancelId: '', orderId: '', type: 'cancel' } as CancelForm,
    probleamList: [] as Notice[],
    dialogShow: false,
    message: '',
    sending: false,
    asking: false,
    loadFailed: false,
    /** The reasons arrived (an empty list says there are none). */
    loaded: false,
    /** Opened without an order id: there is nothing to cancel. */
    noOrder: false,
  })

  async function loadReasons() {
    const res = await cancelReasons()
    // The request has toasted a refusal; only an answer of the wrong shape is told here. The list
    // says the failure in place.
    state.loadFailed = callFailed(res)
    state.loaded = res.ok
    if (res.ok) state.probleamList = res.data
  }

  async function load(orderId: string) {
    state.formData.orderId = orderId
    state.noOrder = orderId.trim() === ''
    if (state.noOrder) return
    await Promise.all([loadReasons(), ensureRiderConfig(store)])
  }

  function choose(id: unknown) {
    state.formData.cancelId = id as CancelForm['cancelId']
  }

  const chosen = () => state.formData.cancelId !== '' && state.formData.cancelId !== undefined && state.formData.cancelId !== null

  // Nothing after the screen has gone: no dialog, no restart after the toast.
  const life = usePageLife()

  async function ask() {
    if (!chosen() || state.sending || state.asking || state.noOrder) return
    state.asking = true
    try {
      // The launch's quiet load may have failed; the rider is not told a made-up figure.
      state.message = confirmMessage(await life.bound(ensureRiderConfig(store)))
    } finally {
      state.asking = false
    }
    state.dialogShow = true
  }

  async function succeed() {
    await life.bound($interactive.ShowToast({ title: cancelTexts.done }))
    await reLaunch(entryUrl)
  }

  async function cancel() {
    if (!chosen() || state.sending || state.noOrder) return
    state.sending = true
    try {
      const res = await cancelOrder(state.formData)
      // No answer: the order may be cancelled already; ask before saying anything.
      if (await carriedOut(res, cancelledNow(store, state.formData.orderId))) return await succeed()
      const text = changeFailureText(res)
      if (text) $interactive.ShowToast({ title: text }, false)
    } finally {
      state.sending = false
    }
  }

  return { state, load, loadReasons, choose, chosen, ask, cancel }
}
