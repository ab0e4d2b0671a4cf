import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import https from 'node:https'
import type { AddressInfo } from 'node:net'
import { randomBytes } from 'node:crypto'
import type { Duplex } from 'node:stream'
import { loadTls } from './cert'
import { accountRoutes } from './account'
import { CaptchaStore, captchaRoutes } from './captcha'
import type { Ctx, RawReply, Route, Routes, Service } from './context'
import { devRoutes, pathMatches, type Fault } from './dev-api'
import { SecretLog } from './secrets'
import { fileRoutes, parseMultipart } from './files'
import { ServiceError, fail, isRecord, templateFail, type Body } from './frames'
import { parseJson, toJson } from './json'
import { LiveHub } from './live'
import { mapRoutes } from './map'
import { billRoutes } from './bills'
import { dailyRoutes } from './daily'
import { orderRoutes } from './orders'
import { noticeRoutes } from './notices'
import { profileRoutes } from './profile'
import { cancelRoutes } from './cancel'
import { riderByToken, riderRoutes } from './rider-api'
import { trainRoutes } from './train'
import { rankingRoutes } from './ranking'
import { createState, resetState, type RecordedRequest, type SmsRecord, type State } from './state'
import { verificationDevRoutes, verificationRoutes } from './verification'

// The local rider service: one set of handlers behind a plain HTTP and a TLS listener, both also
// serving the live WebSocket endpoint.

export interface RiderServiceOptions {
  host?: string
  /**
   * The host name the app reaches the service by, in its site settings and certificate, where it is
   * not `host` (a browser test maps a name of its own to the loopback address it listens on).
   */
  name?: string
  /** 0 picks a free port. */
  port?: number
  tlsPort?: number
  /** Enables the /__dev/ control calls. */
  dev?: boolean
  /** Called for every SMS code "sent"; by default it is printed. */
  onSms?: (sms: SmsRecord) => void
}

export interface RiderService {
  httpUrl: string
  httpsUrl: string
  /** The app's deployment variables pointing at this service. */
  siteSettings: Record<string, string>
  /** The local authority to trust (PEM text and file) and the server's certificate chain and key. */
  tls: { caCert: string; caFile: string; cert: string; key: string }
  state: State
  live: LiveHub
  captcha: CaptchaStore
  close(): Promise<void>
}

const MAX_BODY = 6 * 1024 * 1024
const MAX_RECORDED = 2000
export const DEV_MAP_KEY = 'kestrova-dev-map-key'

const allowHeaders = ['Authorization', 'Content-Type', 'locale', 'timeZone', 'platformType', 'uniacid', 'module', 'userId', 'appType']

function cors(req: IncomingMessage, res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, OPTIONS')
  const asked = req.headers['access-control-request-headers']
  res.setHeader('Access-Control-Allow-Headers', asked ? `${allowHeaders.join(', ')}, ${asked}` : allowHeaders.join(', '))
  res.setHeader('Access-Control-Max-Age', '600')
  if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true')
}

/** The refusal frame of each service. */
function refusal(service: Service, msg: string, code: string): unknown {
  if (service === 'template') return templateFail(msg, code)
  if (service === 'map') return { status: '0', info: msg, infocode: code }
  return fail(msg, code)
}

function send(res: ServerResponse, status: number, body: string | Buffer, type: string) {
  if (res.headersSent || res.destroyed) return
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'X-Content-Type-Options': 'nosniff' })
  res.end(body)
}

function sendJson(res: ServerResponse, status: number, value: unknown) {
  send(res, status, toJson(value), 'application/json;charset=UTF-8')
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        resolve(null)
        req.removeAllListeners('data')
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseBody(raw: Buffer, contentType: string): Body {
  const type = contentType.toLowerCase()
  const text = raw.toString('utf8')
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (type.startsWith('multipart/') || (type && !type.includes('json') && !type.startsWith('text/'))) return {}
  if (text.trim() === '') return {}
  let value: unknown
  try {
    value = parseJson(text)
  } catch {
    throw new ServiceError('请求体不是有效的 JSON', '400', 400)
  }
  if (!isRecord(value)) throw new ServiceError('请求体应为 JSON 对象', '400', 400)
  return value
}

function recordOf(method: string, path: string, query: Record<string, string>, req: IncomingMessage, raw: Buffer): RecordedRequest {
  const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]))
  const type = headers['content-type'] ?? ''
  const record: RecordedRequest = { at: Date.now(), method, path, query, headers, body: query }
  if (method === 'GET' || method === 'HEAD') return record
  if (type.toLowerCase().startsWith('multipart/')) {
    try {
      record.body = parseMultipart(raw, type).map((p) => ({ name: p.name, filename: p.filename, type: p.type, size: p.data.length }))
    } catch {
      record.body = { size: raw.length }
    }
  } else if (type.includes('json') || type.includes('urlencoded') || type.startsWith('text/') || type === '') {
    record.text = raw.toString('utf8')
    try {
      record.body = parseBody(raw, type)
    } catch {
      record.body = null
    }
  } else {
    record.body = { type, size: raw.length }
  }
  return record
}

function findRoute(routes: Routes, path: string): Route | undefined {
  const exact = routes[path]
  if (exact) return exact
  for (const [key, route] of Object.entries(routes)) {
    if (key.endsWith('/*') && path.startsWith(key.slice(0, -1))) return route
  }
  return undefined
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const gatewayPage = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>gateway</center></body></html>'

/**
 * Cuts the connection in the middle of an answer: the status line and a part of the body go out, the
 * rest never comes. A browser retries a request whose reused connection closed before any byte of an
 * answer, so a bare close would be answered by a second, silent try; a cut answer is not retried.
 */
function cutAnswer(req: IncomingMessage, res: ServerResponse): void {
  if (res.headersSent || res.destroyed) {
    req.socket.destroy()
    return
  }
  res.writeHead(200, { 'Content-Type': 'application/json;charset=UTF-8', 'Content-Length': '64' })
  res.write('{"success":', () => req.socket.destroy())
}

/** What an injected fault leaves to do after the call has been served. */
type Afterwards = { kind: 'late'; ms: number } | { kind: 'doneDrop' } | null

/**
 * Applies the next injected fault of the path: true when the answer has been given (or the connection
 * dropped), else what is left to do once the call has been served.
 */
async function applyFault(faults: Fault[], resets: () => number, path: string, service: Service, req: IncomingMessage, res: ServerResponse): Promise<true | Afterwards> {
  const i = faults.findIndex((f) => pathMatches(f.path, path) && f.times > 0)
  if (i < 0) return null
  const fault = faults[i]!
  fault.times -= 1
  if (fault.times === 0) faults.splice(i, 1)
  switch (fault.kind) {
    case 'delay': {
      // A call held across a reset belongs to the state before it: it is never served into the new one.
      const before = resets()
      await sleep(fault.ms ?? 1000)
      if (resets() === before) return null
      req.socket.destroy()
      return true
    }
    case 'late':
      return { kind: 'late', ms: fault.ms ?? 1000 }
    case 'doneDrop':
      return { kind: 'doneDrop' }
    case 'error':
      sendJson(res, 500, service === 'template' ? templateFail(fault.message ?? '', 'A00005') : refusal(service, fault.message ?? '', '500'))
      return true
    case 'refuse':
      sendJson(res, 200, refusal(service, fault.message ?? '', fault.code ?? 'A00001'))
      return true
    case 'expired':
      // The token ran out between two calls: only this path says so.
      sendJson(res, 200, refusal(service, '用户已过期或者未登录', 'A00004'))
      return true
    case 'html':
      send(res, 502, gatewayPage, 'text/html; charset=utf-8')
      return true
    case 'empty':
      send(res, 200, '', 'application/json;charset=UTF-8')
      return true
    case 'drop':
      cutAnswer(req, res)
      return true
  }
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

/** The app's deployment variables for a service reached as `name` on these ports. */
export function siteSettingsOf(name: string, httpPort: number, tlsPort: number): Record<string, string> {
  const httpUrl = `http://${name}:${httpPort}`
  return {
    VITE_SITEROOT: httpUrl,
    VITE_SITE_USER: `${httpUrl}/user`,
    VITE_SITE_MANAGE: `${httpUrl}/manage`,
    VITE_PIC_ROOT: `${httpUrl}/files`,
    VITE_IMG_URL: `${httpUrl}/oss`,
    VITE_MAP_SERVICE_BASE: `${httpUrl}/map`,
    VITE_GAODE_MAP_KEY: DEV_MAP_KEY,
    VITE_LIVE_DOMAIN: `${name}:${tlsPort}/rider`,
  }
}

function printSms(sms: SmsRecord) {
  console.log(`[rider-service] SMS code for ${sms.mobile}: ${sms.code}`)
}

export async function startRiderService(opts: RiderServiceOptions = {}): Promise<RiderService> {
  const host = opts.host ?? '127.0.0.1'
  const dev = opts.dev ?? true
  const state = createState()
  const captcha = new CaptchaStore()
  const faults: Fault[] = []
  let resets = 0
  const secrets = new SecretLog()
  const live = new LiveHub(
    () => state,
    (token) => riderByToken(state, token)?.id ?? null,
  )
  const reset = () => {
    resetState(state)
    captcha.clear()
    faults.length = 0
    resets += 1
    // A refusal of live connections is a fault too.
    live.refuseFor(0)
  }
  const routes: Routes = {
    ...riderRoutes,
    ...accountRoutes,
    ...orderRoutes,
    ...noticeRoutes,
    ...profileRoutes,
    ...cancelRoutes,
    ...captchaRoutes,
    ...fileRoutes,
    ...mapRoutes,
    ...billRoutes,
    ...dailyRoutes,
    ...verificationRoutes,
    ...trainRoutes,
    ...rankingRoutes,
    ...(dev ? { ...devRoutes({ reset, faults, secrets }), ...verificationDevRoutes } : {}),
  }
  const secret = randomBytes(32)
  const onSms = opts.onSms ?? printSms
  const tls = loadTls(opts.name ?? host)
  let baseUrl = ''

  async function handle(req: IncomingMessage, res: ServerResponse, encrypted: boolean) {
    cors(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://localhost')
    let path: string
    try {
      path = decodeURIComponent(url.pathname)
    } catch {
      sendJson(res, 400, fail('错误的地址', '400'))
      return
    }
    const method = req.method ?? 'GET'
    const route = findRoute(routes, path)
    if (!route) {
      sendJson(res, 404, fail('接口不存在', '404'))
      return
    }
    const service = route.service
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    if (!methods.includes(method as never)) {
      sendJson(res, 405, refusal(service, `不支持 ${method} 请求`, '400'))
      return
    }
    const raw = await readBody(req)
    if (raw === null) {
      sendJson(res, 413, refusal(service, '请求体过大', 'A00001'))
      return
    }
    const query = Object.fromEntries(url.searchParams)
    const isDev = path.startsWith('/__dev/')
    let afterwards: Afterwards = null
    if (!isDev) {
      state.requests.push(recordOf(method, path, query, req, raw))
      if (state.requests.length > MAX_RECORDED) state.requests.shift()
      const fault = await applyFault(faults, () => resets, path, service, req, res)
      if (fault === true) return
      afterwards = fault
    }
    // The call is served in full; only its answer is late, or never comes.
    const reply = async (status: number, value: unknown) => {
      if (afterwards?.kind === 'doneDrop') {
        cutAnswer(req, res)
        return
      }
      if (afterwards?.kind === 'late') await sleep(afterwards.ms)
      sendJson(res, status, value)
    }
    const forwardedHost = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '')
    const proto = String(req.headers['x-forwarded-proto'] ?? (encrypted ? 'https' : 'http'))
    const origin = /^[\w.-]+(:\d+)?$|^\[[\d:a-fA-F]+\](:\d+)?$/.test(forwardedHost) && /^https?$/.test(proto) ? `${proto}://${forwardedHost}` : baseUrl
    try {
      const body = method === 'GET' || method === 'HEAD' ? query : parseBody(raw, String(req.headers['content-type'] ?? ''))
      if (!isDev) secrets.note(body, req.headers)
      const rider = riderByToken(state, req.headers.authorization)
      if (route.auth && !rider) {
        await reply(200, refusal(service, '用户已过期或者未登录', 'A00004'))
        return
      }
      const ctx: Ctx = { state, path, method, query, headers: req.headers, body, raw, rider: rider!, origin, captcha, live, onSms, secret }
      const answer = await route.run(ctx)
      if (isRecord(answer) && (answer as Partial<RawReply>).raw === true) {
        const rawReply = answer as unknown as RawReply
        send(res, rawReply.status, rawReply.body ?? '', rawReply.type ?? 'text/plain; charset=utf-8')
      } else {
        await reply(200, answer)
      }
    } catch (e) {
      if (e instanceof ServiceError) {
        await reply(e.status, refusal(service, e.message, e.code))
      } else {
        console.error('[rider-service]', path, e)
        sendJson(res, 500, refusal(service, '服务器内部错误', '500'))
      }
    }
  }

  const onRequest = (encrypted: boolean) => (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res, encrypted).catch((e) => {
      console.error('[rider-service]', e)
      if (!res.headersSent) sendJson(res, 500, fail('服务器内部错误', '500'))
    })
  }
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy())
    if (!live.upgrade(req, socket, head)) socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
  }

  const plain = http.createServer(onRequest(false))
  const secure = https.createServer({ key: tls.key, cert: tls.cert }, onRequest(true))
  plain.on('upgrade', onUpgrade)
  secure.on('upgrade', onUpgrade)
  const listen = (server: http.Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject)
      server.listen(port, host, () => resolve((server.address() as AddressInfo).port))
    })
  const httpPort = await listen(plain, opts.port ?? 8787)
  let tlsPort: number
  try {
    tlsPort = await listen(secure, opts.tlsPort ?? 8788)
  } catch (e) {
    plain.close()
    throw e
  }

  const shownHost = urlHost(host)
  const httpUrl = `http://${shownHost}:${httpPort}`
  const httpsUrl = `https://${shownHost}:${tlsPort}`
  baseUrl = httpUrl
  const siteSettings = siteSettingsOf(opts.name ?? shownHost, httpPort, tlsPort)

  const closeServer = (server: http.Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve())
      server.closeAllConnections()
    })
  return {
    httpUrl,
    httpsUrl,
    siteSettings,
    tls,
    state,
    live,
    captcha,
    async close() {
      live.close()
      await Promise.all([closeServer(plain), closeServer(secure)])
    },
  }
}
