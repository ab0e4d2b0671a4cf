import { platform } from '@/platform'
import type { HttpFailure, HttpMethod, HttpRequest, TransportFailureReason } from '@/platform'
import { appConfig } from '@/config/app'
import { siteInfo } from '@/config/siteinfo'
import { $storage } from '@/utils/storage/auth'
import { fieldText, riderHeaders, storedAccount, storedToken, tokenOf } from '@/utils/storage/session'
import { isRecord } from '@/base/record'
import { createLogger } from '@/base/logger'
import type { Account, ApiResponse } from '@/common/types'
import { parseRecord } from '@/base/json'
import { sendHttp } from '@/platform/send'
import { joinUrl } from '@/base/url'
import { transportFailure } from '@/utils/transport'
import { reportSessionExpired } from './sessionExpiry'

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
}

/**
 * What $request resolves with: the service's answer, or a failure record when none arrived, whose
 * `errMsg` is the rider's text for it and `reason` says why (no network, time-out, unreachable).
 */
export type RequestResult<T = unknown> = ApiResponse<T> & { errMsg?: string; reason?: TransportFailureReason }

/** Toast text per failure code (compared as text); codes not listed show nothing. */
export const requestErrorCodes: Record<string, (msg: string) => string> = {
  '404': () => '错误代码(404): 接口不存在或者已经不可用。',
  A00004: () => '用户已过期或者未登录，请登录后再使用！',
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

/** Message of a body that is not JSON (empty, a gateway's HTML page). */
export const unreadableAnswerMsg = '服务器返回的数据无法识别'
/** Message of a request stopped because no login record is stored. */
export const noAccountMsg = '未找到登录信息'

function toast(title: string, icon: 'none' | 'error' = 'none', duration = 3000): void {
  platform().feedback.showToast({ title, icon, duration })
}

function showCodeToast(code: string, msg: string): void {
  const text = requestErrorCodes[code]?.(msg)
  // An empty message would show an empty bubble.
  if (text) toast(text)
}

function encodeFields(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(fieldText(v)))
  }
  return parts.join('&')
}

function buildRequest(options: RequestOptions, account: Account): HttpRequest {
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
    timeout: appConfig.timeouts.request,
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
  const raw = answer.code
  const code = raw === undefined || raw === null || raw === 0 || raw === '' ? '101' : String(raw)
  const msg = fieldText(answer.msg)
  log.error('refused', path, code, msg)
  if (code === '2') {
    void $storage.deleteToken().catch(() => undefined)
    void $storage.deleteOpenId().catch(() => undefined)
    void $storage.deletePhoneNumber().catch(() => undefined)
    return
  }
  if (code === 'A00004') {
    if (loginAsked) return
    void $storage.deleteToken().catch(() => undefined)
    // Requests that failed together with one that already ended this login say nothing more, and an
    // old request answering after a new sign-in does not end the new one.
    if (storedToken() !== sentToken) return
    showCodeToast(code, msg)
    if (sentToken) reportSessionExpired(sentToken)
    return
  }
  if (!quiet) showCodeToast(code, msg)
}

/** An HTTP status the platform reports with a failure, if any. */
function failureStatus(failure: HttpFailure): string {
  const c = Number(failure.errCode)
  return Number.isInteger(c) && c >= 100 && c <= 599 ? String(c) : '101'
}

export async function $request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  const path = options.url ?? ''
  const quiet = options.quiet === true
  let req: HttpRequest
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

  log.log('request', req.method, path)
  const result = await sendHttp(req)

  if (!result.ok) {
    const code = failureStatus(result)
    const failure = transportFailure(result)
    log.error('transport failure', path, code, result.errMsg)
    if (!quiet) showCodeToast(code, failure.errMsg)
    return failure as RequestResult<T>
  }

  const answer = parseRecord(result.body)
  // Not JSON, or JSON that is no record (null, a list): callers read fields of what they get.
  if (!answer) {
    log.error('unreadable answer', path, result.status)
    // A gateway's page or an empty body still tells the rider something went wrong.
    if (!quiet) toast(requestErrorCodes[String(result.status)]?.('') || unreadableAnswerMsg)
    return { success: false, code: result.status, msg: unreadableAnswerMsg }
  }
  if (answer.success !== true) handleRefusal(answer, path, sentToken, quiet, options.loginAsked === true)
  return answer as RequestResult<T>
}
