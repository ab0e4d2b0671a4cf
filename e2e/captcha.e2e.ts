import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, newPhone, serviceUrl, snap, useBrowser, useSeededService } from './support'

// The slider captcha in front of the SMS code of the login screen, against the local rider service.
useBrowser()
useSeededService()

const MOBILE = '13800000001'
const PICTURE_WIDTH = 320
const HALF_BLOCK = 25

interface Gap {
  x: number
  width: number
}

async function service<T>(path: string): Promise<T> {
  const res = await fetch(serviceUrl() + path)
  const body = (await res.json()) as { data: T }
  return body.data
}

/** Remembers the token of every challenge the app fetches, newest last. */
function watchChallenges(page: Page): string[] {
  const tokens: string[] = []
  page.on('response', async (res) => {
    if (!res.url().endsWith('/captcha/get')) return
    const body = (await res.json().catch(() => null)) as { data?: { repData?: { token?: string } } } | null
    const token = body?.data?.repData?.token
    if (token) tokens.push(token)
  })
  return tokens
}

const smsCount = async () => (await service<unknown[]>(`/__dev/sms?mobile=${MOBILE}`)).length

async function until<T>(read: () => T | undefined | Promise<T | undefined>, what: string, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    const v = await read()
    if (v !== undefined && v !== null && v !== false) return v
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** Login screen, SMS tab, agreement ticked, phone typed, code button tapped: the captcha pops up. */
async function openCaptcha(page: Page): Promise<void> {
  await page.goto(appUrl() + '#/pages/login/login')
  await page.waitForSelector('[data-page="pages/login/login"]')
  await page.getByText('短信登录', { exact: true }).click()
  await page.locator('img[src*="no_choose.png"]').click()
  await page.getByPlaceholder('请输入手机号').fill(MOBILE)
  await page.getByText('获取验证码', { exact: true }).click()
  await page.locator('.verify-slider__bar').waitFor({ state: 'visible' })
}

/** Where the pointer must end for the knob's left offset to be `offset` px. */
async function pointerFor(page: Page, offset: number) {
  const bar = (await page.locator('.verify-slider__bar').boundingBox())!
  const knob = (await page.locator('.verify-slider__knob').boundingBox())!
  return {
    from: { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 },
    to: { x: Math.ceil(bar.x) + offset + HALF_BLOCK, y: knob.y + knob.height / 2 },
  }
}

/** A finger on the knob, moved in steps and lifted (the phone's own touch events). */
async function touchDrag(page: Page, offset: number): Promise<void> {
  const { from, to } = await pointerFor(page, offset)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    const x = from.x + ((to.x - from.x) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to.y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function mouseDrag(page: Page, offset: number): Promise<void> {
  const { from, to } = await pointerFor(page, offset)
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 8 })
  await page.mouse.up()
}

describe('slider captcha on the login screen', () => {
  it('a drag to the gap is accepted and the proof gets the SMS code sent', async () => {
    const { page } = await newPhone()
    const tokens = watchChallenges(page)
    const before = await smsCount()
    await openCaptcha(page)
    const token = await until(() => tokens.at(-1), 'a challenge')
    expect(await page.locator('.verify-slider__picture').getAttribute('src')).toMatch(/^data:image\/png;base64,/)

    const gap = await service<Gap>(`/__dev/captcha?token=${token}`)
    await touchDrag(page, Math.round((gap.x * PICTURE_WIDTH) / gap.width))
    await page.getByText(/^\d+\.\d{2}s验证成功$/).waitFor()

    // The popup closes and the screen sends the proof, which the service accepts once.
    await page.locator('.verify-slider__bar').waitFor({ state: 'hidden' })
    await until(async () => (await smsCount()) > before, 'the SMS code')
    await snap(page, 'captcha-solved')
  })

  it('a drag far off the gap shows 验证失败 and brings a new challenge', async () => {
    const { page } = await newPhone()
    const tokens = watchChallenges(page)
    const before = await smsCount()
    await openCaptcha(page)
    const first = await until(() => tokens.at(-1), 'a challenge')
    const picture = await page.locator('.verify-slider__picture').getAttribute('src')

    const gap = await service<Gap>(`/__dev/captcha?token=${first}`)
    const gapOffset = (gap.x * PICTURE_WIDTH) / gap.width
    await mouseDrag(page, gapOffset > 150 ? 10 : 250)
    await page.locator('.verify-slider__tip', { hasText: '验证失败' }).waitFor()
    await snap(page, 'captcha-refused')

    const next = await until(() => (tokens.length > 1 ? tokens.at(-1) : undefined), 'a new challenge')
    expect(next).not.toBe(first)
    await until(async () => (await page.locator('.verify-slider__picture').getAttribute('src')) !== picture, 'the new picture')
    expect(await page.locator('.verify-slider__knob').getAttribute('style')).toMatch(/left: 0px/)
    // The popup stays open for another try, and no code was sent.
    expect(await page.locator('.verify-slider__bar').isVisible()).toBe(true)
    expect(await smsCount()).toBe(before)
  })
})
