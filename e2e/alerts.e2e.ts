import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { findChromium } from './chromium'
import { accountOnStart, riderToken, RIVAL } from './session'
import { appUrl, browserArgs, fromTests, newPhone, service, serviceUrl, useBrowser, useSeededService } from './support'

useBrowser()
useSeededService()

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

describe('alert sounds', () => {
  it('the service serves the three checked sounds at picRoot, and Chromium plays each to its end', async () => {
    const { page } = await newPhone()
    await page.addInitScript(reportPlayed)
    await page.goto(appUrl())
    for (const name of sounds) {
      const head = await fetch(fromTests(`${picRoot()}/${name}`), { method: 'HEAD' })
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

// The browser's sound services and the notifier on a page of their own, in a Chromium that, like a
// phone's, plays sound only after a gesture. (The app's live road below needs screens and wiring built
// elsewhere; this page needs only the platform and the notifier.)
const root = path.resolve(import.meta.dirname, '..')
const harnessEntry = `
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
setPlatform(createWebPlatform())
const { orderNotifier } = await import('@/services/websocket/order-notify')
Object.assign(window, { orderNotifier })
document.body.dataset.ready = '1'
// Alerts raised by the page itself, before the test has touched it in any way.
if (location.hash === '#alert-on-load') {
  orderNotifier.init().then(() => orderNotifier.notifyNewOrder({ id: 1 })).then(() => orderNotifier.notifyOrderOvertime({ id: 2 }))
}
`
// Counts the oscillator tones started, with the state of their context, and the contexts made.
const reportTones = `(() => {
  const tones = (window.__tones = [])
  window.__contexts = 0
  const start = OscillatorNode.prototype.start
  OscillatorNode.prototype.start = function (...args) { tones.push(this.context.state); return start.apply(this, args) }
  const Context = window.AudioContext
  window.AudioContext = class extends Context {
    constructor(...args) {
      super(...args)
      window.__contexts++
    }
  }
})()`

describe('the notifier in the browser', () => {
  let harness: { server: PreviewServer; dir: string; url: string } | null = null
  let browser: Browser | null = null
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-alerts-'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body><script type="module" src="./entry.ts"></script></body></html>')
    fs.writeFileSync(path.join(dir, 'entry.ts'), harnessEntry)
    const outDir = path.join(dir, 'dist')
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root: dir,
      logLevel: 'warn',
      define: { 'import.meta.env.VITE_PIC_ROOT': JSON.stringify(picRoot()) },
      build: { outDir, emptyOutDir: true },
    })
    const server = await preview({ configFile: false, root: dir, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
    const address = server.httpServer.address()
    harness = { server, dir, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` }
    browser = await chromium.launch({ executablePath: findChromium(), args: [...browserArgs(), '--autoplay-policy=user-gesture-required'] })
  })
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close()
  })
  afterAll(async () => {
    await browser?.close()
    if (!harness) return
    await new Promise<void>((resolve) => harness!.server.httpServer.close(() => resolve()))
    fs.rmSync(harness.dir, { recursive: true, force: true })
  })

  async function open(hash = '') {
    const context = await browser!.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    contexts.push(context)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.addInitScript(reportPlayed)
    await page.addInitScript(reportTones)
    await page.goto(harness!.url + hash)
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    return { page, errors }
  }

  it('after a tap, a new-order alert plays the service\'s sound file', async () => {
    const { page, errors } = await open()
    await tap(page)
    const status = await page.evaluate('orderNotifier.init().then(() => orderNotifier.notifyNewOrder({ id: 1 })).then(() => orderNotifier.getAudioStatus())')
    expect(status).toMatchObject({
      audioFilesExist: { newOrder: true, transerOrder: true, transerFail: true, overTime: false },
      hasPreloaded: true,
      queueStatus: { isPlaying: true },
    })
    await expect.poll(() => page.evaluate('window.__played'), { timeout: 5000 }).toEqual([`${picRoot()}/newOrderZql.mp3`])
    expect(await page.evaluate('window.__tones')).toEqual([])
    expect(errors).toEqual([])
  })

  it('before any tap an alert cannot sound and says so; after a tap the next one plays, and the beep\'s context runs', async () => {
    // Playwright's own calls into the page count as a gesture: the page raises the first alerts by itself.
    const { page, errors } = await open('#alert-on-load')
    await expect.poll(() => page.locator('.van-toast__text').allTextContents()).toEqual(['请先点击页面，以便播放提醒声音'])
    expect(await page.evaluate('window.__played')).toEqual([])
    await tap(page)
    await page.evaluate('orderNotifier.notifyNewOrder({ id: 3 })')
    await expect.poll(() => page.evaluate('window.__played')).toEqual([`${picRoot()}/newOrderZql.mp3`])
    await page.evaluate('orderNotifier.notifyOrderOvertime({ id: 4 })')
    await expect.poll(() => page.evaluate('window.__tones.at(-1)')).toBe('running')
    expect(await page.evaluate('window.__contexts')).toBe(1)
    expect(errors).toEqual([])
  })

  it('a sound that cannot be loaded shows the player\'s failure in a toast, and the queue goes on', async () => {
    const { page, errors } = await open()
    await tap(page)
    await page.evaluate(`orderNotifier.addToQueue(${JSON.stringify(`${picRoot()}/missing.mp3`)})`)
    // A missing file is answered with 404: the element reports an unusable source.
    await expect.poll(() => page.locator('.van-toast__text').allTextContents()).toEqual(['音频格式不支持或地址无效'])
    await expect.poll(() => page.evaluate('orderNotifier.getQueueStatus()'), { timeout: 4000 }).toEqual({ queueLength: 0, isPlaying: false })
    expect(errors).toEqual([])
  })
})

// The new-order alert reaches the phone over the live connection of a signed-in, online rider:
// that road is the order hall's and the live wiring's. It runs once the live connection exists.
const liveRoad = fs.existsSync(path.resolve(import.meta.dirname, '../src/utils/websocket/websocket-manager.ts'))

describe.skipIf(!liveRoad)('new-order alert over the live connection', () => {
  it('after a tap, an ORDER_NEW message plays the service\'s new-order sound', async () => {
    // rider03 is verified and online in the seed.
    const token = await riderToken(RIVAL)
    const { id } = await service<{ id: string | number }>('/api-rider/rest/rider/getLoginUserInfo', {}, token)
    const riderId = String(id)
    const { page } = await newPhone()
    await page.addInitScript(reportPlayed)
    await accountOnStart(page, { authorization: token })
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
