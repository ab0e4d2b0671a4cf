import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { touchDrag } from './gestures'
import { RIDER } from './session'
import { currentPage, useBrowser } from './support'
import { runScreenFaults, screen, typeInto, type ScreenCase } from './screen-faults'
import {
  doubleTap, englishToasts, faultCases, injectFault, nothingLoading, phoneOn, reached, riderLeftWith, SERVICE_MESSAGE, toasts, transportTexts, useFaultRig,
  type FaultRig,
} from './fault-kit'

// The fault table of the rider's own screens: the personal centre, the exam and "我的报名", my
// account, the withdrawal records, the months of the order statistics and the personal information.
// For each: the rider's message (Chinese, never the transport's English, never an endless "加载中"),
// buttons and loading marks released, what was typed kept, one request per tap, no page error.
useBrowser()
const rig: FaultRig = useFaultRig()
const own = rig.own

/** An exam rider 1 has not passed. */
const EXAM = '1893000000000000202'
const STUDY_TRAIN = 'pages/authentication/studyTrain'
const BILLS = 'pagesC/pages/myInfo/bill-details'
const STATIS = 'pages/orderStatis/orderStatis'
const ACCOUNT = 'pagesC/pages/myInfo/my-account'

/** A finger pulls `list` down from its top: the lists' way to try again. */
async function pullDown(page: Page, list: Locator) {
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not on screen')
  const from = { x: box.x + box.width / 2, y: box.y + 10 }
  await touchDrag(page, from, { x: from.x, y: from.y + 240 }, 16)
}

const screens: ScreenCase[] = [
  {
    name: 'exam: the questions',
    mobile: RIDER,
    hash: `#/pages/authentication/examination?id=${EXAM}`,
    path: '/train/topic-list',
    drawn: (page) => screen(page, 'pages/authentication/examination').waitFor(),
    retry: (page) => page.locator('.load-failed__retry').click(),
  },
  {
    name: 'exam: the submission',
    mobile: RIDER,
    hash: `#/pages/authentication/examination?id=${EXAM}`,
    path: '/train/save-answer',
    drawn: (page) => screen(page, 'pages/authentication/examination').locator('.exam__question').first().waitFor(),
    async fill(page) {
      const exam = screen(page, 'pages/authentication/examination')
      await exam.locator('.exam__question').first().locator('[data-letter="B"]').click()
      return { kept: [], button: exam.locator('.my-button', { hasText: '完成考试' }) }
    },
  },
  {
    name: '我的报名',
    mobile: RIDER,
    hash: `#/${STUDY_TRAIN}`,
    path: '/train/my-enroll',
    async drawn(page) {
      await screen(page, STUDY_TRAIN).locator('.van-tab', { hasText: '我的报名' }).click()
      await screen(page, STUDY_TRAIN).locator('.enroll-list').waitFor()
    },
    async retry(page) {
      await pullDown(page, screen(page, STUDY_TRAIN).locator('.enroll-list .van-pull-refresh'))
      await screen(page, STUDY_TRAIN).locator('.enroll-list .site-row').first().waitFor()
    },
  },
  {
    name: 'my account: the withdrawal',
    mobile: RIDER,
    hash: `#/${ACCOUNT}`,
    path: '/api-rider/rest/rider/withdrawal',
    drawn: (page) => expect.poll(() => screen(page, ACCOUNT).locator('.account__money').textContent()).toBe('128.50'),
    said: (page) => page.locator('.withdraw .withdraw__tip'),
    async fill(page) {
      await screen(page, ACCOUNT).locator('.account__withdraw').click()
      const popup = page.locator('.withdraw')
      await popup.waitFor()
      const kept = await typeInto([
        [popup.locator('.withdraw__field--money input'), '20.5'],
        [popup.locator('.withdraw__field--password input'), 'pay12345'],
      ])
      return { kept, button: popup.locator('.withdraw__confirm') }
    },
  },
  {
    name: 'bills: the withdrawal records',
    mobile: RIDER,
    hash: `#/${BILLS}`,
    path: '/api-rider/rest/rider/withdrawRecord/page',
    async drawn(page) {
      const bills = screen(page, BILLS)
      await bills.locator('.bill-list__entry').first().waitFor()
      await bills.locator('.custom-tabs__tab', { hasText: '提现' }).click()
    },
    async retry(page) {
      await pullDown(page, screen(page, BILLS).locator('.bill-list'))
      await screen(page, BILLS).locator('.bill-list__entry', { hasText: '提取' }).first().waitFor()
    },
  },
  {
    name: 'order statistics: the months',
    mobile: RIDER,
    hash: `#/${STATIS}`,
    path: '/rider-bill/month-quantity',
    async drawn(page) {
      const statis = screen(page, STATIS)
      await statis.locator('.statis > .custom-tabs .custom-tabs__tab', { hasText: '月订单量' }).click()
      await statis.locator('.month').waitFor()
    },
    async retry(page) {
      await pullDown(page, screen(page, STATIS).locator('.month'))
      await screen(page, STATIS).locator('.month__card').first().waitFor()
    },
  },
  {
    name: 'personal information: the station',
    mobile: RIDER,
    hash: '#/pagesC/pages/myInfo/user',
    path: '/manage/admin/station/listShopAllStation',
    // The management service's client has texts of its own; its "A00004" is about a login of its own
    // (its keys go, without a word), not the rider's.
    ownTexts: ['服务器出了点小差~', '请求失败'],
    skip: ['expired'],
    drawn: (page) => screen(page, 'pagesC/pages/myInfo/user').getByText('张骑手').waitFor(),
  },
]

runScreenFaults(rig, screens)

// ---- the personal centre ------------------------------------------------------------------------

/** Everything the page keeps in local and session storage, as one text. */
const storedText = (page: Page) =>
  page.evaluate(() => [localStorage, sessionStorage].flatMap((store) => Object.keys(store).map((k) => store.getItem(k) ?? '')).join('\n'))

describe('personal centre: the profile reload at each show', () => {
  const PROFILE = '/api-rider/rest/rider/getLoginUserInfo'
  const CENTRE = 'pages/persCenter/persCenter'
  // A profile the service refuses as a login ends the session: the rider reads why, then the login
  // screen. Any other fault keeps the session and the stored profile: the rider reads why once, stays,
  // and the next show loads it again.
  it.each(faultCases)('$name', async (f) => {
    const p = await phoneOn(rig, RIDER, `#/${CENTRE}`)
    const centre = screen(p.page, CENTRE)
    await centre.getByText('第12名').waitFor()
    // The launch's loads are over before the fault is armed.
    await expect.poll(async () => (await reached(own, PROFILE)).length).toBeGreaterThan(0)
    await p.page.waitForLoadState('networkidle')
    await centre.locator('[data-test=urgent]').click()
    await screen(p.page, 'pages/persCenter/urgent-peple').waitFor()
    const token = /"authorization":"([^"]+)"/.exec(await storedText(p.page))?.[1]
    expect(token).toBeTruthy()
    await injectFault(own, PROFILE, f.kind, f.extra)
    const since = Date.now()
    await p.page.goBack()
    await riderLeftWith(p.page, f.texts)
    expect(await reached(own, PROFILE, since)).toHaveLength(1)
    if (f.endsSession) {
      await expect.poll(() => currentPage(p.page)).toBe('pages/login/login')
      // The ended login is not left on the phone.
      await expect.poll(async () => (await storedText(p.page)).includes(token!)).toBe(false)
      return
    }
    expect(await currentPage(p.page)).toBe(CENTRE)
    expect((await storedText(p.page)).includes(token!)).toBe(true)
    await centre.getByText('第12名').waitFor()
    // Told once, not once per failing part.
    expect((await toasts(p.page)).filter((t) => f.texts.includes(t))).toHaveLength(1)
    // The next show asks again and the centre stands.
    await centre.locator('[data-test=urgent]').click()
    await screen(p.page, 'pages/persCenter/urgent-peple').waitFor()
    await p.page.goBack()
    await expect.poll(async () => (await reached(own, PROFILE, since)).length).toBe(2)
    expect(await currentPage(p.page)).toBe(CENTRE)
  })
})

describe('exam: a failed submission', () => {
  it('keeps the answers on screen, and the next tap sends them', async () => {
    const SAVE = '/train/save-answer'
    const p = await phoneOn(rig, RIDER, `#/pages/authentication/examination?id=${EXAM}`)
    const exam = screen(p.page, 'pages/authentication/examination')
    const questions = exam.locator('.exam__question')
    await questions.first().waitFor()
    await questions.nth(0).locator('[data-letter="B"]').click()
    await questions.nth(1).locator('[data-letter="D"]').click()
    await injectFault(own, SAVE, 'drop')
    const since = Date.now()
    const button = exam.locator('.my-button', { hasText: '完成考试' })
    await button.click()
    await riderLeftWith(p.page, [transportTexts.unreachable], [], button)
    expect(await exam.locator('.exam__option--chosen').evaluateAll((els) => els.map((e) => e.getAttribute('data-letter')))).toEqual(['B', 'D'])
    await button.click()
    await expect.poll(async () => (await reached(own, SAVE, since)).length).toBe(2)
    const [first, second] = await reached(own, SAVE, since)
    expect(second!.body).toEqual(first!.body)
    expect((second!.body.data as Array<{ answer: string }>).map((a) => a.answer).slice(0, 2)).toEqual(['B', 'D'])
  })
})

describe('a double tap on "重新加载" sends one request', () => {
  const failedLoads = screens.filter((s) => ['/train/topic-list', '/api-rider/rest/rider/withdrawRecord/page', '/rider-bill/month-quantity'].includes(s.path))
  it.each(failedLoads)('$name', async (s) => {
    await injectFault(own, s.path, 'error', { message: SERVICE_MESSAGE })
    const p = await phoneOn(rig, s.mobile, s.hash)
    await s.drawn(p.page)
    const retry = p.page.locator('.load-failed__retry')
    await retry.waitFor()
    await injectFault(own, s.path, 'delay', { ms: 800 })
    const since = Date.now()
    const answered = p.page.waitForResponse((r) => new URL(r.url()).pathname === s.path)
    await doubleTap(retry)
    await answered
    await nothingLoading(p.page)
    expect(await reached(own, s.path, since)).toHaveLength(1)
  })
})

describe('an exam of a long id asks for exactly its digits', () => {
  // 19 digits is past exact doubles; 20 digits is past a signed 64-bit integer.
  it.each(['9223372036854775807', '18446744073709551617'])('%s', async (id) => {
    const since = Date.now()
    const p = await phoneOn(rig, RIDER, `#/pages/authentication/examination?id=${id}`)
    await expect.poll(async () => (await reached(own, '/train/topic-list', since)).length).toBe(1)
    expect((await reached(own, '/train/topic-list', since))[0]!.query.typeId).toBe(id)
    // No such exam: the service's refusal, in Chinese, and the questions are not "none".
    await expect.poll(async () => (await toasts(p.page)).length).toBeGreaterThan(0)
    expect(await englishToasts(p.page)).toEqual([])
    await nothingLoading(p.page)
    await p.page.locator('.load-failed').waitFor()
  })
})
