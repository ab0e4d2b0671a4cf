import { describe, expect, it } from 'vitest'
import { dragCaptchaTo } from './gestures'
import { askForSmsCode, gapOffset, RIDER, shownChallenge, watchChallenges } from './session'
import { appUrl, newPhone, service, snap, useBrowser, useSeededService } from './support'

// The slider captcha in front of the SMS code of the login screen, against the local rider service.
useBrowser()
useSeededService()

const MOBILE = RIDER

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

/**
 * A fresh phone on the login screen, SMS tab, agreement ticked, phone typed, code button tapped: the
 * captcha is up. Answers the page, the challenges it fetched, the one shown and the SMS count before.
 */
async function openCaptcha() {
  const { page } = await newPhone()
  const challenges = watchChallenges(page)
  const before = await smsCount()
  await page.goto(appUrl() + '#/pages/login/login')
  await page.waitForSelector('[data-page="pages/login/login"]')
  await askForSmsCode(page, MOBILE)
  return { page, challenges, before, shown: await shownChallenge(page, challenges) }
}

describe('slider captcha on the login screen', () => {
  it('a drag to the gap is accepted and the proof gets the SMS code sent', async () => {
    const { page, before, shown: token } = await openCaptcha()
    expect(await page.locator('.verify-slider__picture').getAttribute('src')).toMatch(/^data:image\/png;base64,/)

    await dragCaptchaTo(page, await gapOffset(token))
    await page.getByText(/^\d+\.\d{2}s验证成功$/).waitFor()

    // The popup closes and the screen sends the proof, which the service accepts once.
    await page.locator('.verify-slider__bar').waitFor({ state: 'hidden' })
    await until(async () => (await smsCount()) > before, 'the SMS code')
    await snap(page, 'captcha-solved')
  })

  it('a drag far off the gap shows 验证失败 and brings a new challenge', async () => {
    const { page, challenges, before, shown: first } = await openCaptcha()
    const picture = await page.locator('.verify-slider__picture').getAttribute('src')

    await dragCaptchaTo(page, (await gapOffset(first)) > 150 ? 10 : 250, 'mouse')
    await page.locator('.verify-slider__tip', { hasText: '验证失败' }).waitFor()
    await snap(page, 'captcha-refused')

    const next = await until(() => (challenges.length > 1 ? challenges.at(-1)!.token : undefined), 'a new challenge')
    expect(next).not.toBe(first)
    await until(async () => (await page.locator('.verify-slider__picture').getAttribute('src')) !== picture, 'the new picture')
    expect(await page.locator('.verify-slider__knob').getAttribute('style')).toMatch(/left: 0px/)
    // The popup stays open for another try, and no code was sent.
    expect(await page.locator('.verify-slider__bar').isVisible()).toBe(true)
    expect(await smsCount()).toBe(before)
  })

  it('while no challenge could be fetched the shipped stand-in picture shows, not a broken image', async () => {
    const { page } = await newPhone()
    await page.route('**/captcha/get', (route) => route.abort())
    await page.goto(appUrl() + '#/pages/login/login')
    await page.waitForSelector('[data-page="pages/login/login"]')
    await askForSmsCode(page, MOBILE)
    const picture = page.locator('.verify-slider__picture')
    expect(await picture.getAttribute('src')).toBe('/static/images/website-config/default-verify-error.jpg')
    await until(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the stand-in picture to load', 5000)
  })
})
