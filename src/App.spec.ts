import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppObject, FIRST_ANSWERS_WAIT_MS, pushChannels, type AppObject } from './App'
import { takeEarlyFirstPage } from '@/common/order/firstPage'
import { takeLaunchProfile } from '@/common/launchProfile'
import { permissionExplainMap } from '@/common/permissionTexts'
import { setupApp, signedInAccount, storedRecord } from '@/test-utils/app'
import { $emit, $on, getCurrentPages, navigateTo } from '@/platform/runtime'
import { $storage } from '@/utils/storage/auth'
import { permissionFlagPrefix, storageKeys } from '@/utils/storage/keys'
import { siteInfo } from '@/config/siteinfo'
import { riderPaths } from '@/common/api/rider'

const profilePath = riderPaths.profile
import type { Account } from '@/common/types'

let app: AppObject | null = null
afterEach(() => {
  app?.dispose()
  app = null
  takeEarlyFirstPage()
  takeLaunchProfile()
  vi.useRealTimers()
})

const profile = { id: '1234567890123456789', realName: '张三', isWork: 2, auditStatus: 2 }
const pages = () => getCurrentPages().map((p) => p.route.path)

function start(options: { account?: Account | null; profile?: 'ok' | 'refused' | 'down' } = {}) {
  const env = setupApp({ account: options.account === undefined ? signedInAccount() : options.account })
  const { fake } = env
  if (options.profile === 'refused') fake.http.replyJson(profilePath, { success: false, code: 'A00004', msg: '未登录' })
  else if (options.profile === 'down') fake.http.reply(profilePath, { ok: false, errMsg: 'request:fail network down' })
  else fake.http.replyJson(profilePath, { success: true, data: profile })
  fake.http.replyJson('/config/config', { success: true, data: { arrivalDistanceLimit: 0.2 } })
  fake.http.replyJson('/login/modify-coordinate', { success: true })
  app = createAppObject([])
  return { ...env, app }
}

const sent = (fake: ReturnType<typeof setupApp>['fake'], path: string) => fake.http.requests.filter((r) => r.url.includes(path))

describe('launch', () => {
  it('registers the six channels in order, going on past a failing one', async () => {
    const { fake, app } = start()
    let calls = 0
    const create = fake.push.createChannel.bind(fake.push)
    fake.push.createChannel = async (c) => {
      if (++calls === 2) throw new Error('no channel')
      return create(c)
    }
    app.onLaunch()
    await flushPromises()
    expect(fake.push.channels.map((c) => [c.id, c.sound])).toEqual([
      ['ORDER_NEW_notify', 'neworderzql'],
      ['ORDER_REASSIGN_notify', 'transerorderzql'],
      ['154632', 'transerorderzql'],
      ['ORDER_REASSIGN_REFUSE_notify', 'transerfailzql'],
      ['154633', 'transerfailzql'],
    ])
    expect(pushChannels[1]).toEqual({ id: '154631', description: '自定义铃声', importance: 4, enableVibration: true, enableLights: false, sound: 'neworderzql' })
  })

  it('a first start (nothing stored) keeps the site settings, restarts at login and wires no push', async () => {
    vi.useFakeTimers()
    const { fake, app, store } = start({ account: null })
    app.onLaunch()
    expect(app.loginCheck).toBe('no-token')
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(pages()).toEqual(['pages/login/login']), { timeout: 10000 })
    // No token, no session: only the site settings are kept.
    const expected = { siteinfo: JSON.parse(JSON.stringify(siteInfo.siteinfo)) }
    expect(store.account).toEqual(expected)
    expect(storedRecord()).toEqual(expected)
    expect(fake.http.requests).toEqual([])
    expect(fake.push.aliasCalls).toEqual([])
    expect($storage.getStorageSync(storageKeys.pushAlias)).toBe('')
    expect(fake.splash.closes).toBe(0)
  })

  it('a stored token whose profile is refused lands on login with only siteinfo', async () => {
    vi.useFakeTimers()
    const { fake, app, store } = start({ account: signedInAccount({ realName: '旧名', userId: 1, uniacid: '9' }), profile: 'refused' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    app.onLaunch()
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(pages()).toEqual(['pages/login/login']), { timeout: 10000 })
    expect(app.loginCheck).toBe('failed')
    expect(store.account).toEqual({ siteinfo: siteInfo.siteinfo })
    expect(storedRecord()).toEqual({ siteinfo: siteInfo.siteinfo })
    expect(fake.push.aliasCalls).toEqual([])
    expect(sent(fake, '/login/modify-coordinate')).toEqual([])
    expect(fake.splash.closes).toBe(0)
    expect(error.mock.calls.some((c) => c[0] === 'Unhandled Rejection:')).toBe(true)
  })

  it('a stored token whose profile load meets a doubt keeps the session: the splash closes, push waits for the next good reload', async () => {
    vi.useFakeTimers()
    const { fake, app, store } = start({ account: signedInAccount({ realName: '旧名', userId: 1 }), profile: 'down' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    app.onLaunch()
    await vi.advanceTimersByTimeAsync(2500)
    expect(app.loginCheck).toBe('failed')
    expect(pages()).not.toContain('pages/login/login')
    expect(store.account).toMatchObject({ authorization: 'test-token', realName: '旧名' })
    expect(fake.splash.closes).toBe(2)
    expect(fake.push.aliasCalls).toEqual([])
    fake.http.replyJson(profilePath, { success: true, data: profile })
    await store.getUserInfo()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.push.aliasCalls).toHaveLength(1)
    await store.getUserInfo()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.push.aliasCalls).toHaveLength(1)
  })

  it('a stored token with a good profile: site settings merged, token kept, splash closed twice, push wired once', async () => {
    vi.useFakeTimers()
    const { fake, app, store } = start({ account: { authorization: 'tok', siteinfo: { ...siteInfo.siteinfo, siteroot: 'old' } } })
    app.onLaunch()
    // The merge happens before launch returns.
    expect(store.account.siteinfo).toEqual(siteInfo.siteinfo)
    expect(store.account.uniacid).toBe(siteInfo.uniacid)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.loginCheck).toBe('loaded')
    expect(store.account).toMatchObject({ authorization: 'tok', userId: profile.id, realName: '张三' })
    expect(store.configInfo).toEqual({ arrivalDistanceLimit: 0.2 })
    expect(fake.splash.closes).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.splash.closes).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.splash.closes).toBe(2)

    const alias = $storage.getStorageSync(storageKeys.pushAlias) as string
    expect(alias).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    expect(fake.push.aliasCalls).toEqual([alias])
    const [registration] = sent(fake, '/login/modify-coordinate')
    expect(registration!.method).toBe('POST')
    expect(JSON.parse(registration!.body as string)).toEqual({ type: 'registration', registrationId: 'fake-registration' })

    // Wired once per run, however often it is asked.
    app.setCalllBackFun()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.push.aliasCalls).toHaveLength(1)
    expect(fake.push.pluginReceive).toHaveLength(1)
  })

  it.each([
    { case: 'both answered', profile: 'ok' as const, hang: null, settledAt: 0 },
    { case: 'the profile still on its way', profile: 'ok' as const, hang: profilePath, settledAt: FIRST_ANSWERS_WAIT_MS },
    { case: 'the first page still on its way', profile: 'ok' as const, hang: 'deliveryOrder/page', settledAt: FIRST_ANSWERS_WAIT_MS },
    { case: 'a failed profile', profile: 'down' as const, hang: null, settledAt: 0 },
  ])('the first screen waits for the launch\'s answers, at most a moment: $case', async ({ profile: answer, hang, settledAt }) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, app } = start({ profile: answer })
    fake.http.replyJson('deliveryOrder/page', { success: true, data: { records: [], total: 0 } })
    if (hang) fake.http.reply(hang, () => new Promise(() => {}))
    app.onLaunch()
    let settled = false
    void app.firstAnswers.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(fake, 'deliveryOrder/page')).toHaveLength(1)
    if (settledAt > 0) {
      await vi.advanceTimersByTimeAsync(settledAt - 1)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(settled).toBe(true)
  })

  it('"RefreshUserInfo" reloads the profile', async () => {
    const { fake, app } = start()
    app.onLaunch()
    await flushPromises()
    const before = sent(fake, profilePath).length
    $emit('RefreshUserInfo')
    await flushPromises()
    expect(sent(fake, profilePath).length).toBe(before + 1)
  })
})

describe('push wiring', () => {
  it('reuses a stored alias and retries a refused binding every second until accepted', async () => {
    vi.useFakeTimers()
    const { fake, app } = start()
    $storage.setStorageSync(storageKeys.pushAlias, 'a'.repeat(32))
    fake.push.aliasResults = [7, 7]
    app.setCalllBackFun()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.push.aliasCalls).toEqual(['a'.repeat(32)])
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.push.aliasCalls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.push.aliasCalls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.push.aliasCalls).toHaveLength(3)
    expect($storage.getStorageSync(storageKeys.pushAlias)).toBe('a'.repeat(32))
  })

  it('sends no registration id when the plug-in has none', async () => {
    const { fake, app } = start()
    fake.push.registration = { errorCode: 3 }
    app.setCalllBackFun()
    await flushPromises()
    expect(sent(fake, '/login/modify-coordinate')).toEqual([])
  })

  it('a received notification reloads page 1 of the order list; an opened one restarts at the order hall', async () => {
    const { fake, app } = start()
    const heard: unknown[] = []
    $on('RefreshOrderlist', (page) => heard.push(page))
    app.setCalllBackFun()
    await navigateTo('/pages/login/login')
    fake.push.pluginReceive.forEach((cb) => cb({ title: 'x' }))
    expect(heard).toEqual([1])
    fake.push.pluginOpen.forEach((cb) => cb({}))
    await vi.waitFor(() => expect(pages()).toEqual(['pages/index/index']), { timeout: 10000 })
  })
})

describe('getPushMessage', () => {
  it('keeps exactly one listener however often the app is shown, and opens the tapped order', async () => {
    const { fake, app } = start()
    app.onShow()
    app.onShow()
    app.onShow()
    expect(fake.push.listeners.size).toBe(1)
    fake.push.deliver({ type: 'receive', data: { payload: { id: '1' } } })
    await flushPromises()
    expect(pages()).toEqual([])
    fake.push.deliver({ type: 'click', data: { payload: { id: '1234567890123456789' } } })
    await vi.waitFor(() => expect(pages()).toEqual(['pages/detailsPage/orderDetails']), { timeout: 10000 })
    expect(getCurrentPages()[0]!.query).toEqual({ id: '1234567890123456789' })
  })

  it('a tap without an order id opens nothing and is logged', async () => {
    const { fake, app } = start()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    app.onShow()
    fake.push.deliver({ type: 'click', data: {} })
    fake.push.deliver({ type: 'click', data: { payload: { id: '' } } })
    await flushPromises()
    expect(pages()).toEqual([])
    expect(error).toHaveBeenCalledTimes(2)
  })

  it('adds no listener without a stored account', () => {
    const { fake, app } = start({ account: null })
    app.onShow()
    expect(fake.push.listeners.size).toBe(0)
  })
})

describe('permission explanations', () => {
  const contacts = 'android.permission.READ_CONTACTS'

  it('has the 37 rows, two of them under the launcher prefix', () => {
    const keys = Object.keys(permissionExplainMap)
    expect(keys).toHaveLength(37)
    expect(keys.filter((k) => k.startsWith('com.android.launcher.permission.'))).toEqual([
      'com.android.launcher.permission.INSTALL_SHORTCUT',
      'com.android.launcher.permission.UNINSTALL_SHORTCUT',
    ])
    expect(keys.filter((k) => !k.startsWith('android.permission.') && !k.startsWith('com.android.launcher.'))).toEqual([])
    expect(permissionExplainMap['android.permission.ACCESS_WIFI_STATE']).toEqual({ title: 'WiFi 状态权限申请说明', content: '应用需要获取 WiFi 状态，以便优化网络连接。' })
  })

  it('explains the first permission asked, unless its flag is 1 or it has no text; closes on complete', async () => {
    const { fake, app } = start()
    app.onLaunch()
    expect(fake.permissions.listenersCreated).toBe(1)
    // The texts are fetched at launch.
    await vi.dynamicImportSettled()
    fake.permissions.emitRequest()
    expect(fake.permissions.explanation).toBeNull()
    fake.permissions.emitConfirm([contacts, 'android.permission.SEND_SMS'])
    expect(fake.permissions.explanation).toEqual(permissionExplainMap[contacts])
    fake.permissions.emitComplete()
    expect(fake.permissions.explanation).toBeNull()

    $storage.setRaw(permissionFlagPrefix + contacts, 1)
    fake.permissions.emitConfirm([contacts])
    expect(fake.permissions.explanation).toBeNull()
    fake.permissions.emitConfirm(['android.permission.CAMERA'])
    expect(fake.permissions.explanation).toBeNull()
    fake.permissions.emitConfirm([])
    expect(fake.permissions.explanation).toBeNull()
  })

  it('one listener per run; a table that is no record is refused', () => {
    const { fake, app } = start()
    app.installPermissionListener(permissionExplainMap)
    app.installPermissionListener(permissionExplainMap)
    expect(fake.permissions.listenersCreated).toBe(1)
    expect(() => app.installPermissionListener(null as never)).toThrow('permissionExplainMap 类型错误')
    expect(() => app.installPermissionListener([] as never)).toThrow('permissionExplainMap 类型错误')
  })

  it('is not installed on iOS; exit stops it only on the "huawei" channel', () => {
    const ios = start()
    ios.fake.system.info.platform = 'ios'
    ios.app.onLaunch()
    expect(ios.fake.permissions.listenersCreated).toBe(0)
    ios.app.dispose()

    const other = start()
    other.app.onLaunch()
    other.app.onExit()
    expect(other.fake.permissions.listenerStopped).toBe(false)
    other.app.dispose()

    const huawei = start()
    huawei.fake.system.info.channel = 'huawei'
    huawei.app.onLaunch()
    huawei.app.onExit()
    expect(huawei.fake.permissions.listenerStopped).toBe(true)
  })
})
