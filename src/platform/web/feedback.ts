import { closeToast, showLoadingToast, showToast } from 'vant'
import type { Feedback, ToastOptions } from '@/platform/types'
import { lazyImport } from '@/base/lazy'
import { showDialog, withKit } from './kit'
import 'vant/es/toast/style'

const loadActionSheet = lazyImport(() => import('./actionSheet'))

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
    showActionSheet: (o) =>
      withKit(loadActionSheet, (m) => m.actionSheet(o.itemList, o.itemColor, o.title)).catch(() => ({ cancelled: true as const })),
  }
}
