import type { ActionSheetOptions, ActionSheetResult, Feedback, ModalOptions, ModalResult, ToastOptions } from '../types'

export interface FakeFeedback extends Feedback {
  toasts: ToastOptions[]
  /** The toast on screen (undefined after hideToast). */
  current?: ToastOptions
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
    },
    hideToast() {
      api.current = undefined
    },
    showLoading(o) {
      api.loading = o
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
