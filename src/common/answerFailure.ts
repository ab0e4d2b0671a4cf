import { answerText } from './answerText'
import type { RequestResult } from './method/request'

// What a failed answer says to the rider, in Chinese whatever went wrong.

export const networkFailureText = '网络异常，请检查网络后重试'
export const fallbackFailureText = '操作失败，请稍后重试'

/** No answer arrived (time-out, dropped connection): the service may or may not have acted. */
export function isTransportFailure(res: RequestResult): boolean {
  return typeof res.errMsg === 'string' && res.success === undefined && res.code === undefined
}

/** The first non-empty of `errMsg`, `msg`, `message`, `data`; a Chinese text where that is the transport's or none. */
export function failureText(res: RequestResult): string {
  if (isTransportFailure(res)) return networkFailureText
  return answerText(res) || fallbackFailureText
}
