import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RIDER, riderToken, smsCode } from './session'
import { currentPage, newPhone, orderById, useBrowser } from './support'
import { checkingTip, choosePicture, CORE, LEAVER, MY_TO_STORE, screen, UNDER_REVIEW, withdrawalSettles, withdrawPopup, WITH_CARD_PHOTOS } from './screen-faults'
import { changeForms, type ChangeForm } from './change-forms'
import {
  doubleTap, englishToasts, injectFault, nothingLoading, passTimeOut, PAST_TIMEOUT_MS, phoneOn, reached, recordToasts, toasts, useFaultRig, type FaultCase,
  type FaultRig,
} from './fault-kit'

// After a doubt on a change beyond the delivery road: the service carried the change out, but its
// answer came after the time-out or the connection was cut instead. The screen asks the service
// what it holds now and tells the rider what really happened, as the road does. Then the money
// fields that had no edge cases yet.
useBrowser()
const rig: FaultRig = useFaultRig()
const own = rig.own

const MOVER = '13822220002'
const NEW_NUMBER = '13922228888'
const PASSWORD_CHANGER = '13822220004'
const NEW_PASSWORD = 'abc12345x'
const TRAINEE = '13800000007'
const FIRST_ITEM = '1893000000000000101'
const PROFILE = '/api-rider/rest/rider/getLoginUserInfo'

/** The profile of `mobile` as the service holds it (a login of its own). */
async function profileOf(mobile: string): Promise<Record<string, unknown>> {
  return own.call(PROFILE, {}, await riderToken(mobile, { call: own.call }))
}

interface DoubtCase extends ChangeForm {
  name: string
  mobile: string
  /** What the rider is told once the service has said the change took place. */
  told: string
  /** The screen the rider is left on, when it is not this one. */
  endsOn?: string
  /** The service holds the change. */
  holds(): Promise<void>
}

const cases: DoubtCase[] = [
  {
    name: 'withdrawal',
    mobile: RIDER,
    ...changeForms.withdrawal,
    told: '提现成功！',
    async holds() {
      const assets = await own.call<{ money: string }>('/rider-bill/rider-assets', {}, await riderToken(RIDER, { call: own.call }))
      expect(assets.money).toBe('118.50')
    },
  },
  {
    name: 'cancel order',
    mobile: RIDER,
    ...changeForms.cancelOrder,
    told: '取消成功！',
    endsOn: 'pages/index/index',
    holds: async () => expect((await orderById(own.call, MY_TO_STORE))?.status).toBe(6),
  },
  {
    name: 'training sign-up',
    mobile: TRAINEE,
    ...changeForms.trainingSignUp,
    told: '报名成功！',
    async holds() {
      const mine = await own.call<Array<{ name: string; state: number }>>('/train/my-enroll?page=1', undefined, await riderToken(TRAINEE, { call: own.call }))
      expect(mine[0]).toMatchObject({ name: '湖滨培训中心', state: 1 })
    },
  },
  {
    name: 'exam',
    mobile: TRAINEE,
    hash: `#/pages/authentication/examination?id=${FIRST_ITEM}`,
    path: '/train/save-answer',
    drawn: (page) => screen(page, 'pages/authentication/examination').locator('.exam__question').nth(2).waitFor(),
    async fill(page) {
      const s = screen(page, 'pages/authentication/examination')
      for (const [n, letter] of ['A', 'B', 'C'].entries()) await s.locator('.exam__question').nth(n).locator(`[data-letter="${letter}"]`).click()
      return { kept: [], button: s.locator('.my-button', { hasText: '完成考试' }) }
    },
    told: '提交成功！',
    async holds() {
      const items = await own.call<Array<{ id: string; state: number }>>('/train/learn-list?typeId=1', undefined, await riderToken(TRAINEE, { call: own.call }))
      expect(items.find((i) => String(i.id) === FIRST_ITEM)?.state).toBe(1)
    },
  },
  {
    name: 'payout account',
    mobile: RIDER,
    ...changeForms.payoutAccount,
    told: '提交成功！',
    holds: async () => expect((await profileOf(RIDER)).wechatAccount).toBe('wx_zhang'),
  },
  {
    name: 'profile form',
    mobile: UNDER_REVIEW,
    ...changeForms.profileForm,
    told: '保存成功！',
    holds: async () => expect((await profileOf(UNDER_REVIEW)).age).toBe(33),
  },
  {
    name: 'emergency contact',
    mobile: RIDER,
    ...changeForms.emergencyContact,
    told: '提交成功！',
    holds: async () => expect(await profileOf(RIDER)).toMatchObject({ urgentUsername: '李四', urgentTel: '13911112222' }),
  },
  {
    name: 'health certificate',
    mobile: RIDER,
    hash: '#/pages/persCenter/Up-health-cert',
    path: '/login/modify-rider',
    drawn: (page) => screen(page, 'pages/persCenter/Up-health-cert').getByText('上传证件照片').waitFor(),
    async fill(page) {
      const s = screen(page, 'pages/persCenter/Up-health-cert')
      await choosePicture(page, () => s.locator('.van-uploader__upload').click())
      await s.locator('.van-uploader__preview img[src*="/files/upload/"]').waitFor()
      return { kept: [], button: s.locator('[data-test=save]') }
    },
    told: '提交成功！',
    holds: async () => expect(String((await profileOf(RIDER)).healthIcon)).toMatch(/^\/upload\//),
  },
  {
    name: 'complete profile',
    mobile: UNDER_REVIEW,
    ...changeForms.completeProfile,
    told: '提交成功！',
    endsOn: 'pages/index/index',
    holds: async () => expect(await profileOf(UNDER_REVIEW)).toMatchObject({ auditStatus: 1, age: 27, urgentUsername: '王大姐' }),
  },
  {
    name: 'real-name verification',
    mobile: WITH_CARD_PHOTOS,
    ...changeForms.realNameVerification,
    told: '提交成功！',
    endsOn: 'pages/index/index',
    holds: async () => expect(await profileOf(WITH_CARD_PHOTOS)).toMatchObject({ auditStatus: 1, realName: '孙六' }),
  },
  {
    name: 'log-out',
    mobile: LEAVER,
    hash: '#/pages/setting/setting',
    path: '/api-rider/rest/rider/logout',
    drawn: (page) => page.locator('.setting__logout').waitFor(),
    async fill(page) {
      return { kept: [], before: () => page.locator('.setting__logout').click(), button: page.locator('.van-dialog').getByRole('button', { name: '确定' }) }
    },
    told: '退出成功！',
    endsOn: 'pages/login/login',
    // The phone's own token is gone from the service: the check above asked with it and was told so.
    holds: async () => expect((await reached(own, PROFILE)).length).toBeGreaterThan(0),
  },
  {
    name: 'new login password',
    mobile: PASSWORD_CHANGER,
    hash: `#/pages/login/modify-password?callback=set&tel=${PASSWORD_CHANGER}`,
    path: '/api-rider/rest/rider/updatePasswordByApp',
    drawn: (page) => page.getByPlaceholder('请输入新密码').waitFor(),
    async fill(page) {
      for (const p of ['请输入新密码', '请再次输入新密码']) await page.getByPlaceholder(p).fill(NEW_PASSWORD)
      return { kept: [], button: page.locator('.modify-password__submit') }
    },
    told: '修改成功，请重新登录！',
    endsOn: 'pages/login/login',
    holds: async () => expect(await riderToken(PASSWORD_CHANGER, { password: NEW_PASSWORD, call: own.call })).toBeTruthy(),
  },
  {
    name: 'change phone: the new number',
    mobile: MOVER,
    hash: '#/pages/setting/new-phone',
    path: '/login/change-tel',
    drawn: (page) => page.getByPlaceholder('输入新手机号').waitFor(),
    async fill(page) {
      await page.getByPlaceholder('输入新手机号').fill(NEW_NUMBER)
      await page.getByText('获取验证码', { exact: true }).click()
      await page.getByPlaceholder('输入验证码').fill(await smsCode(NEW_NUMBER, own.call))
      return { kept: [], button: page.getByRole('button', { name: '完成' }) }
    },
    told: '修改成功！',
    endsOn: 'pages/setting/account-set',
    holds: async () => expect((await profileOf(NEW_NUMBER)).mobile).toBe(NEW_NUMBER),
  },
]

// A late answer is held past the time-out: the case moves the phone's clock past it.
const doubts = [
  { name: 'answered after the time-out', kind: 'late' as const, extra: { ms: PAST_TIMEOUT_MS }, timesOut: true },
  { name: 'done, then the connection cut', kind: 'doneDrop' as const, extra: {}, timesOut: false },
]

describe('a change whose answer never came: the service is asked and the rider told what happened', () => {
  const table = cases.flatMap((c) => doubts.map((d) => ({ c, d, title: `${c.name}: ${d.name}` })))
  it.each(table)('$title', async ({ c, d }) => {
    const p = await phoneOn(rig, c.mobile, c.hash, undefined, { clock: d.timesOut })
    await c.drawn(p.page)
    const { before, button, tap } = await c.fill(p.page)
    await injectFault(own, c.path, d.kind, d.extra)
    const since = Date.now()
    await before?.()
    await (tap ?? button).click()
    if (d.timesOut) await passTimeOut(rig, p.page, c.path, since)
    await expect
      .poll(() => toasts(p.page), { message: c.told, timeout: 15000 })
      .toContain(c.told)
    expect(await englishToasts(p.page)).toEqual([])
    expect(await reached(own, c.path, since)).toHaveLength(1)
    await c.holds()
    if (c.endsOn) await expect.poll(() => currentPage(p.page), { timeout: 10000 }).toBe(c.endsOn)
    else await nothingLoading(p.page)
  })
})

describe('a withdrawal without an answer is pending until the money shows it, or a minute has passed', () => {
  // `delay`: the service holds the request past the app's time-out and takes the money only then, so
  // the balance asked at once is still the old one. `drop`: the request never reached it. The app's
  // clock is moved for the minute of asking again.
  const WITHDRAWAL = '/api-rider/rest/rider/withdrawal'
  it.each([
    { name: 'carried out after the app stopped waiting: taken once, told done', kind: 'delay' as const, extra: { ms: PAST_TIMEOUT_MS }, records: 4 },
    { name: 'never carried out: told so, and the button is back', kind: 'drop' as const, extra: {}, records: 3 },
  ])('$name', async ({ kind, extra, records }) => {
    const p = await phoneOn(rig, RIDER, `#/${CORE}`, undefined, { clock: true })
    const popup = await withdrawPopup(p.page)
    await popup.locator('.withdraw__field--money input').fill('10')
    await popup.locator('.withdraw__field--password input').fill('pay12345')
    await injectFault(own, WITHDRAWAL, kind, extra)
    const since = Date.now()
    await popup.locator('.withdraw__confirm').click()
    if (kind === 'delay') await passTimeOut(rig, p.page, WITHDRAWAL, since)
    await expect.poll(() => popup.locator('.withdraw__tip').textContent()).toBe(checkingTip)
    // Tapped again while it is being confirmed: nothing is sent.
    await doubleTap(popup.locator('.withdraw__confirm'))
    await withdrawalSettles(own, '118.50')(p.page, { kind } as FaultCase)
    expect(await reached(own, WITHDRAWAL, since)).toHaveLength(1)
    const held = await own.call<{ total: number }>('/api-rider/rest/rider/withdrawRecord/page', { pageNo: 1, pageSize: 10 }, await riderToken(RIDER, { call: own.call }))
    expect(held.total).toBe(records)
    expect(await englishToasts(p.page)).toEqual([])
  })
})

// ---- money at the edges, on the deposit screens ---------------------------------------------------

describe('money at the edges on the deposit screens (nothing to withdraw or top up: they send nothing)', () => {
  // The deposit withdrawal's field takes numbers only (a minus and one point included); the top-up's
  // field keeps any text. Each shows what it keeps and neither sends anything.
  const amounts = ['0', '0.01', '0.00', '12.', '-1', '1e21']
  const fields = [
    {
      name: 'deposit withdrawal ("可提取金额 0": 0.00 is the whole amount, 0.01 one cent above it)',
      hash: '#/pages/accountCore/extract',
      field: (page: Page) => screen(page, 'pages/accountCore/extract').locator('.extract__field input'),
      button: (page: Page) => screen(page, 'pages/accountCore/extract').locator('.extract__submit'),
      kept: { '0': '0', '0.01': '0.01', '0.00': '0.00', '12.': '12.', '-1': '-1', '1e21': '121' } as Record<string, string>,
    },
    {
      name: 'top-up',
      hash: '#/pages/accountCore/recharge',
      field: (page: Page) => screen(page, 'pages/accountCore/recharge').locator('.recharge__field input'),
      button: (page: Page) => screen(page, 'pages/accountCore/recharge').locator('.my-button'),
      kept: Object.fromEntries(amounts.map((a) => [a, a])) as Record<string, string>,
    },
  ]
  it.each(fields)('$name', async (f) => {
    const p = await phoneOn(rig, RIDER, f.hash)
    await f.field(p.page).waitFor()
    const since = Date.now()
    for (const typed of amounts) {
      await f.field(p.page).fill(typed)
      expect(await f.field(p.page).inputValue(), typed).toBe(f.kept[typed])
      // A typed amount enables the button; tapping it does nothing.
      await f.button(p.page).click()
    }
    await f.field(p.page).fill('')
    expect(await englishToasts(p.page)).toEqual([])
    expect((await own.call<unknown[]>('/__dev/requests')).filter((r) => (r as { at: number }).at >= since)).toEqual([])
  })
})

describe('the forgotten road: a new password whose answer never came (its code is good once)', () => {
  const FORGETFUL = '13822220003'
  it.each(doubts)('$name: a sign-in with it tells, and the rider is sent to log in', async ({ kind, extra, timesOut }) => {
    const p = await newPhone()
    await recordToasts(p.page)
    if (timesOut) await p.page.clock.install()
    await p.page.goto(rig.appUrl() + '#/pages/login/forget-passWord')
    await p.page.getByPlaceholder('输入手机号').fill(FORGETFUL)
    await p.page.getByRole('button', { name: '下一步' }).click()
    await screen(p.page, 'pages/login/register-code').waitFor()
    await p.page.locator('.message-input__field').fill(await smsCode(FORGETFUL, own.call))
    await screen(p.page, 'pages/login/modify-password').waitFor()
    for (const field of ['请输入新密码', '请再次输入新密码']) await p.page.getByPlaceholder(field).fill(NEW_PASSWORD)
    await p.page.getByPlaceholder('请再次输入新密码').blur()
    const path = '/api-rider/rest/rider/updatePasswordByApp'
    await injectFault(own, path, kind, extra)
    const since = Date.now()
    await p.page.getByRole('button', { name: '完成' }).click()
    if (timesOut) await passTimeOut(rig, p.page, path, since)
    await expect.poll(() => toasts(p.page), { timeout: 15000 }).toContain('修改成功，请重新登录！')
    expect(await englishToasts(p.page)).toEqual([])
    expect(await reached(own, path, since)).toHaveLength(1)
    await expect.poll(() => currentPage(p.page), { timeout: 10000 }).toBe('pages/login/login')
    expect(await riderToken(FORGETFUL, { password: NEW_PASSWORD, call: own.call })).toBeTruthy()
  })
})
