import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ApiAnswer } from '@/common/api/call'
import { failureText } from '@/common/api/failure'
import { latestOnly } from '@/utils/latest'

// One load of a screen that is not paged (a board, a figure, a record): whether it runs, failed or
// came, what the rider reads for a failure, and which of several quick loads counts.

/**
 * What stands where the content would: its loading mark, the failure with a retry, the screen's
 * "none" text, or the content itself.
 */
export type LoadState = 'loading' | 'failed' | 'empty' | 'shown'

export type LoadPhase = 'loading' | 'failed' | 'done'

/**
 * A load not done yet shows its mark and a failed one its failure, whatever the screen still holds:
 * what it holds belongs to an earlier tab, period or answer. Only a load that came may say "none".
 */
export function loadState(phase: LoadPhase, empty: boolean): LoadState {
  if (phase !== 'done') return phase
  return empty ? 'empty' : 'shown'
}

export interface Load {
  phase: Ref<LoadPhase>
  /** The rider's text of the last failure. */
  reason: Ref<string>
  state: ComputedRef<LoadState>
  /** Loads again; an earlier load still out no longer counts. Resolves once this one has settled. */
  run(): Promise<void>
}

/** A load that is no single service call: its data, or the rider's text of its failure. */
export type LoadResult<T> = { ok: true; data: T } | { ok: false; reason: string }

/**
 * `fetch` asks, `apply` takes a good answer's data, `empty` says whether what was applied is nothing.
 * A refusal or a lost answer has had its toast from the request; the screen tells it once more only
 * in place (the failed state's reason), never in a second toast.
 */
export function useLoad<T>(fetch: () => Promise<ApiAnswer<T> | LoadResult<T>>, apply: (data: T) => void, empty: () => boolean = () => false): Load {
  const phase = ref<LoadPhase>('loading')
  const reason = ref('')
  const latest = latestOnly()

  async function run(): Promise<void> {
    const ticket = latest.next()
    phase.value = 'loading'
    const res = await fetch()
    if (!latest.isLatest(ticket)) return
    if (res.ok) {
      apply(res.data)
      phase.value = 'done'
    } else {
      reason.value = 'reason' in res ? res.reason : failureText(res)
      phase.value = 'failed'
    }
  }

  return { phase, reason, state: computed(() => loadState(phase.value, empty())), run }
}
