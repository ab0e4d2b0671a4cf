import type { HttpFailure, HttpRequest, TransportFailureReason } from '@/platform'
import { sendHttp } from '@/platform/send'
import { appConfig } from '@/config/app'
import { parseRecord } from '@/base/json'
import type { Json } from '@/base/record'

// The one road to every service: the rider service, the two template services, the uploads, the object
// store and the map service all send through `send`. It applies the time-out, sets the headers the road
// asks for, reads the answer once and sorts every outcome into one `Failure` kind, worded by
// `failureWording` alone. The road (a client) decides only what counts as success and what to do with
// an ended session; the wording of a failure is never made up again elsewhere.

/** What the rider reads when no answer came. The platform's own texts ("request:fail ...") are English. */
export const transportTexts: Record<TransportFailureReason, string> = {
  offline: '网络未连接，请检查网络设置',
  timeout: '请求超时，请稍后重试',
  unreachable: '网络连接失败，请稍后重试',
}

/** An answer that cannot be read: an empty body, a gateway's HTML page. */
export const unreadableAnswerMsg = '服务器返回的数据无法识别'

/** The text of an ended login, whichever service said so. */
export const sessionEndedText = '用户已过期或者未登录，请登录后再使用！'

/** The rider service's code "A00004" (and the template services'): the login no longer stands. */
export const sessionEndedCode = 'A00004'

/** Text per failure code of the rider service (compared as text); codes not listed say nothing. */
export const requestErrorCodes: Record<string, (msg: string) => string> = {
  '404': () => '错误代码(404): 接口不存在或者已经不可用。',
  A00004: () => sessionEndedText,
  '403': () => '您没有权限访问该功能！',
  '500': (msg) => msg || '内部服务器错误！',
  '400': () => '错误的请求！',
  A00005: () => '服务器开小差了，稍后再试吧！',
  A04001: (msg) => msg,
  '101': (msg) => msg,
  A00001: (msg) => msg,
  A00012: (msg) => msg,
  A00006: (msg) => msg,
}

/** Why a request got no answer; a platform that gives no reason is read from its error text. */
export function transportReason(failure: Pick<HttpFailure, 'errMsg' | 'reason'>): TransportFailureReason {
  if (failure.reason) return failure.reason
  return /time-?out|timed out/i.test(failure.errMsg ?? '') ? 'timeout' : 'unreachable'
}

export function transportFailureText(failure: Pick<HttpFailure, 'errMsg' | 'reason'>): string {
  return transportTexts[transportReason(failure)]
}

/** The record a client hands back when no answer came: the rider's text as `errMsg`, the reason beside it. */
export interface TransportFailureRecord {
  errMsg: string
  errCode?: number | string
  reason: TransportFailureReason
}

export function transportFailure(failure: HttpFailure): TransportFailureRecord {
  const out: TransportFailureRecord = { errMsg: transportFailureText(failure), reason: transportReason(failure) }
  if (failure.errCode !== undefined) out.errCode = failure.errCode
  return out
}

// ---- the pipeline ----------------------------------------------------------------------------------

/** A request on its way: the address, and what the road adds (headers, body, a time-out of its own). */
export interface RoadRequest extends Omit<HttpRequest, 'timeout'> {
  /** Milliseconds; the app's request time-out when absent. */
  timeout?: number
}

/** What came back: a JSON record with its status, a body that is none (`answer` null), or no answer. */
export type Sent =
  | { ok: true; status: number; answer: Json | null }
  /** `platformText`: the platform's own words, for logs and callers that read them; never for the rider. */
  | { ok: false; failure: TransportFailureRecord; platformText: string }

export async function send(req: RoadRequest): Promise<Sent> {
  const result = await sendHttp({ ...req, timeout: req.timeout ?? appConfig.timeouts.request })
  if (!result.ok) return { ok: false, failure: transportFailure(result), platformText: result.errMsg }
  return { ok: true, status: result.status, answer: parseRecord(result.body) }
}

/**
 * Every way a call can fail, for every road: no answer (`offline`, `timeout`, `unreachable`), a body
 * that is not a JSON record (`unreadable`, with the HTTP status), a refusal by code (`refused`, with the
 * service's text if any), an ended login (`sessionEnded`), or a yes whose data lack what the caller
 * reads (`malformed`).
 */
export type Failure =
  | { kind: TransportFailureReason; status?: number }
  | { kind: 'unreadable'; status: number }
  | { kind: 'refused'; code: string; msg: string }
  | { kind: 'sessionEnded' }
  | { kind: 'malformed' }

/**
 * The one answer type of every call: the data the reader checked, or the failure with what came back
 * (`malformed`: a yes whose data lack what the code reads). `R` is the service's record on a success,
 * `F` what a failure carries.
 */
export type Answer<T, R, F = R> =
  | { ok: true; data: T; answer: R }
  | { ok: false; failure: Failure; malformed: boolean; answer: F }

/** The failure a `Sent` stands for, given the road's success test; null when it succeeded. */
export function failureOf(sent: Sent, succeeded: (answer: Json) => boolean, codeOf: (answer: Json) => string): Failure | null {
  if (!sent.ok) {
    const status = Number(sent.failure.errCode)
    return Number.isInteger(status) && status >= 100 && status <= 599 ? { kind: sent.failure.reason, status } : { kind: sent.failure.reason }
  }
  if (!sent.answer) return { kind: 'unreadable', status: sent.status }
  if (succeeded(sent.answer)) return null
  const code = codeOf(sent.answer)
  if (code === sessionEndedCode) return { kind: 'sessionEnded' }
  return { kind: 'refused', code, msg: textOf(sent.answer.msg) }
}

/** A road's own words, where its screens have always said something else than the shared text. */
export interface RoadWords {
  /** A refusal by code: the text, or "" to say nothing. */
  refused?: (code: string, msg: string) => string
  /** A body that cannot be read; the rider service's status text or `unreadableAnswerMsg` when absent. */
  unreadable?: string
}

/** The rider service's words for a refusal: its code table. */
export const riderRefusal = (code: string, msg: string): string => requestErrorCodes[code]?.(msg) ?? ''

/** The one wording of a failure: "" means the road says nothing for it. */
export function failureWording(failure: Failure, words: RoadWords = {}): string {
  switch (failure.kind) {
    case 'offline':
    case 'timeout':
    case 'unreachable': {
      // A platform that names the HTTP status words it as the rider service's code table does.
      const text = transportTexts[failure.kind]
      return failure.status ? requestErrorCodes[String(failure.status)]?.(text) || text : text
    }
    case 'unreadable':
      return words.unreadable ?? (requestErrorCodes[String(failure.status)]?.('') || unreadableAnswerMsg)
    case 'sessionEnded':
      return sessionEndedText
    case 'malformed':
      return unreadableAnswerMsg
    case 'refused':
      return (words.refused ?? riderRefusal)(failure.code, failure.msg)
  }
}

/** A text field of an answer: a string, or a finite number as its decimal text. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
