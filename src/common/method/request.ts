import { platform } from '@/platform'
import type { HttpMethod, TransportFailureReason } from '@/platform'
import { siteInfo } from '@/config/siteinfo'
import { $storage } from '@/utils/storage/auth'
import { fieldText, riderHeaders, storedAccount, storedToken, tokenOf } from '@/utils/storage/session'
import { isRecord } from '@/base/record'
import { createLogger } from '@/base/logger'
import type { Account, ApiResponse } from '@/common/types'
import { joinUrl } from '@/base/url'
import { failureOf, failureWording, requestErrorCodes, send, unreadableAnswerMsg, type Failure, type RoadRequest } from '@/utils/transport'
import { reportSessionExpired } from './sessionExpiry'
import { holdWork, pageBound, currentPage } from '@/platform/runtime'

// The one client of the rider service. It never rejects: callers test `success` on what it resolves.
const log = createLogger('common/method/request')

export interface RequestOptions {
  /** Path on the rider service, beginning with "/". */
  url?: string
  /** "GET", "POST" or "PUT" in any case; POST when absent. */
  method?: string
  /** Query parameters for GET, the body otherwise. */
  data?: Record<string, unknown> | string
  /** true: JSON body; false: form-encoded fields. */
  contentType?: boolean
  /** false: a missing stored account shows "服务器错误！"; true: it stops silently. */
  IsGetStorg?: boolean
  /** true: failures are not toasted (a background load the rider did not ask for, with a fallback). */
  quiet?: boolean
  /**
   * true: the caller asks whether the login still stands, so "A00004" is its answer: no toast, the
   * session is not ended here.
   */
  loginAsked?: boolean
  /**
   * Ends the request early. When absent the request belongs to the page that starts it: it is
   * abandoned when that page leaves, and its answer, coming late, does nothing.
   */
  signal?: AbortSignal
}

/**
 * What $request resolves with: the service's answer, or a failure record when none arrived, whose
 * `errMsg` is the rider's text for it and `reason` says why (no network, time-out, unreachable).
 */
export type RequestResult<T = unknown> = ApiResponse<T> & { errMsg?: string; reason?: TransportFailureReason }

export { requestErrorCodes, unreadableAnswerMsg }

/** Message of a request stopped because no login record is stored. */
export const noAccountMsg = '未找到登录信息'

function toast(title: string, icon: 'none' | 'error' = 'none', duration = 3000): void {
  platform().feedback.showToast({ title, icon, duration })
}

/** The rider service's code of a refusal: a missing one counts as "101". */
export function refusalCode(answer: Record<string, unknown>): string {
  const raw = answer.code
  return raw === undefined || raw === null || raw === 0 || raw === '' ? '101' : String(raw)
}

const riderSuccess = (answer: Record<string, unknown>) => answer.success === true

function encodeFields(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(fieldText(v)))
  }
  return parts.join('&')
}

function buildRequest(options: RequestOptions, account: Account): RoadRequest {
  const method = (options.method || 'POST').toUpperCase() as HttpMethod
  const json = options.contentType !== false
  const data = options.data ?? ''
  let url = joinUrl(account.siteinfo?.siteroot ?? '', options.url ?? '')
  let body: string | undefined
  if (method === 'GET') {
    const query = isRecord(data) ? encodeFields(data) : String(data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (json) {
    body = typeof data === 'string' ? data : JSON.stringify(data)
  } else {
    body = isRecord(data) ? encodeFields(data) : String(data)
  }
  return {
    url,
    method,
    body,
    headers: {
      'content-type': json ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded',
      uniacid: String(siteInfo.uniacid),
      locale: 'zh_CN',
      ...riderHeaders(account),
    },
  }
}

/** A refused answer: toast by code; code 2 and "A00004" drop the wrapper's token keys. */
function handleRefusal(answer: Record<string, unknown>, path: string, sentToken: string, quiet: boolean, loginAsked: boolean): void {
  const code = refusalCode(answer)
  const msg = fieldText(answer.msg)
  log.error('refused', path, code, msg)
  if (code === '2') {
    void $storage.deleteToken().catch(() => undefined)
    void $storage.deleteOpenId().catch(() => undefined)
    void $storage.deletePhoneNumber().catch(() => undefined)
    return
  }
  const failure = { kind: 'refused' as const, code, msg }
  if (code === 'A00004') {
    if (loginAsked) return
    void $storage.deleteToken().catch(() => undefined)
    // Requests that failed together with one that already ended this login say nothing more, and an
    // old request answering after a new sign-in does not end the new one.
    if (storedToken() !== sentToken) return
    toast(failureWording({ kind: 'sessionEnded' }))
    if (sentToken) reportSessionExpired(sentToken)
    return
  }
  const text = failureWording(failure)
  // An empty message would show an empty bubble.
  if (!quiet && text) toast(text)
}

/** The kind of failure a failed result of `$request` stands for. */
export function resultFailure(res: RequestResult): Failure {
  if (res.reason) return { kind: res.reason }
  if (res.msg === unreadableAnswerMsg && typeof res.code === 'number') return { kind: 'unreadable', status: res.code }
  const code = refusalCode(res as Record<string, unknown>)
  return code === 'A00004' ? { kind: 'sessionEnded' } : { kind: 'refused', code, msg: fieldText(res.msg) }
}

export function $request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  const page = options.signal ? null : currentPage()
  const signal = options.signal ?? page?.life.controller.signal
  if (!page) return requestOnce<T>(options, signal)
  const release = holdWork('requests')
  const answer = requestOnce<T>(options, signal)
  void answer.finally(release)
  return pageBound(answer, page)
}

async function requestOnce<T>(options: RequestOptions, signal: AbortSignal | undefined): Promise<RequestResult<T>> {
  const path = options.url ?? ''
  const quiet = options.quiet === true
  let req: RoadRequest
  let sentToken = ''
  try {
    const stored = storedAccount()
    if (!stored) {
      if (options.IsGetStorg === false) toast('服务器错误！', 'error')
      log.error('no stored account', path)
      return { success: false, msg: noAccountMsg }
    }
    req = buildRequest(options, stored)
    sentToken = tokenOf(stored)
  } catch (e) {
    log.error('request set-up failed', path, e)
    platform().feedback.showToast({ title: '网络错误' })
    return { success: false, errMsg: '网络错误' }
  }

  if (signal) req.signal = signal
  log.log('request', req.method, path)
  const sent = await send(req)
  // Abandoned: whoever asked has gone, and nothing is told.
  if (signal?.aborted) return { success: false, errMsg: '已取消' }
  const failure = failureOf(sent, riderSuccess, refusalCode)

  if (!sent.ok) {
    log.error('transport failure', path, sent.failure.errCode ?? '', sent.failure.reason)
    if (!quiet && failure) toast(failureWording(failure))
    return sent.failure as RequestResult<T>
  }
  // Not JSON, or JSON that is no record (null, a list): callers read fields of what they get.
  if (!sent.answer) {
    log.error('unreadable answer', path, sent.status)
    // A gateway's page or an empty body still tells the rider something went wrong.
    if (!quiet && failure) toast(failureWording(failure))
    return { success: false, code: sent.status, msg: unreadableAnswerMsg }
  }
  if (failure) handleRefusal(sent.answer, path, sentToken, quiet, options.loginAsked === true)
  return sent.answer as RequestResult<T>
}
