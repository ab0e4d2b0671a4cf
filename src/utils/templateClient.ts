import { platform } from '@/platform'
import type { HttpMethod } from '@/platform'
import { failureOf, failureWording, send, type Answer, type RoadRequest } from '@/utils/transport'
import { $storage } from '@/utils/storage/auth'
import { rawKeys } from '@/utils/storage/keys'
import { authHeaders, fieldText, loadStoredAccount } from '@/utils/storage/session'
import { isRecord } from '@/base/record'
import { createLogger } from '@/base/logger'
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

/**
 * What a template request resolves with; it never rejects. A failure carries its kind and, for a
 * refusal, the refused answer.
 */
export type TemplateResult<T = unknown> = Answer<T, TemplateResponse<T>, TemplateResponse | undefined>

/** How each result code is treated; codes not listed fail without a toast. */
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
export const unreadableText = '请求失败'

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

async function buildRequest(config: TemplateClientConfig, options: TemplateRequestOptions): Promise<RoadRequest> {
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
  return { url, method, headers, body }
}

const templateSuccess = (answer: Record<string, unknown>) => templateResultCodes[text(answer.code)] === 'resolve'
const templateCode = (answer: Record<string, unknown>) => text(answer.code)

/** The client's words for a refusal by code ("" says nothing). */
function refusalWords(config: TemplateClientConfig, answer: TemplateResponse): (code: string) => string {
  return (code) => {
    switch (templateResultCodes[code]) {
      case 'serverError':
        return config.serverErrorToast(answer)
      case 'showMessage': {
        const data = typeof answer.data === 'string' || typeof answer.data === 'number' ? String(answer.data) : ''
        return text(answer.msg) || data || 'Error'
      }
      default:
        return ''
    }
  }
}

export function createTemplateClient(config: TemplateClientConfig) {
  const log = createLogger(config.source)

  async function request<T = unknown>(options: TemplateRequestOptions): Promise<TemplateResult<T>> {
    const watching = $storage.getRaw(rawKeys.b2cWatchingNetworkFlag) !== ''
    if ((await networkMissing()) && !watching) {
      startNetworkWatcher()
      // Nothing is sent; the caller must still close its loading.
      toast(failureWording({ kind: 'offline' }))
      return { ok: false, failure: { kind: 'offline' }, malformed: false, answer: undefined }
    }
    stopNetworkWatcher()

    const req = await buildRequest(config, options)
    const sent = await send(req)
    const failure = failureOf(sent, templateSuccess, templateCode)
    if (!failure && sent.ok && sent.answer) {
      const answer = sent.answer as unknown as TemplateResponse<T>
      return { ok: true, data: answer.data, answer }
    }
    if (!failure) return { ok: false, failure: { kind: 'malformed' }, malformed: true, answer: undefined }
    if (!sent.ok) {
      log.error('transport failure', req.url, sent.failure.reason)
      toast(failureWording(failure))
      return { ok: false, failure, malformed: false, answer: undefined }
    }
    if (!sent.answer) {
      // A gateway's error page or an empty body: no code to act on, so it counts as a failed request.
      log.error('unreadable answer', req.url, sent.status)
      toast(failureWording(failure, { unreadable: unreadableText }))
      return { ok: false, failure, malformed: false, answer: undefined }
    }
    const answer = sent.answer as unknown as TemplateResponse
    // An ended login drops the template login keys; the caller decides how the rider hears of it.
    if (failure.kind === 'sessionEnded') for (const key of rawKeys.templateLoginKeys) $storage.removeRaw(key)
    else {
      if (templateResultCodes[templateCode(sent.answer)] === 'serverError') log.error('request failed', req.url, templateCode(sent.answer), answer)
      const said = failureWording(failure, { refused: refusalWords(config, answer) })
      if (said) toast(said)
    }
    return { ok: false, failure, malformed: false, answer }
  }

  return { request }
}

export type TemplateClient = ReturnType<typeof createTemplateClient>
