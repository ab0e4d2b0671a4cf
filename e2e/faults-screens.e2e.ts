import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RIDER } from './session'
import { currentPage, useBrowser } from './support'
import {
  choosePicture, CORE, LEAVER, MY_TO_STORE, runScreenFaults, runTypedText, screen, typeInto, UNDER_REVIEW, withdrawPopup, WITH_CARD_PHOTOS, type ScreenCase, type TextField,
} from './screen-faults'
import {
  englishToasts, injectFault, nothingLoading, phoneOn, reached, toasts, useFaultRig, type FaultRig,
} from './fault-kit'

// The fault table of the screens beyond the delivery road: each screen that sends a request, against
// every fault the service can inject. For each: the rider's message (Chinese, never the transport's
// English, never an endless "加载中"), buttons and loading marks released, what was typed kept, one
// request per tap, no page error (checked for every phone by the shared helper).
useBrowser()
const rig: FaultRig = useFaultRig()
const own = rig.own

const XSS_MESSAGE = '1900000000000000001'

const notices = '/config/notice'

const screens: ScreenCase[] = [
  {
    name: 'training list',
    mobile: RIDER,
    hash: '#/pages/authentication/answerOne',
    path: '/train/learn-list',
    // The induction items and the professional exams.
    perAct: 2,
    drawn: (page) => screen(page, 'pages/authentication/answerOne').waitFor(),
  },
  {
    name: 'study material',
    mobile: RIDER,
    hash: '#/pages/authentication/study?id=1893000000000000101',
    path: '/train/learn-info',
    drawn: (page) => screen(page, 'pages/authentication/study').waitFor(),
  },
  {
    name: 'training sites',
    mobile: RIDER,
    hash: '#/pages/authentication/studyTrain',
    path: '/train/address-list',
    drawn: (page) => screen(page, 'pages/authentication/studyTrain').waitFor(),
  },
  {
    name: 'training sign-up',
    mobile: RIDER,
    hash: '#/pages/authentication/studyTrain',
    path: '/train/enroll',
    drawn: (page) => screen(page, 'pages/authentication/studyTrain').locator('.site-row', { hasText: '湖滨培训中心' }).waitFor(),
    async fill(page) {
      const s = screen(page, 'pages/authentication/studyTrain')
      await s.locator('.site-row', { hasText: '湖滨培训中心' }).click()
      await s.locator('.site-row', { hasText: '湖滨培训中心' }).locator('.van-radio__icon--checked').waitFor()
      return { kept: [], button: s.locator('.my-button', { hasText: '立即报名' }) }
    },
  },
  {
    name: 'ranking',
    mobile: RIDER,
    hash: '#/pagesA/rankingList/rankingList',
    path: '/rider-bill/rider-ranking',
    drawn: (page) => screen(page, 'pagesA/rankingList/rankingList').waitFor(),
  },
  {
    name: 'account core: the balance',
    mobile: RIDER,
    hash: `#/${CORE}`,
    path: '/rider-bill/rider-assets',
    drawn: (page) => screen(page, CORE).waitFor(),
  },
  {
    name: 'account core: the income days',
    mobile: RIDER,
    hash: `#/${CORE}`,
    path: '/rider-bill/assets-list',
    drawn: (page) => screen(page, CORE).waitFor(),
  },
  {
    name: 'withdrawal',
    mobile: RIDER,
    hash: `#/${CORE}`,
    path: '/api-rider/rest/rider/withdrawal',
    drawn: (page) => screen(page, CORE).waitFor(),
    said: (page) => page.locator('.withdraw .withdraw__tip'),
    async fill(page) {
      const popup = await withdrawPopup(page)
      const kept = await typeInto([
        [popup.locator('.withdraw__field--money input'), '10'],
        [popup.locator('.withdraw__field--password input'), 'pay12345'],
      ])
      return { kept, button: popup.locator('.withdraw__confirm') }
    },
  },
  {
    name: 'payout account',
    mobile: RIDER,
    hash: '#/pagesC/pages/myInfo/withdrawalSet',
    path: '/api-rider/rest/rider/update',
    drawn: (page) => screen(page, 'pagesC/pages/myInfo/withdrawalSet').locator('.wset__submit').waitFor(),
    async fill(page) {
      const s = screen(page, 'pagesC/pages/myInfo/withdrawalSet')
      const kept = await typeInto([
        [s.locator('.wset__wechat input'), 'wx_zhang'],
        [s.locator('.wset__bank input'), '6222020200001234'],
      ])
      return { kept, button: s.locator('.wset__submit') }
    },
  },
  {
    name: 'bills',
    mobile: RIDER,
    hash: '#/pagesC/pages/myInfo/bill-details',
    path: '/api-rider/rest/rider/bill/page',
    drawn: (page) => screen(page, 'pagesC/pages/myInfo/bill-details').waitFor(),
  },
  {
    name: 'daily orders',
    mobile: RIDER,
    hash: '#/pages/accountCore/staticForm',
    path: '/api-rider/rest/rider/deliveryOrder/pageRiderOrder',
    drawn: (page) => screen(page, 'pages/accountCore/staticForm').waitFor(),
  },
  {
    name: 'order statistics',
    mobile: RIDER,
    hash: '#/pages/orderStatis/orderStatis',
    path: '/rider-bill/order-quantity',
    drawn: (page) => screen(page, 'pages/orderStatis/orderStatis').waitFor(),
  },
  {
    name: 'settings: log out',
    mobile: LEAVER,
    hash: '#/pages/setting/setting',
    path: '/api-rider/rest/rider/logout',
    // Whether the service logged the rider out is not known: the screen's own text, and the rider stays.
    // The log-out is quiet: a refusal is the screen's one text, not the request's toast before it; an
    // ended token is a log-out done ("退出成功！", and the login screen).
    ownTexts: ['退出失败！', '您有未完成的订单任务，请完成后再退出！', '退出成功！'],
    drawn: (page) => page.locator('.setting__logout').waitFor(),
    async fill(page) {
      const button = page.locator('.setting__logout')
      return { kept: [], button, before: () => button.click(), tap: page.locator('.van-dialog').getByRole('button', { name: '确定' }) }
    },
  },
  {
    name: 'new login password',
    mobile: RIDER,
    hash: '#/pages/login/modify-password',
    path: '/api-rider/rest/rider/updatePasswordByApp',
    drawn: (page) => page.getByPlaceholder('请输入新密码').waitFor(),
    async fill(page) {
      const kept = await typeInto(['请输入新密码', '请再次输入新密码'].map((p) => [page.getByPlaceholder(p), 'abc12345x']))
      return { kept, button: page.locator('.modify-password__submit') }
    },
  },
  {
    name: 'change phone: the code',
    mobile: RIDER,
    hash: '#/pages/setting/new-phone',
    path: '/login/get-code',
    drawn: (page) => page.getByPlaceholder('输入新手机号').waitFor(),
    async fill(page) {
      const field = page.getByPlaceholder('输入新手机号')
      await field.fill('13922223333')
      return { kept: [{ field, value: '13922223333' }], button: page.getByText('获取验证码', { exact: true }) }
    },
  },
  {
    name: 'forgotten password: the code',
    mobile: RIDER,
    hash: '#/pages/login/forget-passWord',
    path: '/login/get-code',
    drawn: (page) => page.getByPlaceholder('输入手机号').waitFor(),
    async fill(page) {
      const field = page.getByPlaceholder('输入手机号')
      await field.fill(RIDER)
      return { kept: [{ field, value: RIDER }], button: page.locator('.forget__next') }
    },
  },
  {
    name: 'registration: the stations',
    mobile: RIDER,
    hash: '#/pages/login/register',
    path: '/manage/admin/station/listShopAllStation',
    // The management service's client has texts of its own.
    ownTexts: ['服务器出了点小差~', '请求失败'],
    skip: ['expired'],
    drawn: (page) => page.locator('[data-page="pages/login/register"]').waitFor(),
  },
  {
    name: 'agreements and rules',
    mobile: RIDER,
    hash: '#/pages/agreeRule/agreeRule',
    path: notices,
    perAct: 2,
    drawn: (page) => screen(page, 'pages/agreeRule/agreeRule').getByText('协议', { exact: true }).waitFor(),
    retry: (page) => page.locator('.load-failed__retry').click(),
  },
  {
    name: 'messages',
    mobile: RIDER,
    hash: '#/pages/agreeRule/news-notice',
    path: notices,
    drawn: (page) => screen(page, 'pages/agreeRule/news-notice').waitFor(),
    retry: (page) => page.locator('.load-failed__retry').click(),
  },
  {
    name: 'a message',
    mobile: RIDER,
    hash: `#/pages/agreeRule/notice-info?type=4&id=${XSS_MESSAGE}`,
    path: '/config/notice-info',
    drawn: (page) => screen(page, 'pages/agreeRule/notice-info').waitFor(),
  },
  {
    name: 'cancel order: the reasons',
    mobile: RIDER,
    hash: `#/pages/detailsPage/probleam?id=${MY_TO_STORE}`,
    path: '/api-rider/rest/config/notice',
    drawn: (page) => screen(page, 'pages/detailsPage/probleam').waitFor(),
    retry: (page) => page.locator('.load-failed__retry').click(),
  },
  {
    name: 'cancel order: the cancellation',
    mobile: RIDER,
    hash: `#/pages/detailsPage/probleam?id=${MY_TO_STORE}`,
    path: '/rider-order/operate-order',
    drawn: (page) => screen(page, 'pages/detailsPage/probleam').locator('[data-test=reason]').first().waitFor(),
    async fill(page) {
      const s = screen(page, 'pages/detailsPage/probleam')
      await s.locator('[data-test=reason]', { hasText: '车辆故障无法配送' }).click()
      await s.locator('[data-test=confirm]').click()
      return { kept: [], button: page.locator('.problem__dialog .van-dialog__cancel') }
    },
  },
  {
    name: 'profile form',
    mobile: UNDER_REVIEW,
    hash: '#/pages/persCenter/modify-information',
    path: '/api-rider/rest/rider/update',
    drawn: (page) => screen(page, 'pages/persCenter/modify-information').locator('[data-test=save]').waitFor(),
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
  {
    name: 'address picker: the places nearby',
    mobile: UNDER_REVIEW,
    hash: '#/pagesD/pages/map/search',
    path: '/map/regeo',
    skip: ['expired'],
    ownTexts: ['附近地址获取失败，请点击重新定位'],
    drawn: (page) => screen(page, 'pagesD/pages/map/search').waitFor(),
    retry: (page) => screen(page, 'pagesD/pages/map/search').locator('.picker__relocate').click(),
  },
]

runScreenFaults(rig, screens)

// ---- what the rider types -----------------------------------------------------------------------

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
  {
    name: 'address picker search',
    mobile: UNDER_REVIEW,
    hash: '#/pagesD/pages/map/search',
    path: '/map/inputtips',
    drawn: (page) => screen(page, 'pagesD/pages/map/search').locator('.picker__name').first().waitFor(),
    field: (page) => screen(page, 'pagesD/pages/map/search').locator('.picker__input input'),
    carried: (r) => r.query.keywords,
  },
]

runTypedText(rig, textFields)

// ---- long ids -----------------------------------------------------------------------------------

describe('long ids travel as their exact digits', () => {
  // 19 digits is past exact doubles; 20 digits is past a signed 64-bit integer.
  const ids = [
    { name: '19 digits', id: '9223372036854775807' },
    { name: '20 digits', id: '18446744073709551617' },
  ]
  const uses = [
    {
      name: 'cancel order',
      hash: (id: string) => `#/pages/detailsPage/probleam?id=${id}`,
      path: '/rider-order/operate-order',
      async act(page: Page) {
        const s = screen(page, 'pages/detailsPage/probleam')
        await s.locator('[data-test=reason]').first().click()
        await s.locator('[data-test=confirm]').click()
        await page.locator('.problem__dialog .van-dialog__cancel').click()
      },
      carried: (r: { text?: string }) => /"orderId":"?(\d+)/.exec(r.text ?? '')?.[1],
    },
    {
      name: 'a message',
      hash: (id: string) => `#/pages/agreeRule/notice-info?type=4&id=${id}`,
      path: '/config/notice-info',
      act: async () => {},
      carried: (r: { query: Record<string, string> }) => r.query.id,
    },
  ]
  const cases = uses.flatMap((u) => ids.map((i) => ({ ...i, u, title: `${u.name}: ${i.name}` })))
  it.each(cases)('$title', async ({ u, id }) => {
    const since = Date.now()
    const p = await phoneOn(rig, RIDER, u.hash(id))
    await u.act(p.page)
    await expect.poll(async () => (await reached(own, u.path, since)).length).toBe(1)
    expect(u.carried((await reached(own, u.path, since))[0]!)).toBe(id)
    // No such order or message: the service's refusal, in Chinese.
    await expect.poll(async () => (await toasts(p.page)).length).toBeGreaterThan(0)
    expect(await englishToasts(p.page)).toEqual([])
    await nothingLoading(p.page)
  })
})

// ---- the whole run: hostile rich text, and what the phone keeps ---------------------------------

describe('rich text from the service runs nothing and keeps its formatting', () => {
  // The seeded hostile bodies set window.__xss if any of their payloads ever runs.
  const views = [
    {
      name: 'study material',
      mobile: RIDER,
      hash: '#/pages/authentication/study?id=1893000000000000102',
      body: (page: Page) => screen(page, 'pages/authentication/study').locator('.rich-text'),
    },
    {
      name: 'a message',
      mobile: RIDER,
      hash: `#/pages/agreeRule/notice-info?type=4&id=${XSS_MESSAGE}`,
      body: (page: Page) => screen(page, 'pages/agreeRule/notice-info').locator('[data-test=body]'),
    },
    {
      name: 'the message list previews',
      mobile: RIDER,
      hash: '#/pages/agreeRule/news-notice',
      body: (page: Page) => screen(page, 'pages/agreeRule/news-notice').locator('.news__preview').first(),
    },
    {
      name: 'an agreement',
      mobile: RIDER,
      hash: '#/pages/agreeRule/agreeRule',
      async before(page: Page) {
        await screen(page, 'pages/agreeRule/agreeRule').locator('[data-test=agreement]', { hasText: '隐私政策' }).click()
      },
      body: (page: Page) => screen(page, 'pages/agreeRule/notice-info').locator('[data-test=body]'),
    },
  ]
  it.each(views)('$name', async (v) => {
    const p = await phoneOn(rig, v.mobile, v.hash)
    await v.before?.(p.page)
    const body = v.body(p.page)
    await body.locator('b').first().waitFor()
    expect(await body.locator('li').count()).toBeGreaterThan(0)
    expect(await body.locator('table td').count()).toBeGreaterThan(0)
    expect(await body.locator('a[href^="https://"]').count()).toBeGreaterThan(0)
    expect(await p.page.locator('iframe, form, script:not([src]):not([type]), [onerror], [onload], a[href^="javascript"]').count()).toBe(0)
    // No attribute takes the app's own styles: the link of `class="van-overlay"` is a plain link in the
    // text, and a tap on the nav bar reaches the nav bar, not the outside link.
    expect(await body.locator('[class], [id], [style]').count()).toBe(0)
    const bar = p.page.locator('.van-nav-bar:visible, .my-nav-bar:visible').first()
    if (await bar.count()) expect(await bar.evaluate((el) => { const r = el.getBoundingClientRect(); return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)) })).toBe(true)
    // Every picture has tried to load: a handler on a broken one would have run by now.
    await p.page.waitForFunction('[...document.images].every((i) => i.complete)')
    expect(await p.page.evaluate('window.__xss')).toBeUndefined()
  })
})

/** Everything the phone keeps for the app's origin: local and session storage and cookies, as text. */
async function keptOnPhone(page: Page): Promise<Record<string, string>> {
  return (await page.evaluate(`(() => {
    const out = {}
    for (const [name, store] of [['local', localStorage], ['session', sessionStorage]]) {
      for (let i = 0; i < store.length; i++) { const k = store.key(i); out[name + ':' + k] = store.getItem(k) }
    }
    if (document.cookie) out.cookie = document.cookie
    return out
  })()`)) as Record<string, string>
}

/** The stored entries that carry one of the rider's personal values (token, phone, name, card number, id ...). */
async function personalLeft(page: Page, personal: string[]): Promise<string[]> {
  const kept = await keptOnPhone(page)
  return Object.entries(kept)
    .filter(([, v]) => personal.some((x) => v.includes(x)))
    .map(([k]) => k)
}

describe('after the session ends, the phone keeps nothing personal', () => {
  const LEAVER_PERSONAL = ['13822220001', '王退出', '330102199001011234', '1786543210987622201', 'rider2201', '浙江省杭州市上城区湖滨街道']
  const endings = [
    {
      name: 'log-out',
      hash: '#/pages/setting/setting',
      async end(page: Page) {
        await page.locator('.setting__logout').click()
        await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
      },
    },
    {
      name: 'an expired token',
      hash: '#/pages/persCenter/persCenter',
      async end(page: Page) {
        // The next start's profile load is refused. Twice: on a slow machine the screen's own reload of
        // the profile may still be on its way and meet the first refusal as the page goes.
        await injectFault(own, '/api-rider/rest/rider/getLoginUserInfo', 'expired', { times: 2 })
        await page.reload()
      },
    },
  ]
  it.each(endings)('$name', async ({ hash, end }) => {
    const p = await phoneOn(rig, LEAVER, hash)
    // While signed in the profile is on the phone (the login record and its copy): the check below can see it.
    await expect.poll(async () => (await personalLeft(p.page, LEAVER_PERSONAL)).length).toBeGreaterThan(1)
    const authorization = /"authorization":"([^"]+)"/.exec(Object.values(await keptOnPhone(p.page)).join('\n'))?.[1]
    expect(authorization).toBeTruthy()
    await end(p.page)
    await expect.poll(() => currentPage(p.page)).toBe('pages/login/login')
    await expect.poll(() => personalLeft(p.page, [...LEAVER_PERSONAL, authorization!])).toEqual([])
  })
})

// ---- money at the edges -------------------------------------------------------------------------

describe('withdrawal amounts at the edges (balance 128.50)', () => {
  const WITHDRAWAL = '/api-rider/rest/rider/withdrawal'
  /** `sent`: the amount the request carries, or null when the popup stops it with `tip`. */
  const amounts: Array<{ typed: string; sent: string | null; tip?: string }> = [
    { typed: '0', sent: null, tip: '金额0不可提现!' },
    { typed: '0.01', sent: '0.01' },
    { typed: '128.50', sent: '128.50' },
    { typed: '128.51', sent: null, tip: '金额超过可提现金额!' },
    { typed: '12.', sent: '12.' },
    { typed: '-1', sent: null },
    // Not an amount: the field goes back to the last amount it held (the balance it opened with);
    // what goes out is what the rider sees.
    { typed: '1e21', sent: '128.50' },
  ]
  it.each(amounts)('$typed', async ({ typed, sent, tip }) => {
    const p = await phoneOn(rig, RIDER, `#/${CORE}`)
    const popup = await withdrawPopup(p.page)
    const since = Date.now()
    await popup.locator('.withdraw__field--money input').fill(typed)
    await popup.locator('.withdraw__field--password input').fill('pay12345')
    const confirm = popup.locator('.withdraw__confirm')
    const money = popup.locator('.withdraw__field--money input')
    if (sent !== null) {
      await expect.poll(() => money.inputValue()).toBe(sent)
      await confirm.click()
      await expect.poll(() => toasts(p.page)).toContain('提现成功！')
      const [r] = await reached(own, WITHDRAWAL, since)
      expect(r?.body.withdrawAmount).toBe(sent)
      return
    }
    // Stopped in the popup: no request, and the rider is told why (or cannot tap at all).
    if (await confirm.isEnabled()) await confirm.click()
    if (tip) await expect.poll(() => popup.locator('.withdraw__tip').textContent()).toBe(tip)
    expect((await reached(own, WITHDRAWAL, since)).map((r) => r.body.withdrawAmount)).toEqual([])
  })
})
