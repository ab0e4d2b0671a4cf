import { platform } from '@/platform'

export interface DialogAction {
  title?: string
  message?: string
  confirmButtonText?: string
  cancelButtonText?: string
}

type Callback = () => void

/** Confirm with a cancel button; each callback runs only for its own button. */
async function dialogConfirm(action: DialogAction = {}, onConfirm?: Callback, onCancel?: Callback): Promise<void> {
  const result = await platform().feedback.showModal({
    title: action?.title || '温馨提示',
    content: action?.message || '',
    showCancel: true,
    confirmText: action?.confirmButtonText || '确定',
    cancelText: action?.cancelButtonText || '取消',
  })
  if (result.confirm) onConfirm?.()
  else if (result.cancel) onCancel?.()
}

/** One button "确认"; closing the dialog any other way calls nothing. */
async function dialogAlert(message: string | { message?: string }, onConfirm?: Callback): Promise<void> {
  const text = typeof message === 'string' ? message : (message?.message ?? '')
  const result = await platform().feedback.showModal({
    title: '温馨提示',
    content: String(text ?? ''),
    showCancel: false,
    confirmText: '确认',
  })
  if (result.confirm) onConfirm?.()
}

export const $dialog = { dialogConfirm, dialogAlert }
