/*
 * Keeps one service running for the tests of a spec and wraps its HTTP calls. The hooks of
 * useService must run before its getter is called, so client takes the getter and not the service,
 * which does not exist yet when helpers are built. Both post and get go through call, which reads
 * the reply as text for parseJson, and login returns the token that later calls pass back as their
 * last argument.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startRiderService, type RiderService } from './server'
import { parseJson } from './json'

// A running service for a spec, reset before each test, and calls that sign in a seeded rider.

export interface Answer {
  success?: boolean
  code?: string | number
  msg?: string
  data?: unknown
}

export function useService(): { service: () => RiderService } {
  let service: RiderService
  beforeAll(async () => {
    service = await startRiderService({ port: 0, tlsPort: 0, onSms: () => undefined })
  })
  afterAll(() => service.close())
  beforeEach(async () => {
    await fetch(service.httpUrl + '/__dev/reset', { method: 'POST' })
  })
  return { service: () => service }
}

export function client(service: () => RiderService) {
  async function call(path: string, init: RequestInit): Promise<Answer> {
    const res = await fetch(service().httpUrl + path, init)
    return parseJson(await res.text()) as Answer
  }
  // A string body goes out unchanged, so a spec can send JSON that JSON.stringify would not
  // produce.
  const post = (path: string, body: unknown, token = ''): Promise<Answer> =>
    call(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
  const get = (path: string, query: Record<string, string>, token = ''): Promise<Answer> =>
    call(`${path}?${new URLSearchParams(query)}`, { headers: { Authorization: token } })
  async function login(mobile: string): Promise<string> {
    const answer = await post('/api-rider/rest/rider/login', { username: mobile, password: Buffer.from('abc123').toString('base64') })
    return (answer.data as { token: string }).token
  }
  return { post, get, login }
}

export const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
