/*
 * Takes a newly verified rider through training on a phone-sized page against this file's own
 * rider service: one test passes the exam, the other enrols at a training site. Both start from
 * the same helper, which edits the rider's record inside the running service and hands back a page
 * with the qualification sheet open. Nothing resets the service between the tests, so the second
 * one meets the rider as the first one left him, apart from the review status the helper sets
 * again.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hallScreen, riderToken, startWithAccount } from './session'
import { currentPage, newPhone, snapWidths, useBrowser, useOwnService } from './support'

// Training and offline training as a newly verified rider meets them: from the qualification sheet
// to a passed exam, and to a sign-up that shows under "我的报名".
useBrowser()
/**
 * Its getters look the service up on access, so this line may run before the service starts;
 * reading `own.state` here at the top level would throw.
 */
const own = useOwnService()

const NEWCOMER = '13800000007'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * The newcomer on the hall while the review is pending ("获取接单资格" shows); the review passes and
 * the rider opens the qualification sheet, which now offers the training and the exam.
 */
async function qualificationSheet(): Promise<Page> {
  // This is the service's live record, not a copy fetched over HTTP, so the assignments below take
  // effect without a request.
  const rider = own.state.riders.find((r) => r.mobile === NEWCOMER)!
  rider.auditStatus = 1
  const { page } = await newPhone()
  await startWithAccount(page, { authorization: await riderToken(NEWCOMER, { call: own.call }) })
  // Waiting for this button proves the page has taken in the pending review. Passing the review
  // earlier would race the page's first profile load.
  const button = hallScreen(page).locator('.hall__qualify', { hasText: '获取接单资格' })
  await button.waitFor()
  rider.auditStatus = 2
  await button.click()
  await page.locator('.qualify [data-step="exam"] .qualify__button', { hasText: '去完成' }).waitFor()
  await page.locator('.qualify [data-step="realName"]', { hasText: '已通过' }).waitFor()
  return page
}

describe('training and exams', () => {
  it('a verified rider opens the exam from the qualification sheet, answers, submits and sees "已通过"', async () => {
    const page = await qualificationSheet()
    await page.locator('.qualify [data-step="exam"] .qualify__button').click()
    const list = screen(page, 'pages/authentication/answerOne')
    // Locators are resolved at each use, so this one still finds the item after the list has been
    // left and reloaded.
    const item = list.locator('.answer-one__item', { hasText: '骑手安全配送须知' })
    await item.locator('.answer-one__go', { hasText: '去培训' }).waitFor()
    await list.locator('.answer-one__item', { hasText: '大件配送专项考试（暂未开放）' }).waitFor()
    await snapWidths(page, 'train-list')

    await item.locator('.answer-one__go').click()
    const rules = screen(page, 'pages/authentication/answer-page-one')
    await rules.getByText('考试状态：未考试').waitFor()
    await snapWidths(page, 'train-rules')

    // The study material first, then back to the rules and on to the exam.
    await rules.locator('.my-button', { hasText: '学习题库' }).click()
    const study = screen(page, 'pages/authentication/study')
    await study.getByText('未戴头盔不得接单').waitFor()
    // The pattern is anchored at both ends and stops at minutes: a time with seconds, or a bare
    // timestamp, fails.
    await expect(study.locator('.study__time').textContent()).resolves.toMatch(/^发布时间：\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // Read only after the study text is visible, so a count of 0 cannot come from material that is
    // not drawn yet.
    expect(await study.locator('.rich-text img[onerror], .rich-text script').count()).toBe(0)
    await snapWidths(page, 'train-study')
    await page.goBack()
    await rules.locator('.my-button', { hasText: '正式考试' }).click()

    const exam = screen(page, 'pages/authentication/examination')
    await exam.getByText('1.骑行时必须佩戴的是？').waitFor()
    const questions = exam.locator('.exam__question')
    await expect.poll(() => questions.count()).toBe(3)
    // Pairs position with letter: question 0 gets A, 1 gets B, 2 gets C. The posted answers are
    // compared in that same order below.
    for (const [n, letter] of ['A', 'B', 'C'].entries()) await questions.nth(n).locator(`[data-letter="${letter}"]`).click()
    await snapWidths(page, 'train-exam')
    // Starts listening before the click, since an answer that arrived first would be missed; it is
    // awaited only afterwards.
    const saved = page.waitForResponse((r) => r.url().endsWith('/train/save-answer'))
    await exam.locator('.my-button', { hasText: '完成考试' }).click()
    expect(JSON.parse((await saved).request().postData() ?? '{}').data.map((a: { answer: string }) => a.answer)).toEqual(['A', 'B', 'C'])
    await toast(page, '提交成功！').waitFor()

    // Back two screens: the training list, reloaded, now shows the item passed.
    await expect.poll(() => currentPage(page)).toBe('pages/authentication/answerOne')
    await item.locator('.answer-one__passed', { hasText: '已通过' }).waitFor()
    await snapWidths(page, 'train-list-passed')
  })

  it('signs up for a training site and sees it under "我的报名"', async () => {
    const page = await qualificationSheet()
    await page.locator('.qualify [data-step="training"] .qualify__button', { hasText: '去完成' }).click()
    const train = screen(page, 'pages/authentication/studyTrain')
    const site = train.locator('.site-row', { hasText: '湖滨培训中心' })
    await site.waitFor()
    await train.getByText('培训类型说明').waitFor()
    await snapWidths(page, 'train-sites')

    // A full site cannot be chosen; "立即报名" without a choice sends nothing.
    await train.locator('.site-row', { hasText: '西湖培训点' }).click()
    await expect(train.locator('.van-radio__icon--checked').count()).resolves.toBe(0)
    await site.click()
    // The choice must have registered before the sign-up button is pressed.
    await site.locator('.van-radio__icon--checked').waitFor()
    const enrolled = page.waitForResponse((r) => r.url().endsWith('/train/enroll'))
    await train.locator('.my-button', { hasText: '立即报名' }).click()
    await enrolled
    await toast(page, '报名成功！').waitFor()
    await expect.poll(() => train.locator('.van-radio__icon--checked').count()).toBe(0)

    // Scrolled to the end, the list pages on: 5 + 5 + 2 sites, then an empty page 4, asked once.
    const pages: string[] = []
    // Attached only now, so the list's first load is not recorded; `pages` holds just what the
    // scrolling asks for.
    page.on('request', (r) => {
      if (r.url().includes('/train/address-list')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
    })
    // Set up ahead of the scrolling, because page 4 may be asked for as soon as the twelfth row
    // comes into view.
    const emptyPage = page.waitForResponse((r) => r.url().includes('/train/address-list?page=4'))
    await expect
      .poll(async () => {
        // Each attempt scrolls to whichever row is last at that moment, which makes the list load
        // more: 5 rows, then 10, then 12.
        await train.locator('.site-row').last().scrollIntoViewIfNeeded()
        return train.locator('.site-row').count()
      })
      .toBe(12)
    await emptyPage
    // Two animation frames let the page draw after the empty answer; the scroll that follows then
    // tries to provoke a second request.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))')
    await train.locator('.site-row').last().scrollIntoViewIfNeeded()
    // Comparing with a one-element list fails on a repeated request as well as on none.
    expect(pages.filter((p) => p === '4')).toEqual(['4'])
    await expect(train.getByText('加载失败').count()).resolves.toBe(0)

    await train.locator('.van-tab', { hasText: '我的报名' }).click()
    const mine = train.locator('.enroll-list .site-row', { hasText: '湖滨培训中心' })
    await mine.waitFor()
    await expect(mine.locator('.site-row__right').textContent()).resolves.toBe('4人')
    await snapWidths(page, 'train-enrolled')
  })
})
