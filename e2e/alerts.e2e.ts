import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, newPhone, serviceUrl, useBrowser } from './support'

useBrowser()

// The page reports every address a media element started playing (window.__played).
const reportPlayed = `(() => {
  const played = (window.__played = [])
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (...args) {
    this.addEventListener('playing', () => played.push(this.currentSrc || this.src), { once: true })
    return play.apply(this, args)
  }
})()`

const sounds = ['newOrderZql.mp3', 'transerOrderZql.mp3', 'transerFailZql.mp3']
const picRoot = () => `${serviceUrl()}/files`

async function tap(page: Page) {
  await page.touchscreen.tap(180, 400)
}

async function service<T>(p: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(serviceUrl() + p, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Long ids come as bare numbers: keep them exact as text.
  const text = (await res.text()).replace(/("(?:id|riderId)"\s*:\s*)(\d{16,})/g, '$1"$2"')
  const frame = JSON.parse(text) as { success: boolean; msg: string; data: T }
  if (!frame.success) throw new Error(`${p}: ${frame.msg}`)
  return frame.data
}

describe('alert sounds', () => {
  it('the service serves the three checked sounds at picRoot, and after a tap the page plays each to its end', async () => {
    const { page } = await newPhone()
    await page.addInitScript(reportPlayed)
    await page.goto(appUrl())
    await tap(page)
    for (const name of sounds) {
      const head = await fetch(`${picRoot()}/${name}`, { method: 'HEAD' })
      expect([name, head.status, head.headers.get('content-type')]).toEqual([name, 200, expect.stringMatching(/^audio\//)])
      // The files hold PCM (WAV) bytes under their .mp3 names: Chromium goes by the content.
      const run = await page.evaluate(`new Promise((resolve) => {
        const a = new Audio(${JSON.stringify(`${picRoot()}/${name}`)})
        a.addEventListener('ended', () => resolve({ ended: true, duration: a.duration }))
        a.addEventListener('error', () => resolve({ error: a.error && a.error.code }))
        a.play().catch((e) => resolve({ refused: String(e) }))
      })`)
      expect(run).toEqual({ ended: true, duration: expect.any(Number) })
      expect((run as { duration: number }).duration).toBeGreaterThan(0.2)
    }
    expect(await page.evaluate('window.__played')).toEqual(sounds.map((n) => `${picRoot()}/${n}`))
  })
})

// The new-order alert reaches the phone over the live connection of a signed-in, online rider:
// that road is the order hall's and the live wiring's. It runs once the live connection exists.
const liveRoad = fs.existsSync(path.resolve(import.meta.dirname, '../src/utils/websocket/websocket-manager.ts'))

describe.skipIf(!liveRoad)('new-order alert over the live connection', () => {
  it('after a tap, an ORDER_NEW message plays the service\'s new-order sound', async () => {
    // rider03 is verified and online in the seed.
    const token = (await service<{ token: string }>('/api-rider/rest/rider/login', { username: '13800000003', password: btoa('abc123') })).token
    const { id: riderId } = await service<{ id: string }>('/api-rider/rest/rider/getLoginUserInfo', {}, token)
    const { page } = await newPhone()
    await page.addInitScript(reportPlayed)
    await page.addInitScript(
      `localStorage.setItem('__ZIM_QR___UNI__KESTROVA.rider_account', ${JSON.stringify(JSON.stringify({ v: { authorization: token } }))})`,
    )
    await page.goto(appUrl())
    await expect
      .poll(async () => (await service<{ riders: Record<string, number> }>('/__dev/live')).riders[riderId] ?? 0, { timeout: 20000 })
      .toBeGreaterThan(0)
    await tap(page)
    const { sent } = await service<{ sent: number }>('/__dev/push', { riderId, type: 'ORDER_NEW', data: { id: '1' } })
    expect(sent).toBeGreaterThan(0)
    await expect.poll(() => page.evaluate('window.__played'), { timeout: 10000 }).toContain(`${picRoot()}/newOrderZql.mp3`)
  })
})
