import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RIDER } from './session'
import { currentPage, useBrowser } from './support'
import {
  LEAVER, runScreenFaults, typeInto, type ScreenCase,
} from './screen-faults'
import { injectFault, phoneOn, useFaultRig, type FaultRig } from './fault-kit'

// The fault table of log-out, the passwords, the codes of a new phone and a forgotten password, and
// registration's stations: each request of these screens against every fault the service can inject. For
// each: the rider's message (Chinese, never the transport's English, never an endless "加载中"), buttons and
// loading marks released, what was typed kept, one request per tap, no page error (checked for every phone
// by the shared helper).
useBrowser()
const rig: FaultRig = useFaultRig()
const own = rig.own

const screens: ScreenCase[] = [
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
]

runScreenFaults(rig, screens)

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
