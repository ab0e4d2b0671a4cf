import { platform } from '@/platform'
import { answerText } from '@/common/answerText'
import { failureWording, riderRefusal, transportTexts, type Failure } from '@/utils/transport'
import type { ApiAnswer } from './call'

// What a failed call says to the rider: one text per failure, read from the failure's kind (never
// from the raw answer's fields), and the same text whether the request layer toasts it or a screen
// shows it in place.

export const fallbackFailureText = '操作失败，请稍后重试'

/** A call that failed. */
export type FailedCall = Extract<ApiAnswer<unknown>, { ok: false }>

/** No answer arrived (time-out, dropped connection, no network): the pipeline's transport kinds. */
const noAnswer = (failure: Failure): boolean => failure.kind in transportTexts

/** Nothing to go by: no answer came, or what came cannot be read. The service may or may not have acted. */
export const doubtful = (failure: Failure): boolean => noAnswer(failure) || failure.kind === 'unreadable'

/**
 * The one text of a failed call: for a refusal the service's own text, the code's, or `fallback`;
 * for anything else the pipeline's wording (no answer, an unreadable body, an ended login, data of
 * the wrong shape).
 */
export function failureText(result: FailedCall, fallback: string = fallbackFailureText): string {
  if (result.malformed) return failureWording({ kind: 'malformed' })
  const { failure } = result
  if (failure.kind !== 'refused') return failureWording(failure)
  return answerText(result.answer) || riderRefusal(failure.code, '') || fallback
}

/**
 * Whether the request layer has toasted this failure itself (a call not sent quiet): it words every
 * failure that is no refusal, an ended login even when quiet, and the refusals its code table words.
 * Data of the wrong shape came with a yes, so it has said nothing.
 */
export function requestSpoke(result: FailedCall): boolean {
  if (result.malformed) return false
  const { failure } = result
  return failure.kind !== 'refused' || riderRefusal(failure.code, failure.msg) !== ''
}

/** True when the call failed; data of the wrong shape, which the request layer did not tell, get their toast here. */
export function callFailed<T>(result: ApiAnswer<T>): result is Extract<ApiAnswer<T>, { ok: false }> {
  if (!result.ok && result.malformed) platform().feedback.showToast({ title: failureText(result), icon: 'none', duration: 1500 })
  return !result.ok
}

/** A failed load told once: by the request layer where it spoke, else here. */
export function tellFailure(result: FailedCall): void {
  if (requestSpoke(result)) return
  platform().feedback.showToast({ title: failureText(result), icon: 'none', duration: 3000 })
}

/**
 * What a screen says when a change it sent failed. Such a change is sent `quiet`, so that the rider
 * reads one message for it: this one, or after a doubt the truth the screen asked for. null for a
 * success, and for an ended login, which the request layer always tells.
 */
export function changeFailureText(result: ApiAnswer<unknown>, fallback: string = fallbackFailureText): string | null {
  if (result.ok || (!result.malformed && result.failure.kind === 'sessionEnded')) return null
  return failureText(result, fallback)
}
