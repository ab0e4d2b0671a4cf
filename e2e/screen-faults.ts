import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { touchDrag } from './gestures'
import { RIDER, riderToken } from './session'
import { clockOn, currentPage, proofPhoto, type OwnService, type Phone } from './support'
import {
  doubleTap, englishToasts, faultCases, injectFault, nothingLoading, passTimeOut, passToasts, phoneOn, reached, SERVICE_MESSAGE, toasts, riderLeftWith, type FaultCase,
  type FaultRig, type Kept,
} from './fault-kit'

// The runners of the screens' fault tables: a table of screen cases (each screen that sends a request
// against every fault the service can inject, and a double tap on each button that sends) and a table
// of typed-text fields. Each fault file lists its screens and hands them to these.

export const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

// Seeded riders and records the fault files share (dev/rider-service/README.md, "Seed").
export const MY_TO_STORE = '1892736450918273703'
export const UNDER_REVIEW = '13800000004'
export const WITH_CARD_PHOTOS = '13800000006'
export const LEAVER = '13822220001'
export const CORE = 'pagesC/pages/myInfo/accountCore'

/** The withdrawal popup of the account core (balance 128.50), open. */
export async function withdrawPopup(page: Page): Promise<Locator> {
  const core = screen(page, CORE)
  await expect.poll(() => core.locator('.core__money').textContent()).toBe('128.50')
  await core.locator('.core__withdraw').click()
  const popup = page.locator('.withdraw')
  await popup.waitFor()
  return popup
}

/** A finger pulls `list` down from its top: the lists' way to try again. */
export async function pullDown(page: Page, list: Locator) {
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not on screen')
  const from = { x: box.x + box.width / 2, y: box.y + 10 }
  await touchDrag(page, from, { x: from.x, y: from.y + 240 }, 16)
}

/** Faults after which the service may still act on the request: no answer came, or none that can be read. */
export const noAnswerKinds: FaultCase['kind'][] = ['html', 'empty', 'delay', 'drop']

/** What the popup says while a withdrawal without an answer is looked for at the service. */
export const checkingTip = '提现结果确认中，请勿重复提交'

/**
 * After a withdrawal got no answer: blocked and "being confirmed" until the money shows it, or a minute
 * on the page's clock has passed. A held request (`delay`) is carried out when its hold ends, once,
 * leaving `after`; the others never reached the service, and the balance stays.
 */
export function withdrawalSettles(own: OwnService, after: string) {
  return async (page: Page, f: FaultCase): Promise<void> => {
    const popup = page.locator('.withdraw')
    const tip = () => popup.locator('.withdraw__tip').textContent()
    const button = popup.locator('.withdraw__confirm')
    await expect.poll(tip).toBe(checkingTip)
    expect(await button.isDisabled()).toBe(true)
    const token = await riderToken(RIDER, { call: own.call })
    const balance = async () => (await own.call<{ money: string }>('/rider-bill/rider-assets', {}, token)).money
    if (f.kind === 'delay') await expect.poll(balance).toBe(after)
    await clockOn(page, 70000)
    if (f.kind === 'delay') {
      await expect.poll(() => toasts(page)).toContain('提现成功！')
      await popup.waitFor({ state: 'hidden' })
    } else {
      await expect.poll(tip).toBe('提现未成功，请稍后重试')
      await expect.poll(() => button.isDisabled()).toBe(false)
      expect(await toasts(page)).not.toContain('提现成功！')
      expect(await balance()).toBe('128.50')
    }
  }
}

/** Chooses a picture in the browser's file chooser, opened by `tap`. */
export async function choosePicture(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: proofPhoto(48) })
}

/** Types each value into its field; answers them as the fields that must survive a failure. */
export async function typeInto(entries: Array<[Locator, string]>): Promise<Kept[]> {
  for (const [field, value] of entries) await field.fill(value)
  return entries.map(([field, value]) => ({ field, value }))
}

/**
 * A screen under fault. `load`: the fault hits the request the screen sends when it opens (`drawn`
 * says the screen is on). `tap`: the rider fills the form in and taps; the fault hits that request.
 */
export interface ScreenCase {
  name: string
  mobile: string
  hash: string
  path: string
  /** The screen is drawn (and, for a tap case, ready to be filled in). */
  drawn(page: Page): Promise<void>
  /** Fills in the form; answers the fields that must survive and the button that sends. */
  fill?(page: Page): Promise<Filled>
  /** After a failed load: the way to try again, which must work once the fault is gone. */
  retry?(page: Page): Promise<void>
  /** Requests of `path` that one load or tap sends (several lists on one path). */
  perAct?: number
  /** Texts of the screen's own that stand for the failure, beside the table's. */
  ownTexts?: string[]
  /** The screen's own message line, where it tells failures instead of a toast. */
  said?(page: Page): Locator
  /** Fault kinds that cannot reach this request (the map service knows no login). */
  skip?: FaultCase['kind'][]
  /**
   * A change the service may carry out after the app stopped waiting (a withdrawal): after a fault of
   * `noAnswerKinds` the button stays blocked while the screen finds out, and this checks what the
   * rider is told once it has (the page's clock is installed for it), instead of the button coming
   * back at once.
   */
  settles?(page: Page, f: FaultCase): Promise<void>
  /**
   * The rider's act that sends, where it is no tap on the button (a captcha drag, the last digit of a
   * code typed); such a case has no double tap.
   */
  send?(page: Page): Promise<void>
}

export interface Filled {
  kept: Kept[]
  /** The screen's button that must be usable again after a failure. */
  button: Locator
  /** Steps between the button and the request (a confirmation dialog), and what is tapped last. */
  before?: () => Promise<void>
  tap?: Locator
}

/**
 * Opens the screen of `s`; for a load case the fault is armed first, so the screen's first request
 * meets it. `clock`: the page's clock is installed (a time-out case moves it). `endsSession`: the
 * load's refusal may send the phone to the login screen before the screen is drawn.
 */
async function open(rig: FaultRig, s: ScreenCase, { arm, clock = false, endsSession = false }: { arm?: () => Promise<unknown>; clock?: boolean; endsSession?: boolean } = {}): Promise<Phone> {
  const p = await phoneOn(rig, s.mobile, s.hash, async () => {
    if (!s.fill) await arm?.()
  }, { clock })
  if (endsSession && !s.fill) await Promise.any([s.drawn(p.page), p.page.locator('[data-page="pages/login/login"]').waitFor()])
  else await s.drawn(p.page)
  return p
}

const routePath = (hash: string) => hash.replace(/^#\//, '').split('?')[0]


/** Every screen of `screens` against every fault, then a double tap on each that sends. */
export function runScreenFaults(rig: FaultRig, screens: ScreenCase[]): void {
  const own = rig.own
  for (const s of screens) {
    describe(s.name, () => {
      const cases = faultCases.filter((f) => !s.skip?.includes(f.kind))
      it.each(cases)('$name', async (f) => {
        const arm = () => injectFault(own, s.path, f.kind, f.extra)
        const since = Date.now()
        const p = await open(rig, s, { arm, clock: true, endsSession: f.endsSession })
        const texts = [...f.texts, ...(s.ownTexts ?? [])]
        if (!s.fill) {
          if (f.timesOut) await passTimeOut(rig, p.page, s.path, since)
          await riderLeftWith(p.page, texts, [], undefined, s.said?.(p.page))
          expect(await reached(own, s.path, since)).toHaveLength(s.perAct ?? 1)
        } else {
          const { kept, button, before: beforeTap, tap } = await s.fill(p.page)
          await arm()
          const before = (await reached(own, s.path, since)).length
          await beforeTap?.()
          if (s.send) await s.send(p.page)
          else if (s.path.includes('upload')) await choosePicture(p.page, () => button.click())
          else await (tap ?? button).click()
          if (f.timesOut) await passTimeOut(rig, p.page, s.path, since, before + 1)
          // A change that may still be carried out says only that it is being confirmed, then the truth.
          const pending = s.settles && noAnswerKinds.includes(f.kind)
          await riderLeftWith(p.page, pending ? [checkingTip] : texts, f.endsSession ? [] : kept, f.endsSession || pending ? undefined : button, s.said?.(p.page))
          if (pending) await s.settles!(p.page, f)
          expect((await reached(own, s.path, since)).length - before).toBe(s.perAct ?? 1)
        }
        if (f.endsSession) {
          await expect.poll(() => currentPage(p.page)).toBe('pages/login/login')
        } else {
          expect(await currentPage(p.page)).toBe(routePath(s.hash) === 'pages/authentication/upDataId' && s.fill ? 'pages/authentication/upDataOne' : routePath(s.hash))
          if (s.retry) {
            // The fault is spent: trying again loads the screen, once the failure's toasts are gone.
            await passToasts(p.page)
            await s.retry(p.page)
            // (At least: a paged list may go on to its next pages.)
            await expect.poll(async () => (await reached(own, s.path, since)).length).toBeGreaterThanOrEqual((s.perAct ?? 1) * 2)
            await expect.poll(() => p.page.locator('.load-failed').count()).toBe(0)
          }
        }
      })
    })
  }

  const taps = screens.filter((s) => s.fill && !s.send && !s.path.includes('upload'))
  if (taps.length) describe('a double tap sends one request', () => {
    it.each(taps)('$name', async (s) => {
      const p = await open(rig, s)
      const { button, before: beforeTap, tap } = await s.fill!(p.page)
      // The answer takes a moment, as on a phone network: the second tap lands while the first is out.
      await injectFault(own, s.path, 'delay', { ms: 800 })
      const since = Date.now()
      await beforeTap?.()
      const answered = p.page.waitForResponse((r) => new URL(r.url()).pathname === s.path)
      await doubleTap(tap ?? button)
      // The first tap's answer is in and dealt with before the requests are counted.
      await answered
      await nothingLoading(p.page)
      expect(await reached(own, s.path, since)).toHaveLength(1)
    })
  })
}

/** A load of each of `screens` fails; a double tap on its "重新加载" then asks once. */
export function runRetryDoubleTap(rig: FaultRig, screens: ScreenCase[]): void {
  describe('a double tap on "重新加载" sends one request', () => {
    it.each(screens)('$name', async (s) => {
      await injectFault(rig.own, s.path, 'error', { message: SERVICE_MESSAGE })
      const p = await phoneOn(rig, s.mobile, s.hash)
      await s.drawn(p.page)
      const retry = p.page.locator('.load-failed__retry')
      await retry.waitFor()
      await injectFault(rig.own, s.path, 'delay', { ms: 800 })
      const since = Date.now()
      const answered = p.page.waitForResponse((r) => new URL(r.url()).pathname === s.path)
      await doubleTap(retry)
      await answered
      await nothingLoading(p.page)
      expect(await reached(rig.own, s.path, since)).toHaveLength(1)
    })
  })
}

// ---- what the rider types ---------------------------------------------------------------------

export const typed = [
  { name: '10 000 characters', value: '路'.repeat(10000) },
  { name: 'emoji', value: '李四😀👨‍👩‍👧🇨🇳' },
  { name: 'right-to-left marks', value: '\u202E李四\u200Fabc\u200E' },
  { name: 'HTML', value: '<img src=x onerror="window.__xss=1"><b>李四</b>' },
  // A field limit must not cut a character in two: the emoji sits on the 20th place.
  { name: 'an emoji across a length limit', value: 'a'.repeat(19) + '😀' },
]

/** A lone half of a surrogate pair: a character cut in two. */
export const halfCharacter = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export interface TextField {
  name: string
  mobile: string
  hash: string
  path: string
  drawn(page: Page): Promise<void>
  field(page: Page): Locator
  /** The other fields, filled so the request goes out. */
  rest?(page: Page): Promise<void>
  /** Sends what is typed (a tap, or the typing itself). */
  send?(page: Page): Promise<void>
  /** The text the request carried for the field. */
  carried(r: { query: Record<string, string>; body: Record<string, unknown> }): unknown
}

/** Each field of `fields` with each kind of hostile text. */
export function runTypedText(rig: FaultRig, fields: TextField[]): void {
  const own = rig.own
  const textFields = fields
  describe('typed text reaches the service as typed and shows as text', () => {
    const cases = textFields.flatMap((f) => typed.map((t) => ({ ...t, f, title: `${f.name}: ${t.name}` })))
    it.each(cases)('$title', async ({ f, value }) => {
      const p = await phoneOn(rig, f.mobile, f.hash)
      await f.drawn(p.page)
      await f.rest?.(p.page)
      const since = Date.now()
      await f.field(p.page).fill(value)
      await f.send?.(p.page)
      const held = await f.field(p.page).inputValue()
      // What the field holds is what was typed, or its start cut at whole characters.
      expect(value.startsWith(held) && held.length > 0).toBe(true)
      expect(halfCharacter.test(held)).toBe(false)
      await expect.poll(async () => (await reached(own, f.path, since)).length).toBeGreaterThan(0)
      const last = (await reached(own, f.path, since)).at(-1)!
      expect(f.carried(last)).toBe(held)
      await expect.poll(async () => (await toasts(p.page)).length + (await p.page.locator('.picker__entry').count())).toBeGreaterThan(0)
      expect(await englishToasts(p.page)).toEqual([])
      expect(await p.page.evaluate('window.__xss')).toBeUndefined()
    })
  })
}
