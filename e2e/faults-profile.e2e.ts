import { expect } from 'vitest'
import { RIDER } from './session'
import { useBrowser } from './support'
import {
  choosePicture, runScreenFaults, runTypedText, screen, typeInto, UNDER_REVIEW, WITH_CARD_PHOTOS, type ScreenCase, type TextField,
} from './screen-faults'
import { useFaultRig, type FaultRig } from './fault-kit'

// The fault table of the profile form, the emergency contact, the health certificate, complete profile and
// real-name verification: each request of these screens against every fault the service can inject. For
// each: the rider's message (Chinese, never the transport's English, never an endless "加载中"), buttons and
// loading marks released, what was typed kept, one request per tap, no page error (checked for every phone
// by the shared helper).
useBrowser()
const rig: FaultRig = useFaultRig()

const screens: ScreenCase[] = [
  {
    name: 'profile form',
    mobile: UNDER_REVIEW,
    hash: '#/pages/persCenter/modify-information',
    path: '/api-rider/rest/rider/update',
    // The form holds the profile (its age among it) once the launch's profile load is in.
    drawn: (page) => expect.poll(() => screen(page, 'pages/persCenter/modify-information').locator('[data-test=age] input').inputValue()).not.toBe(''),
    async fill(page) {
      const s = screen(page, 'pages/persCenter/modify-information')
      const age = s.locator('[data-test=age] input')
      await age.fill('33')
      return { kept: [{ field: age, value: '33' }], button: s.locator('[data-test=save]') }
    },
  },
  {
    name: 'emergency contact',
    mobile: RIDER,
    hash: '#/pages/persCenter/urgent-peple',
    path: '/api-rider/rest/rider/update',
    drawn: (page) => screen(page, 'pages/persCenter/urgent-peple').locator('[data-test=save]').waitFor(),
    async fill(page) {
      const s = screen(page, 'pages/persCenter/urgent-peple')
      const kept = await typeInto([
        [s.locator('[data-test=urgent-name] input'), '李四'],
        [s.locator('[data-test=urgent-tel] input'), '13911112222'],
      ])
      return { kept, button: s.locator('[data-test=save]') }
    },
  },
  {
    name: 'health certificate: the photo',
    mobile: RIDER,
    hash: '#/pages/persCenter/Up-health-cert',
    path: '/api-util/rest/rider/uploadSingleImage',
    ownTexts: ['上传失败'],
    drawn: (page) => screen(page, 'pages/persCenter/Up-health-cert').getByText('上传证件照片').waitFor(),
    async fill(page) {
      const s = screen(page, 'pages/persCenter/Up-health-cert')
      return { kept: [], button: s.locator('.van-uploader__upload') }
    },
  },
  {
    name: 'complete profile',
    mobile: UNDER_REVIEW,
    hash: '#/pages/login/perfectInfo',
    path: '/api-rider/rest/rider/fillVerificationInfo',
    drawn: (page) => screen(page, 'pages/login/perfectInfo').getByPlaceholder('请输入您的真实年龄').waitFor(),
    async fill(page) {
      const s = screen(page, 'pages/login/perfectInfo')
      const kept = await typeInto([
        [s.getByPlaceholder('请输入您的真实年龄'), '27'],
        [s.getByPlaceholder('请输入紧急联系人姓名'), '王大姐'],
        [s.getByPlaceholder('请输入紧急联系人电话'), '13712345678'],
        [s.getByPlaceholder('请选择家庭住址'), '浙江省杭州市西湖区文三路 90 号'],
      ])
      return { kept, button: s.locator('.perfect__submit') }
    },
  },
  {
    name: 'real-name verification form',
    mobile: WITH_CARD_PHOTOS,
    hash: '#/pages/authentication/upDataId',
    path: '/api-rider/rest/rider/fillVerificationInfo',
    drawn: (page) => expect.poll(() => screen(page, 'pages/authentication/upDataId').locator('img.loading-image__img').count()).toBe(2),
    async fill(page) {
      await screen(page, 'pages/authentication/upDataId').locator('.id-card__next').click()
      const s = screen(page, 'pages/authentication/upDataOne')
      await choosePicture(page, () => s.locator('.verify-form__row--head .imgs-upload__add-area').click())
      await s.locator('.verify-form__row--head .imgs-upload__item').waitFor()
      const kept = await typeInto([
        [s.getByPlaceholder('请输入姓名'), '孙六'],
        [s.getByPlaceholder('请输入身份证号'), '330106199909091234'],
        [s.getByPlaceholder('请选择家庭住址'), '杭州市西湖区'],
      ])
      return { kept, button: s.locator('.verify-form__submit') }
    },
  },
]

runScreenFaults(rig, screens)

// ---- what the rider types ---------------------------------------------------------------------

const textFields: TextField[] = [
  {
    name: 'emergency contact name',
    mobile: RIDER,
    hash: '#/pages/persCenter/urgent-peple',
    path: '/api-rider/rest/rider/update',
    drawn: (page) => screen(page, 'pages/persCenter/urgent-peple').locator('[data-test=save]').waitFor(),
    field: (page) => screen(page, 'pages/persCenter/urgent-peple').locator('[data-test=urgent-name] input'),
    rest: (page) => screen(page, 'pages/persCenter/urgent-peple').locator('[data-test=urgent-tel] input').fill('13911112222'),
    send: (page) => screen(page, 'pages/persCenter/urgent-peple').locator('[data-test=save]').click(),
    carried: (r) => r.body.urgentUsername,
  },
  {
    name: 'complete profile home address',
    mobile: UNDER_REVIEW,
    hash: '#/pages/login/perfectInfo',
    path: '/api-rider/rest/rider/fillVerificationInfo',
    drawn: (page) => screen(page, 'pages/login/perfectInfo').getByPlaceholder('请输入您的真实年龄').waitFor(),
    field: (page) => screen(page, 'pages/login/perfectInfo').getByPlaceholder('请选择家庭住址'),
    async rest(page) {
      const s = screen(page, 'pages/login/perfectInfo')
      await s.getByPlaceholder('请输入您的真实年龄').fill('27')
      await s.getByPlaceholder('请输入紧急联系人姓名').fill('王大姐')
      await s.getByPlaceholder('请输入紧急联系人电话').fill('13712345678')
    },
    send: (page) => screen(page, 'pages/login/perfectInfo').locator('.perfect__submit').click(),
    carried: (r) => r.body.address,
  },
]

runTypedText(rig, textFields)
