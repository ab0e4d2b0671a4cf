import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { PNG } from 'pngjs'
import type { Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { accountOnStart, RIDER, riderToken } from './session'
import { appUrl, fromTests, newPhone, service, serviceUrl, useBrowser, useSeededService } from './support'

// Position and the two picture roads in a real browser against the local rider service.
//
// The built app pins every fix (VITE_FIXED_POSITION), so the first test only shows that the app's
// fix reaches the service. The conversion WGS-84 -> GCJ-02 and the picture roads run on the app
// served from source without the pin: no screen with a picture field exists yet, so the test
// calls the helpers in that page (`import('/src/...')` reaches the app's own module instances)
// from a button it adds, tapped by a real finger so that the browser lets a file chooser open.
useBrowser()
useSeededService()

const root = path.resolve(import.meta.dirname, '..')
/** Where Playwright puts the phone (WGS-84). */
const gps = { latitude: 30.27415, longitude: 120.15515 }

const signIn = () => riderToken(RIDER)

/** The stored login record as the login screen leaves it, written before the app starts. */
async function signedInPhone(token: string, options: { geolocation?: boolean } = {}) {
  const phone = await newPhone(options)
  await accountOnStart(phone.page, { authorization: token })
  return phone
}

/** A picture of stripes (small as a file, whatever its size on screen). */
function stripes(width: number, height: number): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      png.data.set(Math.floor(x / 100) % 2 ? [220, 90, 40, 255] : [40, 120, 200, 255], i)
    }
  }
  return PNG.sync.write(png)
}

// ---- the app served from source, without the pinned position ------------------------------------

let dev: ViteDevServer | null = null
let devUrl = ''
let cacheDir = ''

beforeAll(async () => {
  const base = serviceUrl()
  const env: Record<string, string> = {
    VITE_SITEROOT: base,
    VITE_SITE_USER: `${base}/user`,
    VITE_SITE_MANAGE: `${base}/manage`,
    VITE_PIC_ROOT: `${base}/files`,
    VITE_IMG_URL: `${base}/oss`,
    VITE_MAP_SERVICE_BASE: `${base}/map`,
    VITE_GAODE_MAP_KEY: 'kestrova-dev-map-key',
    VITE_FIXED_POSITION: '',
  }
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-dev-'))
  try {
    dev = await createServer({
      root,
      cacheDir,
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, warmup: { clientFiles: ['src/main.ts'] } },
      // Every dependency bundled up front, so no late discovery reloads the page under the test.
      optimizeDeps: { entries: ['index.html', 'src/**/*.vue'] },
    })
    await dev.listen()
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
  devUrl = dev.resolvedUrls!.local[0]!
})

afterAll(async () => {
  await dev?.close()
  if (cacheDir) fs.rmSync(cacheDir, { recursive: true, force: true })
})

/** Opens the source-served app signed in and waits until its first screen is up. */
async function openFromSource(token: string, options: { geolocation?: boolean } = {}) {
  const phone = await signedInPhone(token, options)
  await phone.page.goto(devUrl)
  // The first page of a fresh source server waits for every module to be transformed.
  await phone.page.waitForSelector('#splash', { state: 'detached', timeout: 90000 })
  await phone.page.waitForSelector('[data-page]')
  return phone
}

/** Adds a button that runs `task` (page code returning a promise); a real tap starts it. */
async function runOnTap(page: Page, task: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__task = async () => { ${task} }
    const b = document.createElement('button')
    b.id = 'e2e-run'
    b.textContent = 'run'
    b.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;width:90px;height:44px'
    b.onclick = () => {
      window.__result = window.__task().then((ok) => ({ ok }), (e) => ({ error: String((e && (e.errMsg || e.message)) || e) }))
    }
    document.body.appendChild(b)
  })()`)
}

/** Taps the button, chooses `file` in the chooser the task opens, and answers the task's result. */
async function tapAndChoose<T>(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<T> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap('#e2e-run')])
  await chooser.setFiles(file)
  const result = (await page.evaluate('window.__result')) as { ok?: T; error?: string }
  if (result.error) throw new Error(result.error)
  return result.ok as T
}

/** The natural width of the picture at `url` as the browser shows it; -1 when it does not load. */
function shownWidth(page: Page, url: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img.naturalWidth)
    img.onerror = () => resolve(-1)
    img.src = ${JSON.stringify(url)}
  })`) as Promise<number>
}

describe('position', () => {
  it('the app sends its fix to the service with the order list', async () => {
    const token = await signIn()
    const { page } = await signedInPhone(token)
    await page.goto(appUrl())
    await expect
      .poll(async () => {
        const sent = await service<Array<{ headers: Record<string, string>; body: Record<string, unknown> }>>('/__dev/requests?path=/api-rider/rest/rider/deliveryOrder/page')
        return sent.filter((r) => r.headers.authorization === token).map((r) => [r.body.riderLat, r.body.riderLng])
      }, { timeout: 20000 })
      .toContainEqual([30.27415, 120.15515])
  })

  it('a granted browser position arrives converted into GCJ-02', async () => {
    const token = await signIn()
    const { page } = await openFromSource(token, { geolocation: true })
    const fix = (await page.evaluate(`import('/src/common/method/common.ts').then(({ $common }) => $common.getLocation())`)) as { latitude: number; longitude: number; errMsg: string }
    const [lng, lat] = gcoord.transform([gps.longitude, gps.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    expect(fix.errMsg).toBe('getLocation:ok')
    expect(fix.latitude).toBeCloseTo(lat, 9)
    expect(fix.longitude).toBeCloseTo(lng, 9)
    // The reverse geocoding takes its own fix and asks the map stand-in.
    const places = (await page.evaluate(`import('/src/common/method/common.ts').then(({ $common }) => $common.getRegeoLocation())`)) as Array<{ regeocodeData: { addressComponent: { city: string }; pois: unknown[] } }>
    expect(places).toHaveLength(1)
    expect(places[0]!.regeocodeData.addressComponent.city).toBe('杭州市')
    expect(places[0]!.regeocodeData.pois.length).toBeGreaterThan(0)
  })
})

describe('pictures', () => {
  it('pre-signed road: chosen, compressed to 1080 px, PUT to the object store and shown from imgUrl', async () => {
    const token = await signIn()
    const phone = await openFromSource(token)
    await phone.context.grantPermissions(['camera'])
    await runOnTap(
      phone.page,
      `const { util } = await import('/src/services/util.ts')
       const stored = await util.chooseImage()
       return { stored, url: util.checkFileUrl(stored[0].filePath) }`,
    )
    const { stored, url } = await tapAndChoose<{ stored: Array<{ filePath: string; fileId: string; fileSize: number }>; url: string }>(phone.page, {
      name: 'photo.PNG',
      mimeType: 'image/png',
      buffer: stripes(3000, 1500),
    })
    expect(stored).toHaveLength(1)
    expect(stored[0]!.filePath).toMatch(/^\/rider\/.+\.png$/)
    expect(url).toBe(`${serviceUrl()}/oss${stored[0]!.filePath}`)
    const held = await fetch(fromTests(url))
    expect(held.status).toBe(200)
    expect((await held.arrayBuffer()).byteLength).toBe(stored[0]!.fileSize)
    expect(await shownWidth(phone.page, url)).toBe(1080)
    const put = (await service<Array<{ headers: Record<string, string> }>>('/__dev/requests')).filter((r) => r.headers['content-type'] === 'image/PNG')
    expect(put.length).toBeGreaterThan(0)
    expect(put.at(-1)!.headers.authorization).toBeUndefined()
  })

  it('multipart road: chosen, compressed, uploaded to the rider service and shown from picRoot', async () => {
    const token = await signIn()
    const { page } = await openFromSource(token)
    await runOnTap(
      page,
      `const { $common } = await import('/src/common/method/common.ts')
       const paths = await $common.file_select({ quality: 50 })
       const stored = await $common.upLoadFile(paths)
       return { stored, url: $common.getFullFilePath(stored[0]) }`,
    )
    const { stored, url } = await tapAndChoose<{ stored: string[]; url: string }>(page, { name: 'proof.png', mimeType: 'image/png', buffer: stripes(1200, 800) })
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatch(/^\/upload\/.+\.jpg$/)
    expect(url).toBe(`${serviceUrl()}/files${stored[0]}`)
    expect(await shownWidth(page, url)).toBe(1200)
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '上传成功' }).count()).toBeGreaterThan(0)
  })
})
