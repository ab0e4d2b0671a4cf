import { showToast } from 'vant'
import 'vant/es/toast/style'
import { lazyImport } from '../../base/lazy'
import { createLogger } from '../../base/logger'

// Vant's dialog, the action sheet and the typed place chooser: no first screen draws them, so their
// code is fetched the first time one is shown. A fetch that fails says so and is tried again next time.
const log = createLogger('platform/web/kit')

export const kitMissingText = '加载失败，请检查网络后重试'

/** Runs `use` on the fetched module; a failed fetch shows `kitMissingText` and rejects. */
export async function withKit<M, R>(load: () => Promise<M>, use: (kit: M) => R | Promise<R>): Promise<R> {
  let kit: M
  try {
    kit = await load()
  } catch (e) {
    log.error('not loaded', e)
    showToast({ message: kitMissingText, type: 'text', position: 'middle' })
    throw e
  }
  return use(kit)
}

type DialogKit = typeof import('vant/es/dialog/function-call')
export type DialogOptions = Parameters<DialogKit['showDialog']>[0]

export const loadDialog = lazyImport(() => Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([m]) => m))

/** As Vant's `showDialog`: resolves on confirm, rejects on cancel and when the dialog could not be fetched. */
export function showDialog(options: DialogOptions): Promise<unknown> {
  return withKit(loadDialog, (kit) => kit.showDialog(options))
}
