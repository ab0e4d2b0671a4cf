import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { RIDER, gapOffset } from './session'
import { useBrowser } from './support'
import { dragCaptchaTo } from './gestures'
import { runScreenFaults, screen, typeInto, type ScreenCase } from './screen-faults'
import { useFaultRig, type FaultRig } from './fault-kit'

// The fault table of the registration: its SMS code behind the captcha, its code check and its
// account details (the hostile text of its fields is in faults-typed).
useBrowser()
const rig: FaultRig = useFaultRig()
const own = rig.own

const NEW_RIDER = '13922226666'

const CODE = 'pages/login/register-code'
const registerCodeHash = `#/${CODE}?type=1&PageType=1&tel=${NEW_RIDER}&stationId=2`
const NEW_PASSWORD = 'pages/login/new-password'

/** Opens the captcha from the code text; answers the token of the fresh challenge it then shows. */
async function openCaptcha(page: Page): Promise<string> {
  await screen(page, CODE).locator('.register-code__get').click()
  await page.locator('.verify-slider__bar:visible').waitFor()
  // A fresh challenge, so its token is known here.
  const fetched = page.waitForResponse((r) => r.url().endsWith('/captcha/get'))
  await page.locator('.verify-slider__refresh:visible').click()
  const body = (await (await fetched).json()) as { data: { repData: { token: string; originalImageBase64: string } } }
  const { token, originalImageBase64 } = body.data.repData
  await expect.poll(() => page.locator('.verify-slider__picture:visible').getAttribute('src')).toBe(`data:image/png;base64,${originalImageBase64}`)
  return token
}

const dragToGap = async (page: Page, token: string) => dragCaptchaTo(page, await gapOffset(token, own.call))

/** The challenge each phone's open captcha shows. */
const shownTokens = new WeakMap<Page, string>()

const screens: ScreenCase[] = [
  {
    name: 'registration: the SMS code',
    mobile: RIDER,
    hash: registerCodeHash,
    path: '/api-rider/rest/rider/sendRegisterSms',
    drawn: (page) => screen(page, CODE).getByText(`验证码发送至 139****6666`).waitFor(),
    async fill(page) {
      return { kept: [], button: screen(page, CODE).locator('.register-code__get') }
    },
    send: async (page) => dragToGap(page, await openCaptcha(page)),
  },
  {
    name: 'registration: a new captcha challenge',
    mobile: RIDER,
    hash: registerCodeHash,
    path: '/user/captcha/get',
    // The captcha's client has texts of its own; the captcha service knows no login.
    ownTexts: ['服务器出了点小差~', '请求失败'],
    skip: ['expired'],
    drawn: (page) => screen(page, CODE).getByText(`验证码发送至 139****6666`).waitFor(),
    async fill(page) {
      await openCaptcha(page)
      return { kept: [], button: page.locator('.verify-slider__refresh:visible') }
    },
    send: (page) => page.locator('.verify-slider__refresh:visible').click(),
  },
  {
    name: 'registration: the captcha check',
    mobile: RIDER,
    hash: registerCodeHash,
    path: '/user/captcha/check',
    ownTexts: ['服务器出了点小差~', '请求失败'],
    skip: ['expired'],
    drawn: (page) => screen(page, CODE).getByText(`验证码发送至 139****6666`).waitFor(),
    async fill(page) {
      shownTokens.set(page, await openCaptcha(page))
      return { kept: [], button: page.locator('.verify-slider__knob:visible') }
    },
    send: (page) => dragToGap(page, shownTokens.get(page)!),
  },
  {
    name: 'registration: the code check',
    mobile: RIDER,
    hash: registerCodeHash,
    path: '/api-rider/rest/rider/register',
    drawn: (page) => screen(page, CODE).locator('.message-input__field').waitFor(),
    async fill(page) {
      const field = screen(page, CODE).locator('.message-input__field')
      return { kept: [{ field, value: '123456' }], button: field }
    },
    // The sixth digit sends.
    send: (page) => screen(page, CODE).locator('.message-input__field').fill('123456'),
  },
  {
    name: 'registration: the account and password',
    mobile: RIDER,
    hash: `#/${NEW_PASSWORD}?tel=${NEW_RIDER}&mobileCode=123456`,
    path: '/api-rider/rest/rider/fillAccountInfo',
    drawn: (page) => screen(page, NEW_PASSWORD).getByPlaceholder('请输入登录账号').waitFor(),
    async fill(page) {
      const s = screen(page, NEW_PASSWORD)
      const kept = await typeInto([
        [s.getByPlaceholder('请输入登录账号'), 'kestrova-new'],
        [s.getByPlaceholder('请输入密码'), 'road-ready7'],
        [s.getByPlaceholder('请确认密码'), 'road-ready7'],
      ])
      return { kept, button: s.locator('.new-password__submit') }
    },
  },
]

runScreenFaults(rig, screens)
