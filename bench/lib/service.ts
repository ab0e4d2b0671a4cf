import { parseJson } from '../../src/base/json'

// Calls to the local rider service from the bench (Node side). Answers are read with the app's own
// parser, so long ids stay exact.

export interface ServiceHandle {
  httpUrl: string
  httpsUrl: string
  siteSettings: Record<string, string>
  close(): Promise<void>
}

export async function startService(): Promise<ServiceHandle> {
  const { startRiderService } = await import('../../dev/rider-service/server.ts')
  const service = await startRiderService({ port: 0, tlsPort: 0, dev: true, onSms: () => {} })
  return service
}

export async function call<T>(service: ServiceHandle, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(service.httpUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const frame = parseJson(await res.text()) as { success: boolean; msg: string; data: T }
  if (!frame.success) throw new Error(`${path}: ${frame.msg}`)
  return frame.data
}

/** The seed's verified rider who is online: the live connection is made for them at start. */
export const onlineRider = { username: '13800000003', password: 'abc123' }

export interface SignedIn {
  token: string
  riderId: string
}

export async function signIn(service: ServiceHandle): Promise<SignedIn> {
  const password = Buffer.from(onlineRider.password, 'utf8').toString('base64')
  const { token } = await call<{ token: string }>(service, '/api-rider/rest/rider/login', { username: onlineRider.username, password })
  const { id } = await call<{ id: string | number }>(service, '/api-rider/rest/rider/getLoginUserInfo', {}, token)
  return { token, riderId: String(id) }
}
