import type { IncomingHttpHeaders } from 'node:http'
import type { Body } from './frames'
import type { Rider, SmsRecord, State } from './state'
import type { CaptchaStore } from './captcha'
import type { LiveHub } from './live'

/** What a handler gets for one request. */
export interface Ctx {
  state: State
  path: string
  method: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** Parsed JSON or form body; the query for GET. */
  body: Body
  /** The body bytes as received (multipart uploads, object-store PUTs). */
  raw: Buffer
  /** The rider the "Authorization" token names; set on routes that require it. */
  rider: Rider
  /** This server's origin as the request reached it (http or https). */
  origin: string
  captcha: CaptchaStore
  live: LiveHub
  onSms: (sms: SmsRecord) => void
  /** Server secret for signing pre-signed addresses. */
  secret: Buffer
}

/** Decides the frame of refusals: rider-service, template-service, map stand-in, or plain status. */
export type Service = 'rider' | 'template' | 'map' | 'raw'

export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT'

/** An answer that is not a JSON frame (stored files, the object store). */
export interface RawReply {
  raw: true
  status: number
  type?: string
  body?: Buffer | string
}

export function rawReply(status: number, body?: Buffer | string, type = 'text/plain; charset=utf-8'): RawReply {
  return { raw: true, status, body, type }
}

export interface Route {
  method: Method | Method[]
  service: Service
  /** The "Authorization" token must name a rider. */
  auth?: boolean
  /** Returns the whole answer (use `ok` / `templateOk` / `rawReply`), or throws `ServiceError`. */
  run: (ctx: Ctx) => unknown
}

/** Keyed by path; a key ending in "/*" takes every path below it. */
export type Routes = Record<string, Route>
