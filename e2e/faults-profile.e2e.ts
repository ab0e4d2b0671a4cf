import { RIDER } from './session'
import { useBrowser } from './support'
import {
  runScreenFaults, runTypedText, screen, UNDER_REVIEW, WITH_CARD_PHOTOS, type ScreenCase, type TextField,
} from './screen-faults'
import { useFaultRig, type FaultRig } from './fault-kit'
import { changeForms } from './change-forms'

// The fault table of the profile form, the emergency contact, the health certificate, complete profile and
// real-name verification: each request of these screens against every fault the service can inject. For
// each: the rider's message (Chinese, never the transport's English, never an endless "加载中"), buttons and
// loading marks released, what was typed kept, one request per tap, no page error (checked for every phone
// by the shared helper).
useBrowser()
const rig: FaultRig = useFaultRig()

const screens: ScreenCase[] = [
  { name: 'profile form', mobile: UNDER_REVIEW, ...changeForms.profileForm },
  { name: 'emergency contact', mobile: RIDER, ...changeForms.emergencyContact },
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
  { name: 'complete profile', mobile: UNDER_REVIEW, ...changeForms.completeProfile },
  { name: 'real-name verification form', mobile: WITH_CARD_PHOTOS, ...changeForms.realNameVerification },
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
