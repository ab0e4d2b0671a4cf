import { showToast } from 'vant'
import 'vant/es/toast/style'
import { lazyImport, loadFailedText, withLoaded } from '@/base/lazy'
import { createLogger } from '@/base/logger'

// Vant's dialog, the action sheet and the typed place chooser: no first screen draws them, so their
// code is fetched the first time one is shown. A fetch that fails says so and is tried again next time.
const log = createLogger('platform/web/kit')

/** Runs `use` on the fetched module; a failed fetch shows `loadFailedText` and rejects. */
export function withKit<M, R>(load: () => Promise<M>, use: (kit: M) => R | Promise<R>): Promise<R> {
  return withLoaded(load, use, (e) => {
    log.error('not loaded', e)
    showToast({ message: loadFailedText, type: 'text', position: 'middle' })
  })
}

type DialogKit = typeof import('vant/es/dialog/function-call')
export type DialogOptions = Parameters<DialogKit['showDialog']>[0]

export const loadDialog = lazyImport(() => Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([m]) => m))

/**
 * The dialog named by its own text. Vant points `aria-labelledby` at the title's text, which names no
 * element, so the dialog would have no name.
 */
function named(options: DialogOptions): DialogOptions {
  const name = options.title || (typeof options.message === 'string' ? options.message : undefined)
  return { ...options, 'aria-labelledby': undefined, 'aria-label': name } as DialogOptions
}

/** As Vant's `showDialog`: resolves on confirm, rejects on cancel and when the dialog could not be fetched. */
export function showDialog(options: DialogOptions): Promise<unknown> {
  return withKit(loadDialog, (kit) => kit.showDialog(named(options)))
}
