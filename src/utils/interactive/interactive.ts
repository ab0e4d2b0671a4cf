import { platform } from '@/platform'
import type { ToastOptions } from '@/platform'
import { $validate } from '@/utils/validate/validate'

export interface ShowToastOptions {
  title?: string
  icon?: ToastOptions['icon']
  image?: string
  position?: ToastOptions['position']
  duration?: number
}

/** The waited form resolves this long before the toast ends, so follow-up steps run while it still shows. */
const EARLY_MS = 500

function fill(options: ShowToastOptions, mask: boolean): ToastOptions {
  return {
    title: options.title || '',
    icon: options.icon || 'none',
    image: options.image || '',
    position: options.position || 'center',
    duration: options.duration ?? 1500,
    mask,
  }
}

function ShowToast(options: ShowToastOptions, wait: false): void
function ShowToast(options: ShowToastOptions, wait?: true): Promise<void>
function ShowToast(options: ShowToastOptions, wait?: boolean): Promise<void> | void
function ShowToast(options: ShowToastOptions = {}, wait = true): Promise<void> | void {
  const toast = fill(options ?? {}, wait)
  if (!wait) {
    try {
      platform().feedback.showToast(toast)
    } catch {
      // A plain toast is a message only: nothing waits on it.
    }
    return
  }
  return new Promise<void>((resolve, reject) => {
    try {
      platform().feedback.showToast(toast)
    } catch (e) {
      reject(e)
      return
    }
    const delay = (toast.duration ?? 0) - EARLY_MS
    if (delay <= 0) resolve()
    else setTimeout(resolve, delay)
  })
}

/** Field name -> message shown when it is missing; the keys' order is the order of the checks. */
export type FormRules = Record<string, string>

/** Resolves false at the first missing field (after toasting its message), true when none is missing. */
async function formIsEmpty(form: Record<string, unknown>, rules: FormRules): Promise<boolean> {
  for (const [key, message] of Object.entries(rules)) {
    const value = form?.[key]
    const missing = (await $validate.isEmpty(value)) || (Array.isArray(value) && value.length === 0)
    if (missing) {
      ShowToast({ title: message }, false)
      return false
    }
  }
  return true
}

export const $interactive = { ShowToast, formIsEmpty }
