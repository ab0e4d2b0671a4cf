import type { Browser } from 'playwright-core'
import { heapAfterGc, heapValues, openPhone, type HeapUsage, type Phone } from '../lib/browser'
import { liveMissing, storedSignIn } from '../lib/app'
import { call, signIn, type ServiceHandle, type SignedIn } from '../lib/service'
import { median, ms, ratio } from '../lib/stats'
import { NotMeasured, type Section } from '../lib/report'

// Figures 5 and 6, over the live connection of a signed-in, online rider.
// 5: the app's own delay in raising an alert: from a live message arriving at the page's socket to
//    the first vibration call, and from the moment the sound may start to the sound call, against a
//    bare socket handler that vibrates and plays at once. The sound of an urgent alert waits for its
//    vibration pattern by design, so for those kinds the sound's moment is the message + the pattern.
// 6: the JS heap after 1000 live messages and 50 dropped-and-remade connections, against the heap
//    after the first message.

/** Watches from outside the app: socket messages, vibration calls and every way a sound starts. */
export const watchAlerts = `(() => {
  const rec = (window.__alert = { msgs: [], vib: [], sound: [], sockets: 0 })
  const Socket = window.WebSocket
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args)
      rec.sockets++
      // Added before the app can add its own: this listener hears each message first.
      this.addEventListener('message', (e) => { if (e.data !== 'PONG') rec.msgs.push(performance.now()) })
    }
  }
  // A phone's vibrator takes every call; headless Chromium refuses them until the page is tapped.
  Navigator.prototype.vibrate = function () { rec.vib.push(performance.now()); return true }
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (...args) { rec.sound.push(performance.now()); return play.apply(this, args) }
  const start = OscillatorNode.prototype.start
  OscillatorNode.prototype.start = function (...args) { rec.sound.push(performance.now()); return start.apply(this, args) }
})()`

/** Counts only (the memory figure must not measure lists of its own): messages and sockets. */
export const countLive = `(() => {
  const rec = (window.__alert = { msgs: { length: 0 }, sockets: 0 })
  const Socket = window.WebSocket
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args)
      rec.sockets++
      this.addEventListener('message', (e) => { if (e.data !== 'PONG') rec.msgs.length++ })
    }
  }
})()`

interface Record_ {
  msgs: number[]
  vib: number[]
  sound: number[]
  sockets: number
}

interface AlertCase {
  type: string
  label: string
  cpu: number
  count: number
  gapMs: number
  /** How long the sound waits for the vibration by design: the pattern's length, 0 for a single pulse. */
  waitMs: number
}

/** The "urgent" vibration (300 on, 100 off, 300, 100, 300): its sound starts when the pattern ends. */
const urgentPatternMs = 1100

const alertCases: AlertCase[] = [
  { type: 'ORDER_NEW', label: 'new order', cpu: 1, count: 12, gapMs: 400, waitMs: 0 },
  { type: 'ORDER_NEW', label: 'new order', cpu: 4, count: 12, gapMs: 400, waitMs: 0 },
  // Messages further apart than the pattern, so each sound falls before the next message.
  { type: 'ORDER_REASSIGN', label: 'assigned order', cpu: 1, count: 6, gapMs: 1600, waitMs: urgentPatternMs },
  { type: 'ORDER_REASSIGN', label: 'assigned order', cpu: 4, count: 6, gapMs: 1600, waitMs: urgentPatternMs },
]
const aimName = (a: AlertCase) => `Alert latency, ${a.label} (${a.cpu}x CPU)`
export const alertAims = alertCases.map(aimName)
const latencyAim = 16
const clockStepMs = 0.1
const connectTimeoutMs = 20000

const sleep = (msec: number) => new Promise((resolve) => setTimeout(resolve, msec))

async function connections(service: ServiceHandle, riderId: string): Promise<number> {
  const live = await call<{ riders: Record<string, number> }>(service, '/__dev/live')
  return live.riders[riderId] ?? 0
}

async function until(what: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    if (await what()) return true
    await sleep(100)
  }
  return false
}

const record = (phone: Phone) => phone.page.evaluate('window.__alert') as Promise<Record_>

interface Delays {
  vib: number[]
  sound: number[]
  /** Messages without both calls before the next message. */
  missed: number
  /** Sounds that came before their moment (before the pattern ended). */
  early: number
}

/**
 * For each message, the delay from it to the first vibration after it, and from the moment its sound
 * may start (the message + `waitMs`) to the first sound after the message; both before the next message.
 */
function delays(rec: Record_, waitMs: number): Delays {
  const out: Delays = { vib: [], sound: [], missed: 0, early: 0 }
  rec.msgs.forEach((m, i) => {
    const next = rec.msgs[i + 1] ?? Infinity
    const v = rec.vib.find((t) => t >= m && t < next)
    const s = rec.sound.find((t) => t >= m && t < next)
    if (v === undefined || s === undefined) out.missed++
    if (v !== undefined) out.vib.push(v - m)
    if (s !== undefined) {
      out.sound.push(s - (m + waitMs))
      if (s < m + waitMs) out.early++
    }
  })
  return out
}

interface LiveContext {
  browser: Browser
  service: ServiceHandle
  appUrl: string
  pagesUrl: string
}

async function newOrderId(service: ServiceHandle): Promise<string> {
  const orders = await call<{ id: string; status: number }[]>(service, '/__dev/orders')
  const order = orders.find((o) => Number(o.status) === 1)
  if (!order) throw new Error('the seed holds no new order')
  return String(order.id)
}

/** The app, signed in and online, with its live connection made. */
async function openApp(c: LiveContext, who: SignedIn, cpu: number, watch = watchAlerts): Promise<Phone> {
  const phone = await openPhone(c.browser, { cpu, localStorage: storedSignIn(c.appUrl, who.token), init: [watch] })
  await phone.page.goto(c.appUrl)
  if (!(await until(async () => (await connections(c.service, who.riderId)) > 0, connectTimeoutMs))) {
    await phone.close()
    throw new NotMeasured(`the app made no live connection within ${connectTimeoutMs / 1000} s of start${phone.errors.length ? ` (page error: ${phone.errors[0]})` : ''}`)
  }
  // The notifier checks its sound files once the rider is known.
  await sleep(1000)
  return phone
}

async function openBaseline(c: LiveContext, who: SignedIn, cpu: number): Promise<Phone> {
  const settings = c.service.siteSettings
  const live = `wss://${settings.VITE_LIVE_DOMAIN}/api-util/rest/ws/RIDER/${who.riderId}?token=${who.token}`
  const sound = `${settings.VITE_PIC_ROOT}/newOrderZql.mp3`
  const phone = await openPhone(c.browser, { cpu, init: [watchAlerts] })
  await phone.page.goto(`${c.pagesUrl}alert.html?live=${encodeURIComponent(live)}&sound=${encodeURIComponent(sound)}`)
  await phone.page.waitForSelector('body[data-ready="1"]', { state: 'attached', timeout: connectTimeoutMs })
  return phone
}

async function pushAlerts(c: LiveContext, who: SignedIn, orderId: string, count: number, gap: number, type = 'ORDER_NEW'): Promise<void> {
  for (let i = 0; i < count; i++) {
    const { sent } = await call<{ sent: number }>(c.service, '/__dev/push', { riderId: who.riderId, type, orderId })
    if (sent === 0) throw new NotMeasured('a live message reached no socket')
    if (gap) await sleep(gap)
  }
}

async function latency(c: LiveContext, who: SignedIn, orderId: string, a: AlertCase, open: () => Promise<Phone>): Promise<Delays> {
  const phone = await open()
  try {
    await pushAlerts(c, who, orderId, a.count, a.gapMs, a.type)
    await sleep(a.gapMs)
    return delays(await record(phone), a.waitMs)
  } finally {
    await phone.close()
  }
}

export async function alertSection(c: LiveContext): Promise<Section> {
  const missing = liveMissing()
  if (missing) throw new NotMeasured(missing)
  await call(c.service, '/__dev/reset', {})
  const who = await signIn(c.service)
  const orderId = await newOrderId(c.service)
  const rows = []
  const aims = []
  // The bare socket does the same for every kind: one baseline per CPU speed.
  const baselines = new Map<number, Delays>()
  for (const a of alertCases) {
    if (!baselines.has(a.cpu)) baselines.set(a.cpu, await latency(c, who, orderId, alertCases[0]!, () => openBaseline(c, who, a.cpu)))
    const base = baselines.get(a.cpu)!
    const app = await latency(c, who, orderId, a, () => openApp(c, who, a.cpu))
    if (app.vib.length === 0 || app.sound.length === 0) {
      throw new NotMeasured(`the app made ${app.vib.length} vibration and ${app.sound.length} sound calls for ${a.count} ${a.type} messages`)
    }
    const vib = median(app.vib)
    const sound = median(app.sound)
    const note = `median of ${a.count} ${a.type}${app.missed ? `; ${app.missed} without both calls` : ''}`
    const soundFrom = a.waitMs ? `pattern's end (message + ${a.waitMs} ms) to sound` : 'message to sound'
    const row = (figure: string, mine: number, bare: number, extra?: string) => {
      // The page's clock moves in steps of 0.1 ms: a bare handler can take less than one step.
      const under = bare < clockStepMs
      const notes = [extra, under ? 'bare socket under one clock step (0.1 ms)' : ''].filter(Boolean)
      return { figure, measured: ms(mine), baseline: `bare socket ${under ? '< 0.10 ms' : ms(bare)}`, ratio: under ? undefined : ratio(mine, bare), note: notes.join('; ') }
    }
    rows.push(
      row(`Alert latency, ${a.label}: message to vibration (${a.cpu}x CPU)`, vib, median(base.vib), note),
      row(`Alert latency, ${a.label}: ${soundFrom} (${a.cpu}x CPU)`, sound, median(base.sound), app.early ? `${app.early} sounds before the pattern ended` : undefined),
    )
    const problems = [app.missed ? `${app.missed} of ${a.count} without both calls` : '', app.early ? `${app.early} sounds before the pattern ended` : ''].filter(Boolean)
    aims.push({
      name: aimName(a),
      met: vib < latencyAim && sound < latencyAim && problems.length === 0,
      text: `vibration ${ms(vib)} after the message, sound ${ms(sound)} after ${a.waitMs ? 'the pattern ended' : 'the message'}${problems.length ? ` (${problems.join(', ')})` : ''} (aim: each under ${latencyAim} ms)`,
    })
  }
  return { rows, aims }
}

const messages = 1000
const reconnects = 10
/**
 * The app counts a connection healthy after 10 s open, and only a healthy one earns the quick retry
 * after a drop; each connection is kept open past that, so every drop is a rider's dropped signal,
 * not a refused handshake.
 */
const healthyAfterMs = 10500
const growthAim = 0.05
/** Longer than the app's one-shot timers after a message (the list's 5 s load fallback), so none is pending. */
const settleMs = 6000

interface HeapPoint extends HeapUsage {
  values: number
}

async function heap(phone: Phone): Promise<HeapPoint> {
  await sleep(settleMs)
  // The DevTools console keeps every logged value alive; a phone keeps none.
  await phone.cdp.send('Runtime.discardConsoleEntries')
  const usage = await heapAfterGc(phone.cdp)
  return { ...usage, values: await heapValues(phone.cdp) }
}

export async function memorySection(c: LiveContext): Promise<Section> {
  const missing = liveMissing()
  if (missing) throw new NotMeasured(missing)
  await call(c.service, '/__dev/reset', {})
  const who = await signIn(c.service)
  const orderId = await newOrderId(c.service)
  const phone = await openApp(c, who, 1, countLive)
  try {
    await phone.cdp.send('Runtime.enable')
    await pushAlerts(c, who, orderId, 1, 0)
    const first = await heap(phone)
    let mid: HeapPoint | null = null
    const perConnection = messages / reconnects
    let openedAt = Date.now()
    for (let round = 1; round <= reconnects; round++) {
      await pushAlerts(c, who, orderId, round === 1 ? perConnection - 1 : perConnection, 0)
      await sleep(Math.max(0, openedAt + healthyAfterMs - Date.now()))
      await call(c.service, '/__dev/live/close', { code: 1006 })
      await until(async () => (await connections(c.service, who.riderId)) === 0, 2000)
      if (!(await until(async () => (await connections(c.service, who.riderId)) > 0, 10000))) {
        throw new NotMeasured(`the app did not reconnect within 10 s after dropped connection ${round}`)
      }
      openedAt = Date.now()
      if (round === reconnects / 2) mid = await heap(phone)
    }
    const last = await heap(phone)
    const rec = await record(phone)
    if (rec.msgs.length < messages) throw new NotMeasured(`only ${rec.msgs.length} of ${messages} live messages reached the page`)
    const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`
    const row = (figure: string, of: (p: HeapPoint) => number, note: string) => ({
      figure,
      measured: mb(of(last)),
      baseline: `after the first ${mb(of(first))}`,
      ratio: ratio(of(last), of(first)),
      note: `after ${messages / 2} and ${reconnects / 2}: ${mb(of(mid!))}${note}`,
    })
    const growth = (last.values - first.values) / first.values
    return {
      rows: [
        row(`Memory, JS heap after ${messages} messages and ${reconnects} reconnects`, (p) => p.used, `; ${rec.sockets} sockets opened`),
        row('Memory, of it the page\'s JS values (heap snapshot)', (p) => p.values, ''),
        row('Memory, browser objects (DOM ...)', (p) => p.embedder, ''),
      ],
      aims: [
        {
          name: 'Memory',
          met: growth <= growthAim,
          text: `app's values ${mb(first.values)} -> ${mb(last.values)} (${(growth * 100).toFixed(1)} %), JS heap ${mb(first.used)} -> ${mb(last.used)} (aim: no growth with the count, values at most +${growthAim * 100} %)`,
        },
      ],
    }
  } finally {
    await phone.close()
  }
}
