// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startRiderService, type RiderService } from './server'

const RIDER = '1786543210987654321'

let service: RiderService
const sockets: WebSocket[] = []

beforeAll(async () => {
  service = await startRiderService({ port: 0, tlsPort: 0, onSms: () => {} })
})
afterAll(() => service.close())
beforeEach(() => control('/__dev/reset', {}))
afterEach(() => {
  for (const ws of sockets.splice(0)) ws.terminate()
})

async function control(path: string, body: unknown) {
  const res = await fetch(service.httpUrl + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return (await res.json()) as { success: boolean; data: never }
}

async function onlineToken(): Promise<string> {
  const post = (path: string, body: unknown, token = '') =>
    fetch(service.httpUrl + path, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<{ data: { token: string } }>,
    )
  const { data } = await post('/api-rider/rest/rider/login', { username: '13800000001', password: Buffer.from('abc123').toString('base64') })
  await post('/api-rider/rest/rider/update', { isWork: true }, data.token)
  return data.token
}

/** Opens the live address the way the app builds it: "wss://" + domain + "/api-util/rest/ws/RIDER/" + id + "?token=" + token. */
function open(token: string, riderId = RIDER) {
  const url = `wss://${service.siteSettings.VITE_LIVE_DOMAIN}/api-util/rest/ws/RIDER/${riderId}?token=${token}`
  const ws = new WebSocket(url, { ca: service.tls.caCert })
  sockets.push(ws)
  const texts: string[] = []
  ws.on('message', (data) => texts.push(data.toString()))
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const opened = new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve())
    ws.on('error', reject)
    ws.on('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
  })
  const next = async () => {
    for (let i = 0; i < 100 && texts.length === 0; i++) await new Promise((r) => setTimeout(r, 10))
    return texts.shift()
  }
  return { ws, opened, closed, next }
}

describe('live endpoint', () => {
  it('is served over TLS with a certificate the local authority vouches for', async () => {
    const live = open(await onlineToken())
    await expect(live.opened).resolves.toBeUndefined() // `ca` given, so a wrong certificate or host would fail here
  })

  it.each([
    ['a wrong token', 'nope', RIDER],
    ['another rider’s address', 'TOKEN', '1786543210987654325'],
  ])('closes a connection with %s (1008)', async (_name, token, riderId) => {
    const real = await onlineToken()
    const live = open(token === 'TOKEN' ? real : token, riderId)
    expect(await live.closed).toBe(1008)
  })

  it('answers every PING with PONG and records the position', async () => {
    const live = open(await onlineToken())
    await live.opened
    live.ws.send(JSON.stringify({ type: 'PING', lng: 120.15515, lat: 30.27415 }))
    expect(await live.next()).toBe('PONG')
    live.ws.send(JSON.stringify({ type: 'PING', lng: 120.156, lat: 30.275 }))
    expect(await live.next()).toBe('PONG')
    const pings = await fetch(`${service.httpUrl}/__dev/pings?riderId=${RIDER}`).then((r) => r.json())
    expect(pings.data.map((p: { lat: number }) => p.lat)).toEqual([30.27415, 30.275])
  })

  it('pushes ORDER_NEW with the long order id as a bare number to online riders', async () => {
    const live = open(await onlineToken())
    await live.opened
    const created = await control('/__dev/orders', { shopName: '测试店' })
    expect(created.data).toMatchObject({ pushed: 1 })
    const text = (await live.next())!
    expect(text).toMatch(/^\{"type":"ORDER_NEW","orderId":\d{19},"data":\{"id":\d{19},/)
    expect(text.match(/"orderId":(\d+)/)![1]).toBe(text.match(/"id":(\d+)/)![1])
  })

  it('closes every socket with a chosen code and refuses new ones for a while', async () => {
    const token = await onlineToken()
    const live = open(token)
    await live.opened
    await control('/__dev/live/close', { code: 4000, reason: 'test' })
    expect(await live.closed).toBe(4000)
    await control('/__dev/live/refuse', { ms: 500 })
    await expect(open(token).opened).rejects.toThrow('HTTP 503')
    await new Promise((r) => setTimeout(r, 550))
    await expect(open(token).opened).resolves.toBeUndefined()
  })
})
