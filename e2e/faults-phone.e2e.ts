/*
 * Builds a list of screen cases and passes it to runScreenFaults, which does the driving. Each
 * case names the request under test by `path`, opens its screen by `hash`, waits in `drawn`, and
 * in `fill` prepares the screen and returns the typed values with the button to tap. The picture
 * cases add `send`, since their tap has to be answered with a file.
 */
import type { Page } from 'playwright-core'
import { RIDER, UNVERIFIED, smsCode } from './session'
import { useBrowser } from './support'
import { choosePicture, runScreenFaults, screen, typeInto, type ScreenCase } from './screen-faults'
import { useFaultRig, type FaultRig } from './fault-kit'

// The fault table of the new payment password, the change-phone code check and number change, and
// the pictures of the pre-signed road (the pre-signing and the object store's PUT).
useBrowser()
const rig: FaultRig = useFaultRig()
const own = rig.own

const NEW_NUMBER = '13922223333'
const PHONE = 'pages/setting/new-phone'
const VERIFY_FORM = 'pages/authentication/upDataOne'

/**
 * A function of the page, because the two picture cases use it three ways: to wait for the form,
 * as the button, and as the tap that opens the file choice.
 */
const headPhoto = (page: Page) => screen(page, VERIFY_FORM).locator('.verify-form__row--head .imgs-upload__add-area')

const screens: ScreenCase[] = [
  {
    name: 'new payment password',
    mobile: RIDER,
    hash: `#/pages/login/modify-password?callback=payment&tel=${RIDER}`,
    path: '/api-rider/rest/rider/updatePaymentPasswordByApp',
    drawn: (page) => page.getByPlaceholder('请输入新密码').waitFor(),
    async fill(page) {
      // Both boxes get the same text, so the repeat matches the first entry.
      const kept = await typeInto(['请输入新密码', '请再次输入新密码'].map((p) => [page.getByPlaceholder(p), 'pay-54321x']))
      return { kept, button: page.locator('.modify-password__submit') }
    },
  },
  {
    name: 'change phone: the code check',
    mobile: RIDER,
    hash: `#/${PHONE}`,
    path: '/login/check-code',
    drawn: (page) => screen(page, PHONE).getByPlaceholder('输入新手机号').waitFor(),
    async fill(page) {
      const s = screen(page, PHONE)
      // A fixed code will do here, as the check of the code is itself the request under test.
      const kept = await typeInto([
        [s.getByPlaceholder('输入新手机号'), NEW_NUMBER],
        [s.getByPlaceholder('输入验证码'), '123456'],
      ])
      return { kept, button: s.locator('.new-phone__submit') }
    },
  },
  {
    name: 'change phone: the number change',
    mobile: RIDER,
    hash: `#/${PHONE}`,
    path: '/login/change-tel',
    drawn: (page) => screen(page, PHONE).getByPlaceholder('输入新手机号').waitFor(),
    async fill(page) {
      const s = screen(page, PHONE)
      // Typed ahead of `typeInto` because the code is requested for the number in this field.
      await s.getByPlaceholder('输入新手机号').fill(NEW_NUMBER)
      await s.getByText('获取验证码', { exact: true }).click()
      // The countdown shows that the code request went through; `smsCode` below reads the code
      // made for this number.
      await s.getByText(/秒重新获取$/).waitFor()
      // The number is entered again so that it is listed in `kept` along with the code.
      const kept = await typeInto([
        [s.getByPlaceholder('输入新手机号'), NEW_NUMBER],
        [s.getByPlaceholder('输入验证码'), await smsCode(NEW_NUMBER, own.call)],
      ])
      return { kept, button: s.locator('.new-phone__submit') }
    },
  },
  {
    name: 'a picture of the pre-signed road: the pre-signing',
    mobile: UNVERIFIED,
    hash: `#/${VERIFY_FORM}`,
    path: '/user/p/file/getPreSignUrl',
    // The user-side service's client has texts of its own.
    ownTexts: ['服务器出了点小差~', '请求失败'],
    drawn: (page) => headPhoto(page).waitFor(),
    async fill(page) {
      return { kept: [], button: headPhoto(page) }
    },
    // The tap is handed over as a function, so `choosePicture` decides when it happens.
    send: (page) => choosePicture(page, () => headPhoto(page).click()),
  },
  {
    name: 'a picture of the pre-signed road: the object store',
    mobile: UNVERIFIED,
    hash: `#/${VERIFY_FORM}`,
    path: '/oss/*',
    ownTexts: ['上传失败'],
    // The object store checks the address's signature, not a login; and an empty 200 is how it
    // says a picture is stored.
    skip: ['expired', 'empty'],
    drawn: (page) => headPhoto(page).waitFor(),
    async fill(page) {
      return { kept: [], button: headPhoto(page) }
    },
    send: (page) => choosePicture(page, () => headPhoto(page).click()),
  },
]

runScreenFaults(rig, screens)
