/*
 * Describes each change as data plus two steps, so that one test body can run over all of them.
 * The order is fixed: open `hash`, await `drawn`, then await `fill`, which enters what the change
 * needs and hands back the button still to be tapped, with the typed fields in `kept`. `path` is
 * where to look for the request or inject a fault. Some forms share a path, so the path alone does
 * not tell which screen sent a request.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { choosePicture, CORE, MY_TO_STORE, screen, typeInto, withdrawPopup, type Filled } from './screen-faults'

// The screens that send a change, filled in as a rider does. The fault tables and the doubt cases
// both send these changes; each adds the rider who signs in and what it checks.

export interface ChangeForm {
  /**
   * The route with its `#/`, and the query where the screen needs one, such as the order id of
   * `cancelOrder`.
   */
  hash: string
  /** The request that carries the change. */
  path: string
  /** The screen is drawn and ready to be filled in. */
  drawn(page: Page): Promise<void>
  /**
   * Leaves the last tap to the caller, who may tap once, twice or under a fault.
   */
  fill(page: Page): Promise<Filled>
}

const PROFILE_FORM = 'pages/persCenter/modify-information'
const URGENT = 'pages/persCenter/urgent-peple'
const PERFECT = 'pages/login/perfectInfo'
const PAYOUT = 'pagesC/pages/myInfo/withdrawalSet'
const CANCEL = 'pages/detailsPage/probleam'
const SITES = 'pages/authentication/studyTrain'
/**
 * Matched as text in the list of sites, so the service's data must hold a site of this name.
 */
const SITE = '湖滨培训中心'

/**
 * With `satisfies` each entry is checked against ChangeForm and `page` gets its type, while the
 * keys stay known: a misspelt `changeForms.x` fails to compile.
 */
export const changeForms = {
  withdrawal: {
    hash: `#/${CORE}`,
    path: '/api-rider/rest/rider/withdrawal',
    drawn: (page) => screen(page, CORE).waitFor(),
    async fill(page) {
      // The money and password fields are in the popup, so it is opened here; `drawn` waits for
      // the screen alone.
      const popup = await withdrawPopup(page)
      const kept = await typeInto([
        [popup.locator('.withdraw__field--money input'), '10'],
        [popup.locator('.withdraw__field--password input'), 'pay12345'],
      ])
      return { kept, button: popup.locator('.withdraw__confirm') }
    },
  },
  cancelOrder: {
    hash: `#/${CANCEL}?id=${MY_TO_STORE}`,
    path: '/rider-order/operate-order',
    // Several reasons match, and Playwright refuses to wait on a locator with more than one
    // element, hence `first()`.
    drawn: (page) => screen(page, CANCEL).locator('[data-test=reason]').first().waitFor(),
    async fill(page) {
      const s = screen(page, CANCEL)
      await s.locator('[data-test=reason]', { hasText: '车辆故障无法配送' }).click()
      await s.locator('[data-test=confirm]').click()
      // The button handed back carries Vant's cancel class, not its confirm class; the other class
      // would pick the dialog's other answer. Nothing was typed, so `kept` is empty.
      return { kept: [], button: page.locator('.problem__dialog .van-dialog__cancel') }
    },
  },
  trainingSignUp: {
    hash: `#/${SITES}`,
    path: '/train/enroll',
    drawn: (page) => screen(page, SITES).locator('.site-row', { hasText: SITE }).waitFor(),
    async fill(page) {
      const s = screen(page, SITES)
      await s.locator('.site-row', { hasText: SITE }).click()
      // The button is handed back only when the radio shows the choice, so the tap on it cannot
      // overtake the selection.
      await s.locator('.site-row', { hasText: SITE }).locator('.van-radio__icon--checked').waitFor()
      return { kept: [], button: s.locator('.my-button', { hasText: '立即报名' }) }
    },
  },
  payoutAccount: {
    hash: `#/${PAYOUT}`,
    path: '/api-rider/rest/rider/update',
    drawn: (page) => screen(page, PAYOUT).locator('.wset__submit').waitFor(),
    async fill(page) {
      const s = screen(page, PAYOUT)
      const kept = await typeInto([
        [s.locator('.wset__wechat input'), 'wx_zhang'],
        [s.locator('.wset__bank input'), '6222020200001234'],
      ])
      return { kept, button: s.locator('.wset__submit') }
    },
  },
  profileForm: {
    hash: `#/${PROFILE_FORM}`,
    path: '/api-rider/rest/rider/update',
    // The form holds the profile (its age among it) once the launch's profile load is in.
    drawn: (page) => expect.poll(() => screen(page, PROFILE_FORM).locator('[data-test=age] input').inputValue()).not.toBe(''),
    async fill(page) {
      const s = screen(page, PROFILE_FORM)
      const kept = await typeInto([[s.locator('[data-test=age] input'), '33']])
      return { kept, button: s.locator('[data-test=save]') }
    },
  },
  emergencyContact: {
    hash: `#/${URGENT}`,
    path: '/api-rider/rest/rider/update',
    drawn: (page) => screen(page, URGENT).locator('[data-test=save]').waitFor(),
    async fill(page) {
      const s = screen(page, URGENT)
      const kept = await typeInto([
        [s.locator('[data-test=urgent-name] input'), '李四'],
        [s.locator('[data-test=urgent-tel] input'), '13911112222'],
      ])
      return { kept, button: s.locator('[data-test=save]') }
    },
  },
  completeProfile: {
    hash: `#/${PERFECT}`,
    path: '/api-rider/rest/rider/fillVerificationInfo',
    drawn: (page) => screen(page, PERFECT).getByPlaceholder('请输入您的真实年龄').waitFor(),
    async fill(page) {
      const s = screen(page, PERFECT)
      // The address placeholder speaks of choosing, yet the field is typed into like the other
      // three.
      const kept = await typeInto([
        [s.getByPlaceholder('请输入您的真实年龄'), '27'],
        [s.getByPlaceholder('请输入紧急联系人姓名'), '王大姐'],
        [s.getByPlaceholder('请输入紧急联系人电话'), '13712345678'],
        [s.getByPlaceholder('请选择家庭住址'), '浙江省杭州市西湖区文三路 90 号'],
      ])
      return { kept, button: s.locator('.perfect__submit') }
    },
  },
  realNameVerification: {
    hash: '#/pages/authentication/upDataId',
    path: '/api-rider/rest/rider/fillVerificationInfo',
    // `count()` answers at once, so it is polled until both images are in the page.
    drawn: (page) => expect.poll(() => screen(page, 'pages/authentication/upDataId').locator('img.loading-image__img').count()).toBe(2),
    async fill(page) {
      await screen(page, 'pages/authentication/upDataId').locator('.id-card__next').click()
      // The tap above leads on to a second screen. The fields and the button belong to that one,
      // not to the screen in `hash`.
      const s = screen(page, 'pages/authentication/upDataOne')
      // The tap is passed as a function, so choosePicture decides when it happens.
      await choosePicture(page, () => s.locator('.verify-form__row--head .imgs-upload__add-area').click())
      // The picture must be listed in the form before the rest is filled in and the button is
      // handed out.
      await s.locator('.verify-form__row--head .imgs-upload__item').waitFor()
      const kept = await typeInto([
        [s.getByPlaceholder('请输入姓名'), '孙六'],
        [s.getByPlaceholder('请输入身份证号'), '330106199909091234'],
        [s.getByPlaceholder('请选择家庭住址'), '杭州市西湖区'],
      ])
      return { kept, button: s.locator('.verify-form__submit') }
    },
  },
} satisfies Record<string, ChangeForm>
