import { computed, nextTick } from 'vue'
import { platform } from '@/platform'
import { $emit, navigateBack } from '@/platform/runtime'
import { orderPaths, sendDirectStep, sendStep, transferOrder } from '@/common/api/order'
import type { ApiAnswer } from '@/common/api/call'
import { refreshOrderlist } from '@/config/busEvents'
import { grabbedText, inDoubt, isModeZero, serverMessage, stepBody, stepTruth, type deliveryOrder } from '@/common/order'
import { noPositionText, useOrderStep } from '@/common/order/useOrderStep'
import type { Address } from '@/common/types'
import type { SlideResult } from '@/components/move-verify/moveVerify'
import { callbackEvent } from '@/config/busEvents'
import { arrivingText, directImg, directToast, mainButton, stepPath, transferKind, transferNumOf, transferRefusal } from './orderDetails.rules'
import type { DetailsContext } from './useOrderDetailsState'

// The main button and its steps: grab, arrival (measured), pick-up and delivery through the popup or
// the slide sheet, the direct steps of the other modes, and the transfer. A refused step reloads the
// order, so the button follows what the order has become; a step with no answer asks the service.

/** What the steps need of the loading: a reload, the position a body carries, showing an order. */
export interface DetailsLoading {
  getOrderInfo(options?: { fresh?: boolean }): Promise<void>
  position(): Promise<Address | null>
  show(order: deliveryOrder): void
}

export function useOrderDetailsSteps(ctx: DetailsContext, load: DetailsLoading) {
  const { state, store, refs, alive, log } = ctx
  const reload = () => load.getOrderInfo({ fresh: true })
  const button = computed(() => mainButton(state.orderInfo?.status))
  const transferNum = computed(() => transferNumOf(store.UserInfo))
  let arriving = false
  let directing = false

  function openPopup(): void {
    state.orderShow = true
    refs.orderShow.value?.open()
  }

  function closePopup(): void {
    state.orderShow = false
    refs.orderShow.value?.close()
  }

  const step = useOrderStep({
    alive,
    log,
    config: state.config,
    popup: () => ({ open: openPopup, close: closePopup }),
    where: () => store,
    position: load.position,
  })
  const { plainToast, waitedToast } = ctx.toasts

  function setBusy(on: boolean): void {
    state.buttonLoading.disabled = on
    state.buttonLoading.loading = on
  }

  /**
   * After a step that was refused or got no answer: the order as the service holds it now. True when
   * the service says the step took place all the same.
   */
  async function truthAfterFailure(order: deliveryOrder, res: ApiAnswer<unknown>, at: Address | null | undefined): Promise<boolean> {
    if (!inDoubt(res)) {
      void reload()
      return false
    }
    const truth = await stepTruth(order, at)
    if (alive() && truth.order) load.show(truth.order)
    return truth.done === true
  }

  /**
   * A grab or a direct step has its answer: a fresh list, the toast and back to it; or the service's
   * refusal. `done` when the service said the step took place though its answer never came.
   */
  async function stepDone(res: ApiAnswer<unknown>, successToast: string, done = res.ok): Promise<void> {
    setBusy(false)
    if (!done) {
      const text = serverMessage(res)
      if (text) plainToast(text)
      return
    }
    $emit(refreshOrderlist, 1)
    if (await waitedToast(successToast)) void navigateBack(1)
  }

  async function grab(order: deliveryOrder): Promise<void> {
    setBusy(true)
    const at = await load.position()
    if (!alive()) return
    // A grab never goes out without the position it requires.
    if (!at) {
      setBusy(false)
      plainToast(noPositionText)
      return
    }
    const answer = await sendStep(orderPaths.grabOrder, stepBody(order, at))
    if (!alive()) return
    const done = answer.ok || (await truthAfterFailure(order, answer, at))
    if (!alive()) return
    await stepDone(answer, grabbedText, done)
  }

  async function reportArrival(order: deliveryOrder): Promise<void> {
    if (arriving) return
    arriving = true
    const { feedback } = platform()
    feedback.showLoading({ title: arrivingText })
    const distance = await step.measureArrival(order)
    feedback.hideLoading()
    arriving = false
    // No distance, no popup: the rider gets the button back to try again.
    if (distance === null) {
      if (alive()) setBusy(false)
      return
    }
    if (!alive()) return
    step.open(step.popupFor(order, undefined, distance))
  }

  async function openSlideSheet(): Promise<void> {
    state.slideBox = true
    await nextTick()
    if (!alive()) return
    // Every opening starts from an unconfirmed control, also after a failed delivery.
    refs.slider.value?.reset()
    refs.slider.value?.initSize()
  }

  function submit(): void {
    const order = state.orderInfo
    if (!order || button.value.done || state.buttonLoading.disabled) return
    if (!ctx.passGuards('profile')) return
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
      step.open(step.popupFor(order))
    } else if (isModeZero(store.configInfo?.serviceType)) {
      void submitTwo('', '')
    } else {
      void openSlideSheet()
    }
  }

  /** The popup's (or the slide sheet's) confirmation: the step of the order's status. */
  async function confirmRobOrder(): Promise<void> {
    const order = state.orderInfo
    if (!order) {
      cancel()
      return
    }
    if (step.busy()) return
    closePopup()
    setBusy(true)
    const sent = await step.send(order, {
      extra: Number(order.status) === 4 ? { endImg: state.formData.endImg } : {},
      onAnswer() {
        closePopup()
        setBusy(false)
      },
    })
    if (sent && !sent.ok) {
      // What the order has become: as the service said after a step with no answer, else asked now.
      if (sent.order) load.show(sent.order)
      else void reload()
    }
    if (!sent?.ok || !sent.shown) return
    void reload()
    if (sent.status === 4) void navigateBack(1)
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
    let done = false
    try {
      const body = { id: order.id, img: directImg(state.formData.endImg) }
      res = await (transfer ? transferOrder(body) : sendDirectStep(stepPath(status), body))
      if (!alive()) return
      // A transfer that got no answer cannot be told from the details (the order is no longer the
      // rider's either way): the order is reloaded, not judged.
      if (res.ok) done = true
      else if (transfer) void reload()
      else done = await truthAfterFailure(order, res, store.address)
    } finally {
      directing = false
    }
    if (!alive()) return
    await stepDone(res, directToast(status, transfer), done)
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
    if (!state.orderInfo || !ctx.passGuards('profile')) return
    state.transferShow = true
  }

  function transferConfirm(): void {
    state.transferShow = false
    const refusal = transferRefusal(state.orderInfo, transferNum.value)
    if (refusal) {
      plainToast(refusal)
      return
    }
    $emit(callbackEvent, '', transferKind, ctx.screenKey)
  }

  /** Every dialog and sheet of the steps closes, and the button comes back. */
  function cancel(): void {
    state.transferShow = false
    state.slideBox = false
    setBusy(false)
    closePopup()
  }

  /** The screen goes: a measuring arrival's loading mark goes with it. */
  function end(): void {
    if (arriving) platform().feedback.hideLoading()
  }

  return {
    button,
    transferNum,
    submit,
    confirmRobOrder,
    submitTwo,
    getImgPath,
    onSlideResult,
    handTranOrder,
    transferConfirm,
    cancel,
    end,
  }
}
