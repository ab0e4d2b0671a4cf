import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Hall from './index.vue'
import { mountPage } from '@/test-utils/page'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { installComponents } from '@/components'
import { $common } from '@/common/method/common'
import { $emit, $on, getCurrentPages } from '@/platform/runtime'
import type { FakePlatform } from '@/platform/fake'
import type { MainStore } from '@/common/store'
import type { HttpResult } from '@/platform'
import type { Account, ConfigInfo, UserInfo } from '@/common/types'
import type { deliveryOrder } from '@/common/order'
import { order as baseOrder } from '@/test-utils/order'
import { bodyOf, ok, refused } from '@/test-utils/answers'
import { settle as settleAll } from '@/test-utils/settle'
import { askFirstPageEarly, takeEarlyFirstPage } from '@/common/order/firstPage'
import { holdLaunchProfile, takeLaunchProfile } from '@/common/launchProfile'

const profilePath = '/api-rider/rest/rider/getLoginUserInfo'
const configPath = '/config/config'
const newPath = '/deliveryOrder/page'
const riderPath = '/deliveryOrder/pageRiderOrder'
const updatePath = '/api-rider/rest/rider/update'
const bindPath = '/api-rider/rest/rider/bindingCid'
const steps = {
  grab: '/deliveryOrder/grabOrder',
  arrive: '/deliveryOrder/confirmToStore',
  pickUp: '/deliveryOrder/confirmPickUp',
  deliver: '/deliveryOrder/confirmDelivery',
}
const riderId = '1234567890123456789'
const longOrderId = '9007199254740993123'

let fake: FakePlatform
let store: MainStore
/** The profile the service answers with; tests change it before the next reload. */
let profile: UserInfo
let config: ConfigInfo
let lists: Record<string, deliveryOrder[]>

/** A new order with a long id, due far ahead (never overdue). */
const order = (fields: Partial<deliveryOrder> = {}): deliveryOrder =>
  baseOrder({ id: longOrderId, status: 1, deliveryStart: '2030-05-01 12:00:00', deliveryEnd: '2030-05-01 12:30:00', ...fields })
const sent = (path: string) => fake.http.requests.filter((r) => r.url.includes(path) && !(path === newPath && r.url.includes(riderPath)))
const toastTitles = () => fake.feedback.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  profile = { id: riderId, realName: '张三', auditStatus: 2, isWork: 1 }
  config = { arrivalDistanceLimit: 0.1, pickUpType: 0, serviceType: 0, condition: ['1', '2'] }
  lists = { '1': [order()], '2': [order({ status: 2 })], '3': [order({ status: 3 })], '4': [order({ status: 4 })] }
})

afterEach(() => {
  vi.useRealTimers()
  takeEarlyFirstPage()
  takeLaunchProfile()
})

/** Lets requests, ticks and (with `ms`) the toasts' waits run out. */
// The hall mounts its sheets and popups on first use, from chunks of their own.
async function settle(ms = 0) {
  await settleAll({ ms, imports: true })
  if (ms) await settleAll({ imports: true })
}

async function openHall(
  options: { account?: Account | null; notify?: 'authorized' | 'denied'; early?: boolean; profileAnswer?: unknown; launchProfile?: boolean } = {},
) {
  const app = setupApp({ account: options.account === undefined ? signedInAccount() : options.account })
  fake = app.fake
  store = app.store
  fake.permissions.setting.notificationAuthorized = options.notify ?? 'denied'
  fake.http.reply(profilePath, () => ({ ok: true, status: 200, headers: {}, body: JSON.stringify(options.profileAnswer ?? ok(profile)) }))
  fake.http.reply(configPath, () => ({ ok: true, status: 200, headers: {}, body: JSON.stringify(ok(config)) }))
  fake.http.reply(/deliveryOrder\/page/, (req) => {
    const status = bodyOf(req).status ?? '1'
    const records = lists[status] ?? []
    return { ok: true, status: 200, headers: {}, body: JSON.stringify(ok({ records, total: records.length })) }
  })
  fake.http.replyJson(bindPath, ok())
  // What the app object does on "RefreshUserInfo": reload the profile.
  $on('RefreshUserInfo', () => void store.getUserInfo().catch(() => {}))
  // As the login check does at launch, beside the profile.
  if (options.early) askFirstPageEarly()
  // The launch's profile load, settled before the hall mounts (a fast network).
  if (options.launchProfile) {
    holdLaunchProfile(store.getUserInfo())
    await settle()
  }
  const page = await mountPage(Hall, { global: { plugins: [app.pinia, { install: installComponents }] } })
  await settle()
  return { ...page, w: page.wrapper as VueWrapper }
}

type Opened = Awaited<ReturnType<typeof openHall>>

const qualificationOpen = () => document.body.textContent?.includes('1.实名认证') ?? false
const modalButton = () => document.querySelector<HTMLElement>('.custom-modal__top')
const modalText = () => document.querySelector('.custom-modal__body')?.textContent ?? ''
const modalShown = () => {
  const el = document.querySelector<HTMLElement>('.custom-modal')
  return !!el && el.style.display !== 'none'
}

async function tapAction(w: Opened['w'], index = 0) {
  await w.findAll('.card button').filter((b) => !b.text().includes('联系'))[index]!.trigger('click')
  await settle()
}

describe('showing the hall', () => {
  it('reloads the profile, binds the push client when notifications are allowed, and loads page 1 of new orders', async () => {
    const { w } = await openHall({ notify: 'authorized' })
    expect(sent(profilePath)).toHaveLength(1)
    // Vibration alerts start (with the live connection's code, in the next task): on Android that asks
    // for the vibration permission.
    await settle(1)
    expect(fake.permissions.requests.map((r) => r.permission)).toContain('android.permission.VIBRATE')
    expect(bodyOf(sent(bindPath)[0])).toEqual({ id: riderId, cid: 'fake-cid' })
    expect(bodyOf(sent(newPath)[0])).toMatchObject({ pageNo: 1, pageSize: 10, status: null })
    expect(w.findAll('.card')).toHaveLength(1)
    expect(w.find('.hall__state').text()).toBe('在线')
    expect(w.findAll('.custom-tabs__tab').map((t) => t.text())).toEqual(['新任务', '待到店', '待取货', '配送中'])
    expect(w.text()).toContain('接单设置')
  })

  it('binds nothing while notifications are not allowed', async () => {
    await openHall({ notify: 'denied' })
    expect(sent(bindPath)).toHaveLength(0)
  })

  it('goes to the login screen when the stored login holds no token', async () => {
    await openHall({ account: signedInAccount({ authorization: '' }) })
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe('pages/login/login'))
    expect(sent(newPath)).toHaveLength(0)
  })

  it('stops when the profile is refused: the store has logged the rider out', async () => {
    await openHall({ profileAnswer: { success: false, code: 'A00004', msg: '未登录' } })
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe('pages/login/login'))
    expect(sent(newPath)).toHaveLength(0)
  })

  it('goes on with the stored profile when the reload meets a doubt', async () => {
    profile = null as unknown as UserInfo
    await openHall()
    expect(getCurrentPages().at(-1)?.route.path).toBe('pages/index/index')
    expect(sent(newPath)).toHaveLength(1)
  })

  it('takes the first page asked at launch on its first show, and asks anew on the next', async () => {
    const { w, show } = await openHall({ early: true })
    expect(sent(newPath)).toHaveLength(1)
    expect(w.findAll('.card[data-id]').length).toBe(lists['1']!.length)
    expect(store.address).toMatchObject({ lat: 30.27415, lng: 120.15515 })
    show()
    await settle()
    expect(sent(newPath)).toHaveLength(2)
  })

  it.each([
    { case: 'answered', answer: () => ok(profile), state: '在线' },
    { case: 'failed (a doubt: the stored profile stands)', answer: () => refused('系统繁忙'), state: '离线' },
  ])('mounted after the launch\'s profile load has $case, joins it on its first show instead of asking again', async ({ answer, state }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w, show } = await openHall({ early: true, launchProfile: true, profileAnswer: answer(), account: signedInAccount({ isWork: 2 }) })
    expect(sent(profilePath)).toHaveLength(1)
    expect(toastTitles().filter((t) => t === '系统繁忙').length).toBeLessThanOrEqual(1)
    expect(w.find('.hall__state').text()).toBe(state)
    expect(w.findAll('.card[data-id]').length).toBe(lists['1']!.length)
    show()
    await settle()
    expect(sent(profilePath)).toHaveLength(2)
  })

  it('reloads everything on every show and closes the settings sheet', async () => {
    const { w, show } = await openHall()
    await w.find('.hall__item--set').trigger('click')
    await settle()
    expect(w.text()).toContain('通知状态')
    show()
    await settle()
    expect(sent(profilePath)).toHaveLength(2)
    expect(sent(newPath)).toHaveLength(2)
    expect(document.querySelector('.rider-set')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('gives up its loading state after 5 s when the list never starts a load', async () => {
    const app = await openHall()
    // The first load's own timers run out first.
    await settle(6000)
    // The list first asks about the location permission, and the rider does not answer.
    fake.permissions.setting.locationAuthorized = 'denied'
    fake.feedback.showModal = () => new Promise(() => {})
    app.show()
    await settle()
    expect(app.w.find('.order-list__loading').exists()).toBe(true)
    await settle(4999)
    expect(app.w.find('.order-list__loading').exists()).toBe(true)
    await settle(1)
    expect(app.w.find('.order-list__loading').exists()).toBe(false)
    expect(app.w.find('.order-list__empty').exists()).toBe(true)
  })

  it('a show\'s fallback does not end the loading mark of a later show\'s load early', async () => {
    const app = await openHall()
    await settle(6000)
    fake.permissions.setting.locationAuthorized = 'denied'
    fake.feedback.showModal = () => new Promise(() => {})
    app.show()
    await settle(3000)
    app.show()
    await settle()
    // 5.5 s after the first show, 2.5 s after the second: the second's 5 s are not over.
    await settle(2500)
    expect(app.w.find('.order-list__loading').exists()).toBe(true)
    await settle(2500)
    expect(app.w.find('.order-list__loading').exists()).toBe(false)
  })

  it.each([
    { auditStatus: 0, toast: true },
    { auditStatus: '', toast: true },
    { auditStatus: 1, toast: false },
    { auditStatus: '3', toast: false },
  ])('auditStatus $auditStatus: toast $toast, "获取接单资格" shown', async ({ auditStatus, toast }) => {
    profile.auditStatus = auditStatus
    const { w } = await openHall()
    expect(w.find('.hall__qualify').exists()).toBe(true)
    expect(toastTitles().includes('请先进行实名认证！')).toBe(toast)
    await settle(1000)
    expect(qualificationOpen()).toBe(toast)
    // The new orders still load for a rider who may not take them yet.
    expect(sent(newPath)).toHaveLength(1)
  })

  it('shows no "获取接单资格" to a verified rider', async () => {
    const { w } = await openHall()
    expect(w.find('.hall__qualify').exists()).toBe(false)
  })

  it('measures the room for the list once it is ready', async () => {
    const { w } = await openHall()
    const hall = w.findComponent(Hall)
    expect(hall.vm.state.winHeight).toBe(667)
    fake.system.resize({ windowHeight: 500 })
    expect(hall.vm.state.winHeight).toBe(500)
  })
})

describe('guards', () => {
  beforeEach(() => {
    profile.auditStatus = 1
  })

  it.each([
    ['the online indicator', '.hall__indicator'],
    ['"接单设置"', '.hall__item--set'],
  ])('an unverified rider tapping %s is stopped and sees the qualification sheet', async (_name, selector) => {
    const { w } = await openHall()
    await settle(1000)
    await w.find(selector).trigger('click')
    await settle()
    expect(toastTitles()).toContain('请先进行实名认证！')
    expect(w.find('.hall__drop').exists()).toBe(false)
    await settle(1000)
    expect(qualificationOpen()).toBe(true)
  })

  it('an unverified rider cannot go online', async () => {
    profile.isWork = 2
    const { w } = await openHall()
    await w.find('.hall__go-online').trigger('click')
    await settle(1000)
    expect(toastTitles()).toContain('请先进行实名认证！')
    expect(sent(updatePath)).toHaveLength(0)
    expect(qualificationOpen()).toBe(true)
  })

  it.each([
    { auditStatus: 1, isWork: 1, toast: '请先进行实名认证！' },
    { auditStatus: 2, isWork: 2, toast: '请先上线！' },
  ])('a card action with auditStatus $auditStatus and isWork $isWork says "$toast" and opens nothing', async ({ auditStatus, isWork, toast }) => {
    profile.auditStatus = auditStatus
    profile.isWork = isWork
    const { w } = await openHall()
    await tapAction(w)
    expect(toastTitles()).toContain(toast)
    expect(modalShown()).toBe(false)
  })
})

describe('the step popup', () => {
  async function openArrival(distance: string | Error, limit?: number) {
    if (limit === undefined) delete config.arrivalDistanceLimit
    else config.arrivalDistanceLimit = limit
    const app = await openHall()
    await app.w.findAll('.custom-tabs__tab')[1]!.trigger('click')
    await settle()
    const measured = vi.spyOn($common, 'distanceCalc')
    if (distance instanceof Error) measured.mockRejectedValue(distance)
    else measured.mockResolvedValue(distance)
    await tapAction(app.w)
    return { ...app, measured }
  }

  it.each([
    { distance: '0.10', limit: 0.1, button: '确认到店', title: '确认到店！' },
    { distance: '0.11', limit: 0.1, button: '强制到店', title: '确认强制到店操作吗？' },
    { distance: '0.00', limit: undefined, button: '强制到店', title: '确认强制到店操作吗？' },
    { distance: '0.50', limit: 0.5, button: '确认到店', title: '确认到店！' },
  ])('arrival at $distance km with the limit $limit offers "$button"', async ({ distance, limit, button, title }) => {
    const { measured } = await openArrival(distance, limit)
    expect(measured).toHaveBeenCalledWith({ endLat: 30.27415, endLng: 120.15515 })
    expect(modalShown()).toBe(true)
    expect(modalButton()?.textContent?.trim()).toBe(button)
    expect(modalText()).toContain(title)
    expect(document.querySelector<HTMLImageElement>('.custom-modal__icon')?.getAttribute('src')).toBe('/static/icon/ddcg.png')
  })

  it('keeps the arrival button busy while the popup is open and frees it on cancel', async () => {
    const { w } = await openArrival('0.05', 0.1)
    const action = () => w.findAll('.card button').find((b) => b.text().includes('上报到店'))!
    expect(action().attributes('disabled')).toBeDefined()
    document.querySelector<HTMLElement>('.custom-modal__bot')!.click()
    await settle()
    expect(modalShown()).toBe(false)
    expect(action().attributes('disabled')).toBeUndefined()
  })

  it('opens no popup and frees the button at once when no distance can be measured', async () => {
    const { w } = await openArrival(new Error('no fix'), 0.1)
    expect(modalShown()).toBe(false)
    const action = w.findAll('.card button').find((b) => b.text().includes('上报到店'))!
    expect(action.attributes('disabled')).toBeUndefined()
  })

  it('measures from a real position fix: no fix gives the GPS toast and no popup', async () => {
    const app = await openHall()
    await app.w.findAll('.custom-tabs__tab')[1]!.trigger('click')
    await settle()
    fake.position.next = { errMsg: 'getLocation:fail timeout' }
    await tapAction(app.w)
    expect(toastTitles()).toContain('获取当前位置失败，请检查当前手机是否打开GPS！')
    expect(modalShown()).toBe(false)
  })

  it.each([
    { tab: 0, button: '确认抢单', color: '#ee8131', icon: '/static/icon/qd.png' },
    { tab: 2, button: '确认取货', color: '#48B36B', icon: '/static/icon/qhcg.png' },
    { tab: 3, button: '确认送达', color: '#2a75ed', icon: '/static/icon/sdwc.png' },
  ])('tab $tab offers "$button" with the list\'s notice', async ({ tab, button, icon }) => {
    const { w } = await openHall()
    if (tab) {
      await w.findAll('.custom-tabs__tab')[tab]!.trigger('click')
      await settle()
    }
    await tapAction(w)
    expect(modalButton()?.textContent?.trim()).toBe(button)
    expect(modalText()).toContain('请确保在指定时效内到店和完成配送')
    expect(document.querySelector('.custom-modal__bot')?.textContent?.trim()).toBe('取消')
    expect(document.querySelector('.custom-modal__icon')?.getAttribute('src')).toBe(icon)
  })
})

describe('confirming a step', () => {
  const activeTab = (w: Opened['w']) => w.find('.custom-tabs__tab--active').text()

  it('grabs with the long id and the position, then moves to "待到店" and loads its page 1', async () => {
    const { w } = await openHall()
    fake.http.replyJson(steps.grab, ok())
    await tapAction(w)
    modalButton()!.click()
    await settle()
    const [grab] = sent(steps.grab)
    expect(String(grab?.body)).toContain(`"id":"${longOrderId}"`)
    expect(bodyOf(grab)).toMatchObject({ riderLat: 30.27415, riderLng: 120.15515 })
    expect(modalShown()).toBe(false)
    expect(toastTitles()).toContain('抢单成功！')
    await settle(1000)
    expect(activeTab(w)).toBe('待到店')
    expect(bodyOf(sent(riderPath).at(-1))).toMatchObject({ pageNo: 1, status: '2' })
  })

  it.each([
    { tab: 1, path: steps.arrive, toast: '到店成功！', endsOn: '待到店' },
    { tab: 2, path: steps.pickUp, toast: '取货成功！', endsOn: '配送中' },
    { tab: 3, path: steps.deliver, toast: '配送成功！', endsOn: '配送中' },
  ])('a confirmed step on tab $tab says "$toast" and ends on "$endsOn"', async ({ tab, path, toast, endsOn }) => {
    vi.spyOn($common, 'distanceCalc').mockResolvedValue('0.01')
    const app = await openHall()
    fake.http.replyJson(path, ok())
    await app.w.findAll('.custom-tabs__tab')[tab]!.trigger('click')
    await settle()
    await tapAction(app.w)
    modalButton()!.click()
    await settle()
    expect(sent(path)).toHaveLength(1)
    expect(modalShown()).toBe(false)
    expect(toastTitles()).toContain(toast)
    await settle(1000)
    expect(activeTab(app.w)).toBe(endsOn)
    expect(bodyOf(sent(riderPath).at(-1))).toMatchObject({ pageNo: 1, status: String(['新任务', '待到店', '待取货', '配送中'].indexOf(endsOn) + 1) })
  })

  it('a refused step shows the service\'s message, closes the popup, clears every button state and reloads page 1', async () => {
    vi.spyOn($common, 'distanceCalc').mockResolvedValue('0.01')
    lists['2'] = [order({ status: 2 }), order({ id: '77', status: 2 })]
    const app = await openHall()
    fake.http.replyJson(steps.arrive, refused('该订单已被他人处理'))
    await app.w.findAll('.custom-tabs__tab')[1]!.trigger('click')
    await settle()
    await tapAction(app.w, 0)
    const hall = app.w.findComponent(Hall).vm
    hall.state.buttonLoading['disabled_77'] = true
    const before = sent(riderPath).length
    modalButton()!.click()
    await settle()
    expect(modalShown()).toBe(false)
    expect(Object.values(hall.state.buttonLoading).every((v) => v === false)).toBe(true)
    expect(fake.feedback.toasts).toContainEqual(expect.objectContaining({ title: '该订单已被他人处理', mask: true }))
    await settle(1000)
    expect(sent(riderPath).length).toBe(before + 1)
    expect(bodyOf(sent(riderPath).at(-1))).toMatchObject({ pageNo: 1, status: '2' })
    expect(app.w.find('.custom-tabs__tab--active').text()).toBe('待到店')
  })

  it('a grab refused because the order is taken reloads the new orders', async () => {
    const app = await openHall()
    fake.http.replyJson(steps.grab, refused('手慢了，订单已被抢走'))
    await tapAction(app.w)
    lists['1'] = []
    modalButton()!.click()
    await settle()
    expect(fake.feedback.toasts).toContainEqual(expect.objectContaining({ title: '手慢了，订单已被抢走', mask: true }))
    await settle(1000)
    expect(app.w.find('.custom-tabs__tab--active').text()).toBe('新任务')
    expect(app.w.text()).toContain('暂无订单')
  })

  it('sends one request for a double tap on the popup\'s button, which says it is busy meanwhile', async () => {
    const app = await openHall()
    let answer!: () => void
    fake.http.reply(steps.grab, () => new Promise((resolve) => (answer = () => resolve({ ok: true, status: 200, headers: {}, body: JSON.stringify(ok()) }))))
    await tapAction(app.w)
    modalButton()!.click()
    modalButton()!.click()
    await settle()
    expect(modalButton()!.classList.contains('van-button--loading')).toBe(true)
    answer()
    await settle(1000)
    expect(sent(steps.grab)).toHaveLength(1)
    expect(modalButton()!.classList.contains('van-button--loading')).toBe(false)
  })

  describe('a grab whose answer never came: the service is asked what became of the order', () => {
    const detailPath = '/deliveryOrder/orderDetail'
    const noAnswer: Record<string, HttpResult> = {
      'a time-out': { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' },
      'a dropped connection': { ok: false, errMsg: 'request:fail Failed to fetch', reason: 'unreachable' },
      'an answer cut short': { ok: true, status: 200, headers: {}, body: '{"success":' },
    }
    const cases = Object.keys(noAnswer).flatMap((how) => [
      { how, heldBy: 'the rider', status: 2, toast: '抢单成功！', endsOn: '待到店' },
      { how, heldBy: 'nobody yet', status: 1, toast: '', endsOn: '新任务' },
    ])
    it.each(cases)('$how, the order now held by $heldBy: ends on "$endsOn"', async ({ how, status, toast, endsOn }) => {
      const app = await openHall()
      fake.http.reply(steps.grab, noAnswer[how]!)
      fake.http.replyJson(detailPath, ok(order({ status })))
      await tapAction(app.w)
      modalButton()!.click()
      await settle()
      expect(sent(steps.grab)).toHaveLength(1)
      expect(bodyOf(sent(detailPath)[0])).toMatchObject({ id: longOrderId, riderLat: 30.27415, riderLng: 120.15515 })
      // One message: the lost answer's toast before the truth was the fault.
      if (toast) expect(toastTitles()).toEqual([toast])
      else expect(toastTitles()).not.toContain('抢单成功！')
      await settle(1000)
      expect(app.w.find('.custom-tabs__tab--active').text()).toBe(endsOn)
      expect(modalShown()).toBe(false)
    })

    it('a refused check counts as not grabbed; no toast of its own', async () => {
      const app = await openHall()
      fake.http.reply(steps.grab, noAnswer['a time-out']!)
      fake.http.replyJson(detailPath, refused('订单不存在'))
      await tapAction(app.w)
      modalButton()!.click()
      await settle(1000)
      expect(toastTitles()).not.toContain('订单不存在')
      expect(toastTitles()).not.toContain('抢单成功！')
      expect(app.w.find('.custom-tabs__tab--active').text()).toBe('新任务')
    })
  })
})

describe('going online and offline', () => {
  it('goes online from the bar "立即上线" and then shows the three items', async () => {
    profile.isWork = 2
    const events: string[] = []
    const { w } = await openHall()
    $on('RefreshNewOrderInfo', () => events.push('RefreshNewOrderInfo'))
    expect(w.find('.hall__go-online').text()).toContain('立即上线')
    expect(w.find('.hall__state').text()).toBe('离线')
    fake.http.reply(updatePath, (req) => {
      profile.isWork = bodyOf(req).isWork ? 1 : 2
      return { ok: true, status: 200, headers: {}, body: JSON.stringify(ok()) }
    })
    await w.find('.hall__go-online').trigger('click')
    await settle()
    expect(bodyOf(sent(updatePath)[0])).toEqual({ isWork: true })
    expect(toastTitles()).toContain('已成功上线')
    expect(w.text()).toContain('加载中...')
    expect(events).toEqual(['RefreshNewOrderInfo'])
    await settle(500)
    expect(w.find('.hall__go-online').exists()).toBe(false)
    expect(w.find('.hall__items').exists()).toBe(true)
    expect(w.find('.hall__state').text()).toBe('在线')
  })

  it('a profile reload slower than 500 ms still brings the hall online once it lands', async () => {
    profile.isWork = 2
    const { w } = await openHall()
    fake.http.reply(updatePath, (req) => {
      profile.isWork = bodyOf(req).isWork ? 1 : 2
      return { ok: true, status: 200, headers: {}, body: JSON.stringify(ok()) }
    })
    let land: () => void = () => {}
    fake.http.reply(profilePath, () => new Promise<HttpResult>((resolve) => {
      land = () => resolve({ ok: true, status: 200, headers: {}, body: JSON.stringify(ok(profile)) })
    }))
    await w.find('.hall__go-online').trigger('click')
    await settle(600)
    expect(w.find('.hall__state').text()).toBe('离线')
    land()
    await settle()
    expect(w.find('.hall__state').text()).toBe('在线')
    expect(w.find('.hall__go-online').exists()).toBe(false)
  })

  it('goes offline from the drop-down: closes it, stops the position timer and drops the live connection', async () => {
    const events: string[] = []
    const { w } = await openHall()
    $on('ClearRefreshNewOrderInfo', () => events.push('ClearRefreshNewOrderInfo'))
    const manager = { close: vi.fn() }
    store.setWsManager(manager)
    fake.http.reply(updatePath, (req) => {
      profile.isWork = bodyOf(req).isWork ? 1 : 2
      return { ok: true, status: 200, headers: {}, body: JSON.stringify(ok()) }
    })
    await w.find('.hall__indicator').trigger('click')
    expect(w.find('.hall__drop').exists()).toBe(true)
    await w.find('.hall__drop-row--off').trigger('click')
    await settle()
    expect(bodyOf(sent(updatePath)[0])).toEqual({ isWork: false })
    expect(w.find('.hall__drop').exists()).toBe(false)
    expect(toastTitles()).toContain('已成功离线')
    expect(events).toEqual(['ClearRefreshNewOrderInfo'])
    expect(manager.close).toHaveBeenCalledOnce()
    expect(store.wsManager).toBeNull()
    expect(store.webSocketStatus).toEqual({ connectionStatus: 'offline', statusText: '已离线' })
    await settle(500)
    expect(w.find('.hall__go-online').exists()).toBe(true)
  })

  it('goes offline without a live connection: only the toast, the profile reload and the position stop', async () => {
    const { w } = await openHall()
    fake.http.replyJson(updatePath, ok())
    const reloads = sent(profilePath).length
    await w.find('.hall__indicator').trigger('click')
    await w.find('.hall__drop-row--off').trigger('click')
    await settle(500)
    expect(toastTitles()).toContain('已成功离线')
    expect(sent(profilePath).length).toBe(reloads + 2)
    expect(store.webSocketStatus).toEqual({})
  })

  it('a refused change shows the service\'s message and leaves the state as it was', async () => {
    const { w } = await openHall()
    fake.http.replyJson(updatePath, refused('今日已下线次数过多'))
    await w.find('.hall__indicator').trigger('click')
    await w.find('.hall__drop-row--off').trigger('click')
    await settle()
    expect(fake.feedback.toasts).toContainEqual(expect.objectContaining({ title: '今日已下线次数过多', mask: false }))
    expect(w.find('.hall__drop').exists()).toBe(true)
    expect(w.find('.hall__state').text()).toBe('在线')
    expect(w.find('.hall__upline-loading').exists()).toBe(false)
  })
})

describe('other handlers', () => {
  it('dials the store from the card after asking', async () => {
    const { w } = await openHall()
    await w.findAll('.custom-tabs__tab')[1]!.trigger('click')
    await settle()
    await w.findAll('.card button').find((b) => b.text().includes('联系'))!.trigger('click')
    await settle()
    const dialog = document.querySelector<HTMLElement>('.hall__dial')!
    expect(dialog.textContent).toContain('是否联系仓储仓库')
    expect(dialog.textContent).toContain('拨号给：057188880000')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(fake.phone.dialed).toEqual(['057188880000'])
  })

  it('asks "是否联系收货人" for the receiver and dials nothing on cancel', async () => {
    const { w } = await openHall()
    await w.findAll('.custom-tabs__tab')[3]!.trigger('click')
    await settle()
    await w.findAll('.card button').find((b) => b.text().includes('联系'))!.trigger('click')
    await settle()
    const dialog = document.querySelector<HTMLElement>('.hall__dial')!
    expect(dialog.textContent).toContain('是否联系收货人')
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(fake.phone.dialed).toEqual([])
  })

  it('opens the side menu from the menu icon and "我的"', async () => {
    const { w } = await openHall()
    await w.find('.hall__menu').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('今日单量')
  })

  it('"刷新列表" reloads page 1 of the current tab', async () => {
    const { w } = await openHall()
    const before = sent(newPath).length
    await w.find('.hall__item--refresh').trigger('click')
    await settle()
    expect(sent(newPath).length).toBe(before + 1)
  })

  it('stops hearing list reloads when it goes away', async () => {
    const { unload } = await openHall()
    const before = sent(newPath).length
    unload()
    $emit('RefreshOrderlist', 1)
    await settle(6000)
    expect(sent(newPath).length).toBe(before)
  })
})
