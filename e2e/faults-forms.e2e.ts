import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { RIDER, gapOffset, tickAgreement } from './session'
import { useBrowser } from './support'
import { dragCaptchaTo } from './gestures'
import { choosePicture, runScreenFaults, runTypedText, screen, typeInto, type ScreenCase, type TextField } from './screen-faults'
import { useFaultRig, type FaultRig } from './fault-kit'

// The fault table of the registration: its SMS code behind the captcha, its code check and its
// account details; then hostile text in the free-text fields not yet in the other tables.
useBrowser()
const rig: FaultRig = useFaultRig()
const own = rig.own

const NEW_RIDER = '13922226666'
const WITH_CARD_PHOTOS = '13800000006'
const UNDER_REVIEW = '13800000004'

const CODE = 'pages/login/register-code'
const registerCodeHash = `#/${CODE}?type=1&PageType=1&tel=${NEW_RIDER}&stationId=2`
const NEW_PASSWORD = 'pages/login/new-password'
const VERIFY_FORM = 'pages/authentication/upDataOne'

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

const headPhoto = (page: Page) => screen(page, VERIFY_FORM).locator('.verify-form__row--head .imgs-upload__add-area')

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

// ---- what the rider types -----------------------------------------------------------------------

const verifyForm = (page: Page) => screen(page, VERIFY_FORM)

const textFields: TextField[] = [
  {
    name: 'login account',
    mobile: RIDER,
    hash: '#/pages/login/login',
    path: '/api-rider/rest/rider/login',
    drawn: (page) => screen(page, 'pages/login/login').getByPlaceholder('请输入账号/手机号').waitFor(),
    field: (page) => screen(page, 'pages/login/login').getByPlaceholder('请输入账号/手机号'),
    async rest(page) {
      await tickAgreement(page)
      await screen(page, 'pages/login/login').getByPlaceholder('请输入密码').fill('abc12345')
    },
    send: (page) => screen(page, 'pages/login/login').locator('.login__submit').click(),
    carried: (r) => r.body.username,
  },
  {
    name: 'login password',
    mobile: RIDER,
    hash: '#/pages/login/login',
    path: '/api-rider/rest/rider/login',
    drawn: (page) => screen(page, 'pages/login/login').getByPlaceholder('请输入密码').waitFor(),
    field: (page) => screen(page, 'pages/login/login').getByPlaceholder('请输入密码'),
    async rest(page) {
      await tickAgreement(page)
      await screen(page, 'pages/login/login').getByPlaceholder('请输入账号/手机号').fill(RIDER)
    },
    send: (page) => screen(page, 'pages/login/login').locator('.login__submit').click(),
    // Passwords travel as the Base64 of their UTF-8 bytes.
    carried: (r) => Buffer.from(String(r.body.password), 'base64').toString('utf8'),
  },
  {
    name: 'registration account name',
    mobile: RIDER,
    hash: `#/${NEW_PASSWORD}?tel=${NEW_RIDER}&mobileCode=123456`,
    path: '/api-rider/rest/rider/fillAccountInfo',
    drawn: (page) => screen(page, NEW_PASSWORD).getByPlaceholder('请输入登录账号').waitFor(),
    field: (page) => screen(page, NEW_PASSWORD).getByPlaceholder('请输入登录账号'),
    async rest(page) {
      const s = screen(page, NEW_PASSWORD)
      await s.getByPlaceholder('请输入密码').fill('road-ready7')
      await s.getByPlaceholder('请确认密码').fill('road-ready7')
    },
    send: (page) => screen(page, NEW_PASSWORD).locator('.new-password__submit').click(),
    carried: (r) => r.body.username,
  },
  ...(['realName', 'wechatAccount'] as const).map(
    (name): TextField => ({
      name: `payout account ${name === 'realName' ? 'real name' : 'WeChat account'}`,
      mobile: RIDER,
      hash: '#/pagesC/pages/myInfo/withdrawalSet',
      path: '/api-rider/rest/rider/update',
      drawn: (page) => screen(page, 'pagesC/pages/myInfo/withdrawalSet').locator('.wset__submit').waitFor(),
      field: (page) => screen(page, 'pagesC/pages/myInfo/withdrawalSet').locator(name === 'realName' ? '.wset__real-name input' : '.wset__wechat input'),
      async rest(page) {
        const s = screen(page, 'pagesC/pages/myInfo/withdrawalSet')
        await s.locator('.wset__real-name input').fill('张三')
        await s.locator('.wset__wechat input').fill('wx_zhang')
      },
      send: (page) => screen(page, 'pagesC/pages/myInfo/withdrawalSet').locator('.wset__submit').click(),
      carried: (r) => r.body[name],
    }),
  ),
  ...(['realName', 'address'] as const).map(
    (name): TextField => ({
      name: `real-name verification ${name === 'realName' ? 'name' : 'home address'}`,
      mobile: WITH_CARD_PHOTOS,
      hash: '#/pages/authentication/upDataId',
      path: '/api-rider/rest/rider/fillVerificationInfo',
      drawn: (page) => expect.poll(() => screen(page, 'pages/authentication/upDataId').locator('img.loading-image__img').count()).toBe(2),
      field: (page) => verifyForm(page).getByPlaceholder(name === 'realName' ? '请输入姓名' : '请选择家庭住址'),
      async rest(page) {
        await screen(page, 'pages/authentication/upDataId').locator('.id-card__next').click()
        await choosePicture(page, () => headPhoto(page).click())
        await verifyForm(page).locator('.verify-form__row--head .imgs-upload__item').waitFor()
        await verifyForm(page).getByPlaceholder('请输入姓名').fill('孙六')
        await verifyForm(page).getByPlaceholder('请输入身份证号').fill('330106199909091234')
        await verifyForm(page).getByPlaceholder('请选择家庭住址').fill('杭州市西湖区')
      },
      send: (page) => verifyForm(page).locator('.verify-form__submit').click(),
      carried: (r) => r.body[name],
    }),
  ),
  {
    name: 'complete profile emergency contact name',
    mobile: UNDER_REVIEW,
    hash: '#/pages/login/perfectInfo',
    path: '/api-rider/rest/rider/fillVerificationInfo',
    drawn: (page) => screen(page, 'pages/login/perfectInfo').getByPlaceholder('请输入您的真实年龄').waitFor(),
    field: (page) => screen(page, 'pages/login/perfectInfo').getByPlaceholder('请输入紧急联系人姓名'),
    async rest(page) {
      const s = screen(page, 'pages/login/perfectInfo')
      await s.getByPlaceholder('请输入您的真实年龄').fill('27')
      await s.getByPlaceholder('请输入紧急联系人电话').fill('13712345678')
      await s.getByPlaceholder('请选择家庭住址').fill('浙江省杭州市西湖区文三路 90 号')
    },
    send: (page) => screen(page, 'pages/login/perfectInfo').locator('.perfect__submit').click(),
    carried: (r) => r.body.urgentUsername,
  },
]

runTypedText(rig, textFields)
