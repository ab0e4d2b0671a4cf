import type { ActionSheetOptions, ActionSheetResult, Feedback, ModalOptions, ModalResult, ToastOptions } from '@/platform/types'

/**
 * Toasts and the loading indicator share one instance on screen, as in the UI kit: a toast replaces
 * the loading and a loading the toast; each hide closes only its own kind.
 */
export interface FakeFeedback extends Feedback {
  toasts: ToastOptions[]
  /** The toast on screen (undefined after hideToast, or once a loading replaced it). */
  current?: ToastOptions
  /** The loading on screen (null after hideLoading, or once a toast replaced it). */
  loading: { title: string; mask?: boolean } | null
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  /** Answers of the next modals, first in first out; confirm when none is queued. */
  modalAnswers: ModalResult[]
  sheetAnswers: ActionSheetResult[]
}

export function createFakeFeedback(): FakeFeedback {
  const api: FakeFeedback = {
    toasts: [],
    current: undefined,
    loading: null,
    modals: [],
    sheets: [],
    modalAnswers: [],
    sheetAnswers: [],
    showToast(o) {
      api.toasts.push(o)
      api.current = o
      api.loading = null
    },
    hideToast() {
      api.current = undefined
    },
    showLoading(o) {
      api.loading = o
      api.current = undefined
    },
    hideLoading() {
      api.loading = null
    },
    async showModal(o) {
      api.modals.push(o)
      return api.modalAnswers.shift() ?? { confirm: true, cancel: false }
    },
    async showActionSheet(o) {
      api.sheets.push(o)
      return api.sheetAnswers.shift() ?? { cancelled: true }
    },
  }
  return api
}
