/*
 * Builds a table of text fields and hands it with the fault rig to runTypedText. Each entry names
 * the rider, the address to open and the request path to watch, then splits the visit into hooks:
 * drawn waits for the opening screen, field finds the input under test, rest supplies what else
 * the form needs, and send taps the submit button. The carried hook closes the loop by reading the
 * same value back out of the recorded request body. In several entries rest also fills the tested
 * input or opens its form, so the tested text has to be typed after rest.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { RIDER, tickAgreement } from './session'
import { useBrowser } from './support'
import { choosePicture, runTypedText, screen, type TextField } from './screen-faults'
import { useFaultRig, type FaultRig } from './fault-kit'

// Hostile text in the free-text fields not yet in the other tables: the login, the registration's
// account name, the payout account, the verification form and the complete profile. Each field
// sends exactly what it holds, cut at whole characters, and shows HTML as text.
useBrowser()
const rig: FaultRig = useFaultRig()

/**
 * Used only in the registration address as the tel parameter; that entry's own mobile field stays
 * RIDER.
 */
const NEW_RIDER = '13922226666'
const WITH_CARD_PHOTOS = '13800000006'
const UNDER_REVIEW = '13800000004'
const NEW_PASSWORD = 'pages/login/new-password'
const VERIFY_FORM = 'pages/authentication/upDataOne'

const headPhoto = (page: Page) => screen(page, VERIFY_FORM).locator('.verify-form__row--head .imgs-upload__add-area')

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
    // Leaves the account empty because it is the field under test; the password entry below does
    // the reverse.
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
    // Both password inputs get the same value, so a mismatch between them cannot stop the form
    // from being sent and hide the result for the account name.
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
      // The two payout inputs are found by their row's class, and the same name later picks the
      // body key in carried, so selector and key must change together.
      field: (page) => screen(page, 'pagesC/pages/myInfo/withdrawalSet').locator(name === 'realName' ? '.wset__real-name input' : '.wset__wechat input'),
      // Fills both inputs, including the one under test. Typing the hostile text before this step
      // would lose it to 张三 or wx_zhang.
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
      // The entry opens on the ID card screen, not on the form that holds the field. It counts as
      // drawn once exactly two card images are in the page, which is why this rider has card
      // photos.
      drawn: (page) => expect.poll(() => screen(page, 'pages/authentication/upDataId').locator('img.loading-image__img').count()).toBe(2),
      field: (page) => verifyForm(page).getByPlaceholder(name === 'realName' ? '请输入姓名' : '请选择家庭住址'),
      // This step also moves from the card screen to the verification form, so the field locator
      // finds nothing until it has run. It fills the name and the address too, hence the tested
      // one is overwritten afterwards.
      async rest(page) {
        await screen(page, 'pages/authentication/upDataId').locator('.id-card__next').click()
        // The click is passed as a callback, so choosePicture decides when the picker opens.
        await choosePicture(page, () => headPhoto(page).click())
        // Waits until the chosen head photo appears as an item in its row, so the form is not sent
        // while the picture is still missing.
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
    // Fills age, contact phone and address but not the contact name, which is left to the test.
    async rest(page) {
      const s = screen(page, 'pages/login/perfectInfo')
      await s.getByPlaceholder('请输入您的真实年龄').fill('27')
      await s.getByPlaceholder('请输入紧急联系人电话').fill('13712345678')
      await s.getByPlaceholder('请选择家庭住址').fill('浙江省杭州市西湖区文三路 90 号')
    },
    send: (page) => screen(page, 'pages/login/perfectInfo').locator('.perfect__submit').click(),
    // The contact's name travels under urgentUsername, not under a key named after the label.
    carried: (r) => r.body.urgentUsername,
  },
]

runTypedText(rig, textFields)
