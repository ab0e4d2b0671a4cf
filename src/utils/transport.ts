import type { HttpFailure, TransportFailureReason } from '@/platform'

// What the rider reads when no answer came. The platform's own texts ("request:fail ...") are English
// and say nothing a rider can act on.

export const transportTexts: Record<TransportFailureReason, string> = {
  offline: '网络未连接，请检查网络设置',
  timeout: '请求超时，请稍后重试',
  unreachable: '网络连接失败，请稍后重试',
}

/** Why a request got no answer; a platform that gives no reason is read from its error text. */
export function transportReason(failure: Pick<HttpFailure, 'errMsg' | 'reason'>): TransportFailureReason {
  if (failure.reason) return failure.reason
  return /time-?out|timed out/i.test(failure.errMsg ?? '') ? 'timeout' : 'unreachable'
}

export function transportFailureText(failure: Pick<HttpFailure, 'errMsg' | 'reason'>): string {
  return transportTexts[transportReason(failure)]
}

/** The record a client hands back for a failure: the rider's text as `errMsg`, the reason beside it. */
export interface TransportFailureRecord {
  errMsg: string
  errCode?: number | string
  reason: TransportFailureReason
}

export function transportFailure(failure: HttpFailure): TransportFailureRecord {
  const out: TransportFailureRecord = {
    errMsg: transportFailureText(failure),
    reason: transportReason(failure),
  }
  if (failure.errCode !== undefined) out.errCode = failure.errCode
  return out
}
