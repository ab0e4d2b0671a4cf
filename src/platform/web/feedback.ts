import { h } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import type { ActionSheetResult, Feedback, ToastOptions } from '../types'
import { openOverlay } from './overlay'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

const toastType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

function toast(o: ToastOptions) {
  showToast({
    message: o.title,
    type: o.image ? 'text' : toastType[o.icon ?? 'none'],
    icon: o.image,
    forbidClick: o.mask ?? false,
    position: o.position === 'center' || !o.position ? 'middle' : o.position,
    duration: o.duration ?? 1500,
  })
}

function actionSheet(itemList: string[], itemColor?: string, title?: string): Promise<ActionSheetResult> {
  return openOverlay<ActionSheetResult>((show, finish) =>
    h(ActionSheet, {
      show: show.value,
      title,
      actions: itemList.map((name) => ({ name, color: itemColor })),
      cancelText: '取消',
      closeOnClickAction: true,
      teleport: 'body',
      onSelect: (_: unknown, index: number) => finish({ tapIndex: index }),
      onCancel: () => finish({ cancelled: true }),
      'onUpdate:show': (v: boolean) => {
        if (!v) finish({ cancelled: true })
      },
    }),
  )
}

export function createWebFeedback(): Feedback {
  // The kit's toast and loading are one instance: each hide closes the instance only while it shows
  // its own kind, so hiding a loading never takes away the message that replaced it.
  let loadingShown = false
  return {
    showToast: (o) => {
      loadingShown = false
      toast(o)
    },
    hideToast: () => {
      if (!loadingShown) closeToast()
    },
    showLoading: (o) => {
      showLoadingToast({ message: o.title, forbidClick: o.mask ?? false, duration: 0 })
      loadingShown = true
    },
    hideLoading: () => {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async showModal(o) {
      try {
        await showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: o.confirmColor,
          cancelButtonColor: o.cancelColor,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet: (o) => actionSheet(o.itemList, o.itemColor, o.title),
  }
}
