import { beforeEach, expect, inject } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { FAULT_TIMEOUT_MS } from './global-setup'
import { riderToken, startWithAccount } from './session'
import { clockOn, currentPage, newPhone, useOwnService, type OwnService, type Phone } from './support'

// The harness of the fault tables (the road's in faults.e2e.ts, the screens' in faults-*.e2e.ts over screen-faults.ts):
// the file's rider service and the fault build (its request and upload time-out is short), the faults
// the service can inject, the toasts a phone showed, and what the rider is left with after a fault.

/** The request time-out of the fault build (ms), and a hold past it. */
export const TIMEOUT_MS = FAULT_TIMEOUT_MS
export const PAST_TIMEOUT_MS = TIMEOUT_MS + 2000

export interface FaultRig {
  own: OwnService
  /** The address of the fault build. */
  appUrl(): string
}

/** This file's service and the fault build; the service is back at its seed before every case. */
export function useFaultRig(): FaultRig {
  const own = useOwnService()
  beforeEach(async () => {
    await own.call('/__dev/reset', {})
  })
  return { own, appUrl: () => inject('faultAppUrl') }
}

export const transportTexts = {
  offline: '网络未连接，请检查网络设置',
  timeout: '请求超时，请稍后重试',
  unreachable: '网络连接失败，请稍后重试',
}
export const expiredText = '用户已过期或者未登录，请登录后再使用！'
export const unreadableText = '服务器返回的数据无法识别'

export type FaultKind = 'error' | 'html' | 'empty' | 'delay' | 'drop' | 'late' | 'doneDrop' | 'expired'

export interface FaultCase {
  name: string
  kind: FaultKind
  extra?: Record<string, unknown>
  /** Any of these is the rider's message; null: the screen's own refusal text (`refusedText`). */
  texts: string[]
  /** The session ends: the login screen instead of the screen. */
  endsSession?: boolean
  /**
   * The answer is held past the time-out: the case moves the phone's clock past it (`passTimeOut`)
   * once the request is out, instead of waiting the time-out out.
   */
  timesOut?: boolean
}

/** A message of the service's own, as an HTTP 500 carries it. */
export const SERVICE_MESSAGE = '服务繁忙，请稍后再试'

export const faultCases: FaultCase[] = [
  { name: 'HTTP 500 with a message', kind: 'error', extra: { message: SERVICE_MESSAGE }, texts: [SERVICE_MESSAGE] },
  // $request says "内部服务器错误！"; a screen that speaks after it may add its own fallback.
  { name: 'HTTP 500 without a message', kind: 'error', extra: { message: '' }, texts: ['内部服务器错误！', '操作失败，请稍后重试'] },
  { name: 'an HTML gateway page', kind: 'html', texts: [unreadableText] },
  { name: 'an empty body', kind: 'empty', texts: [unreadableText] },
  { name: 'no answer within the time-out', kind: 'delay', extra: { ms: PAST_TIMEOUT_MS }, texts: [transportTexts.timeout], timesOut: true },
  { name: 'a dropped connection', kind: 'drop', texts: [transportTexts.unreachable] },
  { name: '"A00004" mid-session', kind: 'expired', texts: [expiredText], endsSession: true },
]

export const injectFault = (own: OwnService, path: string, kind: FaultKind, extra: Record<string, unknown> = {}) =>
  own.call('/__dev/faults', { path, kind, ...extra })

// ---- what the rider sees ------------------------------------------------------------------------

/** Every toast text the page shows, in order, also ones replaced before a test could look. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const shown = (window.__toasts = [])
    const seen = new WeakMap()
    const note = () => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el.textContent || '').trim()
        if (!text || getComputedStyle(el).display === 'none') continue
        if (seen.get(el) === text) continue
        seen.set(el, text)
        shown.push(text)
      }
    }
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  })()`)
}
export const toasts = (page: Page) => page.evaluate('window.__toasts') as Promise<string[]>
/**
 * The toasts without a Chinese word: a transport's own text ("Failed to fetch", "timeout") or a bare
 * code. (A service text may name a field, "参数 orderId ...".)
 */
export const englishToasts = async (page: Page) => (await toasts(page)).filter((t) => !/[\u4e00-\u9fa5]/.test(t))

/**
 * A phone on the fault build recording its toasts, signed in as `mobile`, on the screen at `hash`.
 * `clock`: the page's clock is installed before the app starts, so a case can move it (`passTimeOut`).
 */
export async function phoneOn(rig: FaultRig, mobile: string, hash: string, prepare?: (p: Phone) => Promise<void>, { clock = false } = {}): Promise<Phone> {
  const p = await newPhone()
  await p.context.grantPermissions(['camera', 'geolocation'])
  await recordToasts(p.page)
  if (clock) await p.page.clock.install()
  const token = await riderToken(mobile, { call: rig.own.call })
  await prepare?.(p)
  await startWithAccount(p.page, { authorization: token }, hash, rig.appUrl())
  return p
}

export interface Recorded {
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: Record<string, unknown>
  text?: string
  at: number
}

/** The requests of `path` that reached the service since `since`. */
export async function reached(own: OwnService, path: string, since = 0): Promise<Recorded[]> {
  return (await own.call<Recorded[]>(`/__dev/requests?path=${encodeURIComponent(path)}`)).filter((r) => r.at >= since)
}

/**
 * Once `path` has reached the service `count` times since `since`, moves the phone's clock (installed
 * by `phoneOn`) past the time-out: the app's timer fires as it would after that time, while the held
 * answer has not come (the one request the clock moves on beside).
 */
export async function passTimeOut(rig: FaultRig, page: Page, path: string, since: number, count = 1): Promise<void> {
  await expect.poll(async () => (await reached(rig.own, path, since)).length).toBeGreaterThanOrEqual(count)
  await clockOn(page, TIMEOUT_MS, { holding: 1 })
}

/** Longer than any toast stays up. */
const TOAST_MS = 3000

/**
 * Moves the phone's clock (installed by `phoneOn`) past the toasts on screen, one after another,
 * until none is left: a masked toast holds taps for its time, which the case need not wait out.
 */
export async function passToasts(page: Page): Promise<void> {
  const shown = page.locator('.van-toast:visible')
  await expect
    .poll(async () => {
      if (await shown.count()) await clockOn(page, TOAST_MS)
      return shown.count()
    })
    .toBe(0)
}

/** A field whose text must survive the failure. */
export interface Kept {
  field: Locator
  value: string
}

/** Nothing on screen still says it is loading: no "加载中", no button spinning. */
export async function nothingLoading(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-button--loading:visible').count()).toBe(0)
  await expect.poll(() => page.getByText('加载中', { exact: false }).locator('visible=true').count()).toBe(0)
}

/**
 * The rider's view after a failure: one of `texts` shown and no toast in English; nothing left
 * loading; the typed fields as typed; the button usable again.
 */
export async function riderLeftWith(page: Page, texts: string[], kept: Kept[] = [], button?: Locator, said?: Locator): Promise<void> {
  /** The toasts, and the screen's own message line where it has one. */
  const read = async () => [...(await toasts(page)), ...(said && (await said.isVisible()) ? [((await said.textContent()) ?? '').trim()] : [])]
  await expect
    .poll(async () => (await read()).some((t) => texts.includes(t)), { message: `one of ${texts.join(' / ')}` })
    .toBe(true)
    .catch(async (e: Error) => {
      throw new Error(`${e.message}; the rider read: ${JSON.stringify(await read())}`)
    })
  expect(await englishToasts(page)).toEqual([])
  await nothingLoading(page)
  for (const k of kept) expect(await k.field.inputValue()).toBe(k.value)
  // After a doubt the screen may still be asking the service what happened: released once it knows.
  if (button) await expect.poll(() => button.isDisabled()).toBe(false)
}

/** Taps `button` twice within one task, faster than any re-render: a double tap. */
export const doubleTap = (button: Locator) => button.evaluate((el: HTMLElement) => {
  el.click()
  el.click()
})

/** The screen the page shows. */
export const onScreen = (page: Page, path: string) => expect.poll(() => currentPage(page)).toBe(path)
