// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startRiderService, type RiderService } from './server'
import { parseJson } from './json'

let service: RiderService
beforeAll(async () => {
  service = await startRiderService({ port: 0, tlsPort: 0, onSms: () => {} })
})
afterAll(() => service.close())

async function login(mobile: string): Promise<string> {
  const res = await fetch(`${service.httpUrl}/api-rider/rest/rider/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: mobile, password: Buffer.from('abc123').toString('base64') }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

async function board(token: string, type: string, item: string) {
  const res = await fetch(`${service.httpUrl}/rider-bill/rider-ranking?type=${type}&item=${item}`, { headers: { Authorization: token } })
  const text = await res.text()
  return { text, frame: parseJson(text) as { success: boolean; data: Array<Record<string, unknown>> } }
}

describe('riders’ ranking', () => {
  it.each([
    ['day income', '1', '1', 12, true],
    ['day orders', '1', '2', 8, false],
    ['month income', '2', '1', 2, false],
    ['month orders', '2', '2', 9, true],
  ])('%s lists %i entries, the asking rider last when more than 8', async (_n, type, item, length, ownLast) => {
    const { frame } = await board(await login('13800000001'), type, item)
    expect(frame.data).toHaveLength(length)
    expect(frame.data.at(-1)!.riderId === '1786543210987654321').toBe(ownLast)
  })

  it('writes money as exact two-place decimals and ids as exact long numbers', async () => {
    const { text } = await board(await login('13800000001'), '1', '1')
    expect(text).toContain('"money":3560.50,')
    expect(text).toContain('"money":500.05,')
    expect(text).toContain('"riderId":1786543210987654321,')
  })

  it('has no board for a rider without orders, and refuses an unknown period or item', async () => {
    const token = await login('13800000007')
    expect((await board(token, '1', '1')).frame.data).toEqual([])
    expect((await board(token, '3', '1')).frame.success).toBe(false)
    expect((await board(token, '1', '0')).frame.success).toBe(false)
  })
})
