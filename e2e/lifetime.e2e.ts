import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appUrl, currentPage, newPhone, snapWidths, useBrowser, useOwnService, type Phone } from './support'
import { RIDER, riderToken, smsCode, startWithAccount } from './session'
import { doubleTap, recordToasts, toasts } from './fault-kit'

// A screen's work ends with the screen: an answer that comes after the rider has left shows nothing,
// opens nothing and retitles nothing; one tap opens one screen; a screen opened alone has a way on;
// and opening and leaving the screens leaves no timer, listener or request behind.
useBrowser()
const own = useOwnService()
beforeEach(async () => {
  await own.call('/__dev/reset', {})
})

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const onScreen = (page: Page, path: string) => expect.poll(() => currentPage(page)).toBe(path)
const back = (page: Page, path: string, arrow = '.van-nav-bar__left') => screen(page, path).locator(arrow).first().click()

interface Work {
  timers: number
  listeners: number
  requests: number
  bus: number
  pages: number
}
const work = (page: Page) => page.evaluate('window.__pages.work()') as Promise<Work>

/** A phone on the app's build, signed in as `mobile` unless null. */
async function phoneAt(hash: string, mobile: string | null = RIDER, clock = false): Promise<Phone> {
  const p = await newPhone()
  if (clock) await p.page.clock.install()
  await recordToasts(p.page)
  if (mobile) await startWithAccount(p.page, { authorization: await riderToken(mobile, { call: own.call }) }, hash)
  else await p.page.goto(appUrl() + hash)
  return p
}

/**
 * Holds the calls of `path` until `release`, which has this file's service serve them then and hands
 * the answers on, late: the rider can leave meanwhile. `abandoned` counts the calls the phone gave up
 * (the screen that sent them has gone).
 */
async function holdAnswers(page: Page, path: string) {
  const held: Route[] = []
  const gone = new Set<unknown>()
  const match = (url: URL) => url.pathname.endsWith(path)
  page.on('requestfailed', (r) => {
    if (match(new URL(r.url()))) gone.add(r)
  })
  let arrived: () => void = () => undefined
  const first = new Promise<void>((resolve) => (arrived = resolve))
  await page.route(match, (route) => {
    held.push(route)
    arrived()
  })
  return {
    arrived: first,
    abandoned: () => held.filter((r) => gone.has(r.request())).length,
    async release() {
      await page.unroute(match)
      for (const route of held) {
        const req = route.request()
        const url = new URL(req.url())
        const headers = Object.fromEntries(Object.entries(await req.allHeaders()).filter(([k]) => !/^(:|host$|content-length$|connection$|origin$|referer$)/.test(k)))
        const res = await fetch(own.httpUrl + url.pathname + url.search, { method: req.method(), headers, body: req.postData() ?? undefined })
        // A call the phone gave up has nobody to answer.
        await route.fulfill({ status: res.status, headers: Object.fromEntries(res.headers), body: await res.text() }).catch(() => undefined)
      }
    },
  }
}

/** Lets the page run what a late answer would have started (a few frames and tasks). */
const settle = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(r)), 50)))')

describe('late answers after the rider has left', () => {
  it.each([
    ['a registered number: the code is sent late', RIDER],
    ['an unregistered number: the refusal comes late', '13912345678'],
  ])('forgotten password, "下一步" then back (%s): nothing opens and nothing is said on the login screen', async (_, mobile) => {
    const { page } = await phoneAt('#/pages/login/forget-passWord', null)
    await onScreen(page, 'pages/login/forget-passWord')
    const before = await work(page)
    const hold = await holdAnswers(page, '/login/get-code')
    await page.getByPlaceholder('输入手机号').fill(mobile)
    await page.getByRole('button', { name: '下一步' }).click()
    await hold.arrived
    await back(page, 'pages/login/forget-passWord')
    await hold.release()
    await settle(page)
    await onScreen(page, 'pages/login/login')
    expect(await screen(page, 'pages/login/register-code').count()).toBe(0)
    expect(await toasts(page)).toEqual([])
    expect(await work(page)).toEqual({ ...before, pages: 1 })
    expect(hold.abandoned()).toBe(1)
  })

  it('the code of a forgotten password verified late, after back: the new-password screen does not open', async () => {
    const { page } = await phoneAt('#/pages/login/forget-passWord', null)
    await page.getByPlaceholder('输入手机号').fill(RIDER)
    await page.getByRole('button', { name: '下一步' }).click()
    await onScreen(page, 'pages/login/register-code')
    const hold = await holdAnswers(page, '/api-rider/rest/rider/register')
    await page.locator('.message-input__field').fill(await smsCode(RIDER, own.call))
    await hold.arrived
    // The verification's loading mark covers the bar: the phone's own back.
    await page.goBack()
    await hold.release()
    await settle(page)
    await onScreen(page, 'pages/login/forget-passWord')
    expect(await screen(page, 'pages/login/modify-password').count()).toBe(0)
    expect(await toasts(page)).not.toContain('验证成功！')
    expect(hold.abandoned()).toBe(1)
  })

  it('a message left before its answer does not retitle the message list', async () => {
    const { page } = await phoneAt('#/pages/agreeRule/news-notice')
    const list = screen(page, 'pages/agreeRule/news-notice')
    await list.locator('[data-test="message"]').first().click()
    await onScreen(page, 'pages/agreeRule/notice-info')
    // Held from the tap: the message is asked while its screen opens.
    const hold = await holdAnswers(page, '/config/notice-info')
    await page.evaluate('window.__pages.back()')
    await onScreen(page, 'pages/agreeRule/news-notice')
    await list.locator('[data-test="message"]').nth(1).click()
    await hold.arrived
    await back(page, 'pages/agreeRule/notice-info')
    await hold.release()
    await settle(page)
    await onScreen(page, 'pages/agreeRule/news-notice')
    expect(await page.title()).toBe('消息通知')
    expect(await list.locator('.van-nav-bar__title').textContent()).toBe('消息通知')
    expect(hold.abandoned()).toBe(1)
  })

  it('withdrawal settings saved slowly, then back and into 账户明细: the late answer closes nothing', async () => {
    const { page } = await phoneAt('#/pagesC/pages/myInfo/my-account')
    const account = screen(page, 'pagesC/pages/myInfo/my-account')
    await account.locator('.van-cell', { hasText: '账户设置' }).click()
    const set = screen(page, 'pagesC/pages/myInfo/withdrawalSet')
    await set.locator('.wset__wechat input').fill('wx_late')
    await set.locator('.wset__bank input').fill('6222020200004321')
    const hold = await holdAnswers(page, '/api-rider/rest/rider/update')
    await set.locator('.wset__submit').click()
    await hold.arrived
    await back(page, 'pagesC/pages/myInfo/withdrawalSet')
    await account.locator('.van-cell', { hasText: '账户明细' }).click()
    await onScreen(page, 'pagesC/pages/myInfo/bill-details')
    await hold.release()
    await settle(page)
    await onScreen(page, 'pagesC/pages/myInfo/bill-details')
    expect(await toasts(page)).not.toContain('提交成功！')
    expect(hold.abandoned()).toBe(1)
    // Served late all the same: the settings are saved.
    const profile = await own.call<Record<string, unknown>>('/api-rider/rest/rider/getLoginUserInfo', {}, await riderToken(RIDER, { call: own.call }))
    expect(profile).toMatchObject({ wechatAccount: 'wx_late' })
  })
})

describe('navigation taken once', () => {
  it.each([
    ['two clicks in one task', (b: ReturnType<Page['locator']>) => doubleTap(b)],
    ['two clicks in one frame', (b: ReturnType<Page['locator']>) => b.evaluate((el: HTMLElement) => {
      el.click()
      setTimeout(() => el.click())
    })],
  ])('registration\'s "下一步", %s, opens one SMS-code screen', async (_, tap) => {
    const { page } = await phoneAt('#/pages/login/register', null)
    const register = screen(page, 'pages/login/register')
    await register.locator('.register__picker').click()
    await page.locator('.register__option', { hasText: '杭州西湖站' }).click()
    await page.getByPlaceholder('请输入11位手机号码').fill('13922227777')
    await register.locator('img[src*="no_choose.png"]').click()
    await tap(page.getByRole('button', { name: '下一步' }))
    await onScreen(page, 'pages/login/register-code')
    await settle(page)
    expect(await page.locator('[data-page="pages/login/register-code"]').count()).toBe(1)
    expect((await work(page)).pages).toBe(3)
  })
})

describe('a screen opened alone', () => {
  it.each([
    ['the payment-password screen', 'pages/login/modify-password?callback=payment', undefined],
    ['account-set', 'pages/setting/account-set', undefined],
    ['the account core (账单中心)', 'pagesC/pages/myInfo/accountCore', '.core__back'],
    ['the deposit details (明细)', 'pages/accountCore/detailed', undefined],
  ])('%s: its back arrow goes on to the hall', async (_, hash, arrow) => {
    const { page } = await phoneAt('#/' + hash)
    const path = hash.split('?')[0]!
    await screen(page, path).waitFor()
    await expect.poll(async () => (await work(page)).pages).toBe(1)
    await back(page, path, arrow)
    await onScreen(page, 'pages/index/index')
    expect((await work(page)).pages).toBe(1)
  })

  it('the payment password changed on the screen opened alone leads on to the hall', async () => {
    const { page } = await phoneAt('#/pages/login/modify-password?callback=payment')
    await page.getByPlaceholder('请输入新密码').fill('pay-road-77')
    await page.getByPlaceholder('请再次输入新密码').fill('pay-road-77')
    await page.getByPlaceholder('请再次输入新密码').blur()
    await page.getByRole('button', { name: '完成' }).click()
    await onScreen(page, 'pages/index/index')
    expect(await toasts(page)).toContain('修改成功')
  })

  it('signed out, a lone screen leads on to the login screen', async () => {
    const { page } = await phoneAt('#/pages/setting/aboutWe', null)
    // Without a token the login check restarts at the login screen: its own screen, no arrow there.
    await onScreen(page, 'pages/login/login')
    await page.evaluate('window.__pages.open("/pages/setting/aboutWe")')
    await onScreen(page, 'pages/setting/aboutWe')
    await back(page, 'pages/setting/aboutWe')
    await onScreen(page, 'pages/login/login')
  })
})

// Every screen that loads something, with a query it can load with.
const loadingScreens = [
  'pages/agreeRule/news-notice',
  'pages/agreeRule/agreeRule',
  'pages/setting/setting',
  'pages/setting/account-set',
  'pages/accountCore/staticForm',
  'pages/accountCore/bondMoney',
  'pages/orderStatis/orderStatis',
  'pages/authentication/answerOne',
  'pages/authentication/study',
  'pages/authentication/studyTrain',
  'pages/persCenter/persCenter',
  'pages/persCenter/urgent-peple',
  'pages/persCenter/Up-health-cert',
  'pagesA/rankingList/rankingList',
  'pagesB/activitCenter/activitCenter',
  'pagesC/pages/myInfo/my-account',
  'pagesC/pages/myInfo/withdrawalSet',
  'pagesC/pages/myInfo/bill-details',
  'pagesC/pages/myInfo/accountCore',
  'pagesC/pages/myInfo/user',
]

describe('nothing left behind', () => {
  it('opening and leaving every screen that loads, twenty times over, leaves the live work where it started', async () => {
    const { page } = await phoneAt('#/pages/index/index', RIDER, true)
    await screen(page, 'pages/index/index').locator('.hall').waitFor()
    await expect.poll(async () => (await work(page)).requests).toBe(0)
    // The app's own subscriptions are all made by the time a first screen has come and gone (the live
    // wiring's, once the profile is in, may come after the hall is drawn on a busy machine).
    await page.evaluate(`window.__pages.open(${JSON.stringify('/' + loadingScreens[0])})`)
    await screen(page, loadingScreens[0]!).waitFor()
    await expect.poll(async () => (await work(page)).requests, { timeout: 10000 }).toBe(0)
    await page.evaluate('window.__pages.back()')
    await onScreen(page, 'pages/index/index')
    // The hall's own fallbacks run out first: what is counted after is the screens' alone.
    await page.clock.runFor(6000)
    const before = await work(page)
    expect(before).toMatchObject({ timers: 0, requests: 0, pages: 1 })
    for (let round = 0; round < 20; round++) {
      for (const path of loadingScreens) {
        await page.evaluate(`window.__pages.open(${JSON.stringify('/' + path)})`)
        await screen(page, path).waitFor({ timeout: 5000 }).catch(async (e: Error) => {
          const shown = await page.evaluate('[...document.querySelectorAll("[data-page]")].map((e) => e.dataset.page + ":" + getComputedStyle(e).display)')
          throw new Error(`${path} (round ${round}) did not open: ${e.message}; pages ${JSON.stringify(shown)} ${JSON.stringify(await work(page))}`)
        })
        // Left half the time while its loads are under way, half the time once they have landed.
        if (round % 2 === 1) await expect.poll(async () => (await work(page)).requests, { timeout: 10000 }).toBe(0)
        await page.evaluate('window.__pages.back()')
        await expect.poll(async () => (await work(page)).pages).toBe(1)
        // The browser has moved back too (its address says so) before the next screen opens.
        await onScreen(page, 'pages/index/index')
      }
    }
    await expect.poll(async () => (await work(page)).requests, { timeout: 10000 }).toBe(0)
    await page.clock.runFor(6000)
    expect(await work(page)).toEqual(before)
  }, 240_000)
})

describe('the page background', () => {
  it.each(['pages/persCenter/urgent-peple', 'pages/setting/setting', 'pagesC/pages/myInfo/withdrawalSet'])(
    '%s fills the viewport with its own background at 375 px',
    async (path) => {
      const { page } = await phoneAt('#/' + path)
      await screen(page, path).waitFor()
      await page.setViewportSize({ width: 375, height: 740 })
      const gap = await page.evaluate(`(() => {
        const body = document.querySelector('[data-page="${path}"] .page__body')
        const root = body.querySelector('.page__track > *, .van-pull-refresh__track > *')
        return body.getBoundingClientRect().bottom - root.getBoundingClientRect().bottom
      })()`)
      expect(gap).toBeLessThanOrEqual(0)
      await snapWidths(page, `lifetime-fill-${path.split('/').pop()}`)
    },
  )
})
