import { platform } from '@/platform'
import { answerText } from '@/common/answerText'
import { requestErrorCodes, unreadableAnswerMsg, type RequestResult } from '@/common/method/request'
import type { ApiAnswer } from './call'

// What a failed call says to the rider, in Chinese whatever went wrong.

export const networkFailureText = '网络异常，请检查网络后重试'
export const fallbackFailureText = '操作失败，请稍后重试'

/** No answer arrived (time-out, dropped connection): the service may or may not have acted. */
export function isTransportFailure(res: RequestResult): boolean {
  return typeof res.errMsg === 'string' && res.success === undefined && res.code === undefined
}

/**
 * The service's own text; for an answer of the wrong shape or no answer at all, a Chinese text
 * (never the transport's English one).
 */
export function failureText(result: ApiAnswer<unknown>): string {
  if (!result.ok && result.malformed) return unreadableAnswerMsg
  if (isTransportFailure(result.answer)) return networkFailureText
  return answerText(result.answer) || codeText(result.answer) || fallbackFailureText
}

/** The request layer's text for a refusal's code ("500" without a message: "内部服务器错误！"). */
function codeText(res: RequestResult): string {
  return requestErrorCodes[String(res.code ?? '')]?.('') ?? ''
}

/**
 * True when the call failed. A refusal has had its toast from $request; an answer of the wrong shape
 * has not, and gets one here.
 */
export function callFailed<T>(result: ApiAnswer<T>): result is Extract<ApiAnswer<T>, { ok: false }> {
  if (!result.ok && result.malformed) platform().feedback.showToast({ title: failureText(result), icon: 'none', duration: 1500 })
  return !result.ok
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * Whether $request has shown a toast of its own for this failed answer: it speaks only for the codes
 * it lists, and only when they give a text ("B0001", or "A00001" without a text, get none there).
 */
export function requestSpoke(res: RequestResult): boolean {
  if (isTransportFailure(res)) {
    const c = Number((res as { errCode?: unknown }).errCode)
    const code = Number.isInteger(c) && c >= 100 && c <= 599 ? String(c) : '101'
    return Boolean(requestErrorCodes[code]?.(res.errMsg ?? ''))
  }
  if (res.msg === unreadableAnswerMsg) return true
  const raw = res.code
  const code = raw === undefined || raw === null || raw === 0 || raw === '' ? '101' : String(raw)
  if (code === 'A00004') return true
  return Boolean(requestErrorCodes[code]?.(textOf(res.msg)))
}

/** A failed load told once: by $request where it spoke, else here with the service's text or ours. */
export function tellFailure(result: Extract<ApiAnswer<unknown>, { ok: false }>): void {
  if (!result.malformed && requestSpoke(result.answer)) return
  platform().feedback.showToast({ title: failureText(result), icon: 'none', duration: 3000 })
}

/** The request layer always tells an ended login itself, quiet or not. */
const endsLogin = (res: RequestResult) => String(res.code ?? '') === 'A00004'

/**
 * What a screen says when a change it sent failed. Such a change is sent `quiet`, so that the rider
 * reads one message for it: this one, or after a doubt the truth the screen asked for. null: the
 * request layer has said it (an ended login), nothing more is said.
 */
export function changeFailureText(result: ApiAnswer<unknown> | RequestResult, fallback: string = fallbackFailureText, noAnswer?: string): string | null {
  const call: ApiAnswer<unknown> = 'ok' in result ? (result as ApiAnswer<unknown>) : { ok: false, malformed: false, answer: result as RequestResult }
  if (call.ok) return null
  if (endsLogin(call.answer)) return null
  if (call.malformed) return unreadableAnswerMsg
  // No answer: the transport's own Chinese text, as the request layer would have said it.
  if (isTransportFailure(call.answer)) return noAnswer ?? (call.answer.errMsg || networkFailureText)
  return answerText(call.answer) || codeText(call.answer) || fallback
}
