import { $interactive } from '@/utils/interactive/interactive'
import { $common } from '@/common/method/common'
import { $emit } from '@/platform/runtime'
import { refreshUserInfo } from '@/config/busEvents'
import { changeFailureText } from '@/common/api/failure'
import { carriedOut, inDoubt, profileHolds } from '@/common/afterDoubt'
import { modifyHealth, updateRider, type RiderUpdateFields } from '@/common/api/rider'
import type { ApiAnswer } from '@/common/api/call'
import { profileChanged } from '@/common/store'
import { usePageLife } from '@/common/lifetime'

// How the three sub-pages of the personal centre end a save.

export type ToastForm = 'waiting' | 'plain'

export function toast(title: string, form: ToastForm): Promise<void> {
  if (form === 'plain') {
    $interactive.ShowToast({ title }, false)
    return Promise.resolve()
  }
  return $interactive.ShowToast({ title })
}

/**
 * After the answer of a save: on success the text, "RefreshUserInfo" (before or after the text, as
 * each screen has it) and back; on failure the service's text. When no answer came, the save may
 * have happened: the profile tells whether it holds the `saved` fields (then it is a success);
 * when it cannot say, the profile is reloaded and the form stays as typed.
 */
export async function finishSave(
  res: ApiAnswer<unknown>,
  o: { success: string; refreshFirst: boolean; failure: ToastForm; saved: Record<string, unknown>; alive?: () => boolean },
): Promise<boolean> {
  if (await carriedOut(res, profileHolds(o.saved))) {
    if (o.refreshFirst) $emit(refreshUserInfo)
    await toast(o.success, 'waiting')
    if (!o.refreshFirst) $emit(refreshUserInfo)
    // The rider may have left during the toast: going back again would leave the screen below too.
    if (o.alive?.() ?? true) $common.handBack()
    return true
  }
  if (inDoubt(res)) $emit(refreshUserInfo)
  const text = changeFailureText(res)
  if (text) await toast(text, o.failure)
  return false
}

// A profile load sent before a change must not answer the reload that follows it.
export async function saveRider(fields: RiderUpdateFields): Promise<ApiAnswer<unknown>> {
  const res = await updateRider(fields)
  profileChanged()
  return res
}

export async function saveHealth(healthIcon: string): Promise<ApiAnswer<unknown>> {
  const res = await modifyHealth(healthIcon)
  profileChanged()
  return res
}

/** Runs `save` unless one is already running: a second tap sends nothing. Call in setup. */
export function oneAtATime(save: () => Promise<unknown>): { run: () => Promise<void>; busy: () => boolean; alive: () => boolean } {
  let running = false
  // Once the screen is gone, what a save does after its toast stays undone.
  const life = usePageLife()
  return {
    busy: () => running,
    alive: () => !life.ended(),
    async run() {
      if (running) return
      running = true
      try {
        await save()
      } finally {
        running = false
      }
    },
  }
}
