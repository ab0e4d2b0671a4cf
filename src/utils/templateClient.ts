import { platform } from '@/platform'
import type { HttpMethod, HttpRequest, PlatformFailure } from '@/platform'
import { appConfig } from '@/config/app'
import { parseRecord } from '@/base/json'
import { sendHttp } from '@/platform/send'
import { transportFailure, transportTexts, type TransportFailureRecord } from './transport'
import { $storage } from '@/utils/storage/auth'
import { rawKeys } from '@/utils/storage/keys'
import { authHeaders, fieldText, loadStoredAccount } from '@/utils/storage/session'
import { isRecord } from '@/base/record'
import { createLogger, type Logger } from '@/base/logger'
import { startNetworkWatcher, stopNetworkWatcher } from './networkWatcher'
import { joinUrl } from '@/base/url'

// What the two template clients (`http`, `httpTwo`) share: they differ only in the base address and
// in the text of the "A00005" toast.

export interface TemplateRequestOptions {
  /** A path on the client's base, or a whole address when it contains "http". */
  url: string
  /** "POST" when absent; any letter case. */
  method?: string
  /** Query for GET, body otherwise; a list goes as its JSON text, a number as its decimal text. */
  data?: unknown
  /** Callers pass fields meant for other clients; they are ignored. */
  [ignored: string]: unknown
}

/** The template services' answer: `code` "00000" is success. */
export interface TemplateResponse<T = unknown> {
  code: string
  msg: string
  data: T
}

/** What a template request rejects with: the refused answer, or a failure record when none came. */
export type TemplateRejection = TemplateResponse | PlatformFailure

/** How each result code is treated; codes not listed reject without a toast. */
export const templateResultCodes: Record<string, 'resolve' | 'signedOut' | 'serverError' | 'showMessage'> = {
  '00000': 'resolve',
  A00002: 'resolve',
  A00004: 'signedOut',
  A00005: 'serverError',
  A04001: 'showMessage',
  A00001: 'showMessage',
  A00012: 'showMessage',
  A00006: 'showMessage',
}

export const serverErrorText = '服务器出了点小差~'
/** Toast of an answer that cannot be read (a gateway's page, an empty body). */
export const transportFailureText = '请求失败'
/** Rejection when nothing was sent for lack of network (the caller must still close its loading). */
export const noNetworkFailure: TransportFailureRecord = { errMsg: transportTexts.offline, reason: 'offline' }

const methods: HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD']

export interface TemplateClientConfig {
  source: string
  /** The base address, read when a request is sent. */
  base: () => string
  /** Text of the "A00005" toast for this client. */
  serverErrorToast: (answer: TemplateResponse) => string
}

const text = fieldText

function convert(data: unknown): unknown {
  if (Array.isArray(data)) return JSON.stringify(data)
  if (typeof data === 'number') return String(data)
  return data
}

function query(data: unknown): string {
  if (!isRecord(data)) return data === undefined || data === null ? '' : String(data)
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(text(v)))
    .join('&')
}

function toast(title: string): void {
  platform().feedback.showToast({ title, icon: 'none' })
}

async function networkMissing(): Promise<boolean> {
  try {
    return (await platform().network.getNetworkType()).networkType === 'none'
  } catch {
    return false
  }
}

async function buildRequest(config: TemplateClientConfig, options: TemplateRequestOptions): Promise<HttpRequest> {
  const named = String(options.method || 'POST').toUpperCase() as HttpMethod
  const method = methods.includes(named) ? named : 'POST'
  const data = convert(options.data)
  const timeZone = platform().timeZone.name()
  const account = await loadStoredAccount()
  const path = String(options.url ?? '')
  let url = path.includes('http') ? path : joinUrl(config.base(), path)
  const headers: Record<string, string> = {
    ...authHeaders(account),
    locale: 'zh_CN',
    timeZone,
    platformType: '2',
  }
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    const q = query(data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (data !== undefined && data !== null) {
    body = typeof data === 'string' ? data : JSON.stringify(data)
    headers['content-type'] = 'application/json;charset=UTF-8'
  }
  return { url, method, headers, body, timeout: appConfig.timeouts.request }
}

function settle<T>(config: TemplateClientConfig, log: Logger, url: string, answer: TemplateResponse): TemplateResponse<T> {
  const code = text(answer.code)
  switch (templateResultCodes[code]) {
    case 'resolve':
      return answer as TemplateResponse<T>
    case 'signedOut':
      for (const key of rawKeys.templateLoginKeys) $storage.removeRaw(key)
      break
    case 'serverError':
      toast(config.serverErrorToast(answer))
      log.error('request failed', url, code, answer)
      break
    case 'showMessage': {
      const data = typeof answer.data === 'string' || typeof answer.data === 'number' ? String(answer.data) : ''
      toast(text(answer.msg) || data || 'Error')
      break
    }
  }
  throw answer
}

export function createTemplateClient(config: TemplateClientConfig) {
  const log = createLogger(config.source)

  async function request<T = unknown>(options: TemplateRequestOptions): Promise<TemplateResponse<T>> {
    const watching = $storage.getRaw(rawKeys.b2cWatchingNetworkFlag) !== ''
    if ((await networkMissing()) && !watching) {
      startNetworkWatcher()
      toast(noNetworkFailure.errMsg)
      throw noNetworkFailure
    }
    stopNetworkWatcher()

    const req = await buildRequest(config, options)
    const result = await sendHttp(req)
    if (!result.ok) {
      const failure = transportFailure(result)
      log.error('transport failure', req.url, result.errMsg)
      toast(failure.errMsg)
      throw failure
    }

    const answer = parseRecord(result.body)
    if (!answer) {
      // A gateway's error page or an empty body: no code to act on, so it counts as a failed request.
      log.error('unreadable answer', req.url, result.status)
      toast(transportFailureText)
      throw { errMsg: `request:fail unreadable answer (status ${result.status})`, errCode: result.status }
    }
    return settle<T>(config, log, req.url, answer as unknown as TemplateResponse)
  }

  return { request }
}

export type TemplateClient = ReturnType<typeof createTemplateClient>
