import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RIDER } from './session'
import { currentPage, useBrowser } from './support'
import { pullDown, runRetryDoubleTap, runScreenFaults, screen, type ScreenCase } from './screen-faults'
import {
  englishToasts, faultCases, injectFault, nothingLoading, passTimeOut, phoneOn, reached, riderLeftWith, toasts, transportTexts, useFaultRig,
  type FaultRig,
} from './fault-kit'

// The fault table of the rider's own screens: the personal centre, the exam and "我的报名", and the
// personal information (my account, the withdrawal records and the months are in faults-my-money).
// For each: the rider's message (Chinese, never the transport's English, never an endless "加载中"),
// buttons and loading marks released, what was typed kept, one request per tap, no page error.
useBrowser()
const rig: FaultRig = useFaultRig()
const own = rig.own

/** An exam rider 1 has not passed. */
const EXAM = '1893000000000000202'
const STUDY_TRAIN = 'pages/authentication/studyTrain'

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
    const p = await phoneOn(rig, RIDER, `#/${CENTRE}`, undefined, { clock: f.timesOut })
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
    if (f.timesOut) await passTimeOut(rig, p.page, PROFILE, since)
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

runRetryDoubleTap(rig, screens.filter((s) => s.path === '/train/topic-list'))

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
