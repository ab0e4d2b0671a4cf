import fs from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, newPhone, pageAnimationsEnded, useBrowser, useOwnService } from './support'
import { onlineRider, riderToken, startWithAccount } from './session'
import { prescribed, type Finding } from './accessibility'

// Every route at 375 px in its main state, checked by axe-core: no serious or critical finding, except
// the contrast of colours the screens are prescribed (listed in accessibility.ts and the README).
useBrowser()
const own = useOwnService()
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

let token = ''
let offline = ''
beforeAll(async () => {
  token = (await onlineRider(own.call)).token
  offline = await riderToken('13800000007', { call: own.call })
})

const MY_ORDER = '1892736450918273701'
const HALL_ORDER = '1892736450918273601'
const noticeOf = (type: number) => own.state.notices.find((n) => n.type === type)!.id

interface RouteCase {
  path: string
  /** The query the screen opens with, from what the service holds. */
  query?: () => string
  /** Shown once the screen is in its main state (its data in); the screen itself when not given. */
  ready?: string
  /** Opened signed out (the sign-in screens). */
  signedOut?: boolean
  /** Signed in as a verified rider who is not online (the others: one who is). */
  offline?: boolean
  /** A phone that never ran the app: the launch privacy prompt is what shows. */
  firstStart?: boolean
  /** A state reached from the main one (a dialog opened), and what shows it. */
  then?: { name: string; act: (page: Page) => Promise<unknown>; shows: string }
}

const routes: RouteCase[] = [
  { path: 'pages/index/index', ready: '.hall' },
  { path: 'pages/index/index', ready: '.hall', offline: true },
  { path: 'pages/detailsPage/probleam', query: () => `id=${MY_ORDER}` },
  { path: 'pages/detailsPage/orderDetails', query: () => `id=${MY_ORDER}` },
  { path: 'pages/agreeRule/agreeRule' },
  { path: 'pages/agreeRule/agreeRule-info', query: () => `id=${noticeOf(2)}` },
  { path: 'pages/agreeRule/notice-info', query: () => `type=1&id=${noticeOf(1)}` },
  { path: 'pages/agreeRule/news-notice' },
  { path: 'pages/setting/setting' },
  {
    path: 'pages/setting/setting',
    then: { name: 'the log-out confirmation', act: (page) => page.locator('.setting__logout').click(), shows: '.van-dialog' },
  },
  { path: 'pages/setting/aboutWe' },
  { path: 'pages/setting/account-set' },
  { path: 'pages/setting/new-phone' },
  { path: 'pages/accountCore/recharge' },
  { path: 'pages/accountCore/staticForm' },
  { path: 'pages/accountCore/bondMoney' },
  { path: 'pages/accountCore/detailed' },
  { path: 'pages/accountCore/extract' },
  { path: 'pages/orderStatis/orderStatis' },
  { path: 'pages/orderStatis/appointDay' },
  { path: 'pages/authentication/answerOne' },
  { path: 'pages/authentication/upDataId' },
  { path: 'pages/authentication/upDataOne' },
  { path: 'pages/authentication/answer-page-one' },
  { path: 'pages/authentication/study', query: () => 'id=1893000000000000101' },
  { path: 'pages/authentication/examination', query: () => 'id=1893000000000000101' },
  { path: 'pages/authentication/studyTrain' },
  { path: 'pages/login/login', signedOut: true },
  { path: 'pages/login/login', signedOut: true, firstStart: true },
  { path: 'pages/login/register', signedOut: true },
  { path: 'pages/login/register-code', query: () => 'type=1&PageType=1&tel=13811112222&stationId=2' },
  { path: 'pages/login/modify-password', query: () => 'callback=set&tel=13800000001' },
  { path: 'pages/login/forget-passWord', signedOut: true },
  { path: 'pages/login/new-password', query: () => 'tel=13811112222' },
  { path: 'pages/login/agreement', signedOut: true },
  { path: 'pages/login/perfectInfo' },
  { path: 'pages/persCenter/persCenter' },
  { path: 'pages/persCenter/modify-information' },
  { path: 'pages/persCenter/urgent-peple' },
  { path: 'pages/persCenter/Up-health-cert' },
  { path: 'pagesA/rankingList/rankingList' },
  { path: 'pagesB/activitCenter/activitCenter' },
  { path: 'pagesB/activitCenter/active-details-firstOrder' },
  { path: 'pagesB/activitCenter/active-details-punching' },
  { path: 'pagesB/pullNew/pullNew' },
  { path: 'pagesB/pullNew/active-rule' },
  { path: 'pagesB/appeal/appeal', query: () => `id=${MY_ORDER}` },
  { path: 'pagesC/pages/myInfo/my-account' },
  { path: 'pagesC/pages/myInfo/withdrawalSet' },
  { path: 'pagesC/pages/myInfo/bill-details' },
  { path: 'pagesC/pages/myInfo/accountCore' },
  { path: 'pagesC/pages/myInfo/user' },
  { path: 'pagesD/pages/map/search' },
  { path: 'pages/detailsPage/pages/detailsPage/popup', query: () => `id=${HALL_ORDER}` },
  { path: 'pages/detailsPage/pages/detailsPage/modal', query: () => `id=${HALL_ORDER}` },
  { path: 'pages/detailsPage/pages/detailsPage/toTheStore', query: () => `id=${MY_ORDER}` },
]

/** The screen shown, its data in: no loading mark left on it, its transitions over. */
async function mainState(page: Page, c: RouteCase): Promise<void> {
  if (c.firstStart) return page.locator('.privacy-prompt .van-dialog').waitFor()
  const screen = page.locator(`[data-page="${c.path}"]`)
  await screen.waitFor()
  if (c.ready) await screen.locator(c.ready).first().waitFor()
  await expect.poll(() => screen.locator('.van-loading:visible, .van-list__loading:visible').count(), { timeout: 10000 }).toBe(0)
  if (c.then) {
    await c.then.act(page)
    await page.locator(c.then.shows).waitFor()
  }
  await pageAnimationsEnded(page)
}

/** Serious and critical findings, and a viewport that forbids zoom (which axe rates only moderate). */
async function serious(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ content: axeSource })
  return (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport')
    .flatMap((v) => v.nodes.map((n) => ({ rule: v.id, impact: v.impact, target: n.target.join(' '), html: n.html.slice(0, 160),
      colours: v.id === 'color-contrast' ? { fg: n.any[0]?.data?.fgColor, bg: n.any[0]?.data?.bgColor } : undefined }))))`)) as Finding[]
}


describe('accessibility', () => {
  it.each(routes.map((c) => ({ ...c, name: c.firstStart ? 'the launch privacy prompt' : c.then ? `${c.path}: ${c.then.name}` : c.offline ? `${c.path}, offline` : c.path })))('$name', async (c) => {
    const { page } = await newPhone({ firstStart: c.firstStart })
    const hash = `#/${c.path}${c.query ? `?${c.query()}` : ''}`
    if (c.signedOut) await page.goto(`${appUrl()}${hash}`)
    else await startWithAccount(page, { authorization: c.offline ? offline : token }, hash)
    await mainState(page, c)
    expect((await serious(page)).filter((f) => !prescribed(f))).toEqual([])
  })
})
