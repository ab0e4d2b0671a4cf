import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isReactive } from 'vue'
import { setupApp, storedRecord } from '@/test-utils/app'
import { jsonAnswer } from '@/platform/fake'
import { getCurrentPages } from '@/platform/runtime'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { profileChanged } from '.'
import { riderPaths } from '@/common/api/rider'

const profilePath = riderPaths.profile

const siteinfo = { siteroot: 'https://rider.test', siteUser: '', siteManage: '', imgUrl: '', picRoot: '', gaodeMapKey: '', version: '1' }
const signedIn = { siteinfo, uniacid: '7', authorization: 'tok' }

describe('account record', () => {
  it('starts from the stored record, or {} when none is stored', () => {
    expect(setupApp({ account: signedIn }).store.account).toEqual(signedIn)
    expect(setupApp({ account: null }).store.account).toEqual({})
  })

  it('setAccount merges one level deep and persists the whole record', () => {
    const { store } = setupApp({ account: { siteinfo } })
    store.setAccount({ authorization: 'abc' })
    expect(store.account).toEqual({ siteinfo, authorization: 'abc' })
    expect(storedRecord()).toEqual(store.account)
    // A record-valued field is replaced whole.
    store.setAccount({ siteinfo: { ...siteinfo, version: '2', siteroot: 'x' } as typeof siteinfo })
    expect(store.account.siteinfo).toEqual({ ...siteinfo, version: '2', siteroot: 'x' })
    expect(storedRecord()).toEqual(store.account)
  })

  it('delAccount keeps only siteinfo, in memory and in storage, and takes the rider\'s other records', () => {
    const { store } = setupApp({ account: { ...signedIn, id: 5, userId: 5, mobile: '13800000000' } })
    const personal = [storageKeys.runKey, storageKeys.upDataId, storageKeys.searchAddress, storageKeys.content]
    for (const key of personal) $storage.setStorageSync(key, { mobile: '13800000000' })
    $storage.setStorageSync(storageKeys.audioSettings, { enabled: true })
    store.delAccount()
    expect(store.account).toEqual({ siteinfo })
    expect(storedRecord()).toEqual({ siteinfo })
    expect(personal.map((key) => $storage.getStorageSync(key))).toEqual(personal.map(() => ''))
    // The phone's own settings stay.
    expect($storage.getStorageSync(storageKeys.audioSettings)).toEqual({ enabled: true })
  })
})

describe('getUserInfo', () => {
  const profileBody = '{"success":true,"data":{"id":1234567890123456789,"realName":"张三","isWork":1,"auditStatus":2}}'

  it('merges the profile and userId, keeps the token, writes RunKey and loads the rider configuration', async () => {
    const { fake, store } = setupApp({ account: signedIn })
    fake.http.reply(profilePath, jsonAnswer(profileBody))
    fake.http.replyJson('/config/config', { success: true, data: { arrivalDistanceLimit: 0.5, pickUpType: 0, serviceType: 1 } })
    const res = await store.getUserInfo()
    expect(res.success).toBe(true)
    expect(store.account).toMatchObject({ ...signedIn, id: '1234567890123456789', userId: '1234567890123456789', realName: '张三' })
    expect(store.UserInfo).toEqual({ id: '1234567890123456789', realName: '张三', isWork: 1, auditStatus: 2 })
    expect(storedRecord()).toEqual(store.account)
    expect($storage.getStorageSync(storageKeys.runKey)).toEqual(store.UserInfo)
    expect(store.configInfo).toEqual({ arrivalDistanceLimit: 0.5, pickUpType: 0, serviceType: 1 })
    const config = fake.http.requests.find((r) => r.url.includes('/config/config'))!
    expect(config.method).toBe('GET')
    expect(config.url).toContain('ident=rider')
  })

  it.each([
    { name: 'a refused token', answer: jsonAnswer({ success: false, code: 'A00004', msg: '过期' }) },
    { name: 'a refusal of the login (code 2)', answer: jsonAnswer({ success: false, code: 2, msg: '请重新登录' }) },
  ])('$name logs the rider out and restarts at the login screen', async ({ answer }) => {
    const { fake, store } = setupApp({ account: { ...signedIn, realName: '张三', userId: 9 } })
    store.getAddressInfo({ lat: 1, lng: 2 })
    store.setUserInfo({ id: 9 })
    fake.http.reply(profilePath, answer)
    await expect(store.getUserInfo()).rejects.toBeTypeOf('object')
    await flushPromises()
    expect(store.account).toEqual({ siteinfo })
    expect(storedRecord()).toEqual({ siteinfo })
    expect(store.UserInfo).toEqual({})
    expect(store.address).toEqual({})
    expect(store.configInfo).toEqual({})
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/login/login']), { timeout: 10000 })
  })

  // A doubt of the network or the service says nothing of the login: the session and the stored
  // profile stay, and the load rejects so its caller knows.
  it.each([
    { name: 'a network failure', answer: { ok: false as const, errMsg: 'request:fail network down', reason: 'unreachable' as const } },
    { name: 'a time-out', answer: { ok: false as const, errMsg: 'request:fail timeout', reason: 'timeout' as const } },
    { name: 'a gateway page', answer: { ...jsonAnswer('', 502), body: '<html>Bad Gateway</html>' } },
    { name: 'an HTTP 500 of the service', answer: jsonAnswer({ success: false, code: 500, msg: '服务繁忙' }, 500) },
    { name: 'success without a profile', answer: jsonAnswer({ success: true, data: null }) },
  ])('$name keeps the session and the stored profile', async ({ answer }) => {
    const { fake, store } = setupApp({ account: { ...signedIn, realName: '张三', userId: 9 } })
    $storage.setStorageSync(storageKeys.runKey, { id: 9, realName: '张三', isWork: 1 })
    fake.http.reply(profilePath, answer)
    await expect(store.getUserInfo()).rejects.toBeTypeOf('object')
    await flushPromises()
    expect(store.account).toMatchObject({ ...signedIn, realName: '张三' })
    expect(storedRecord()).toMatchObject({ authorization: signedIn.authorization })
    expect(store.UserInfo).toEqual({ id: 9, realName: '张三', isWork: 1 })
    expect(getCurrentPages().map((p) => p.route.path)).not.toContain('pages/login/login')
    // Told once.
    expect(fake.feedback.toasts).toHaveLength(1)
    // The next show tries again, and a good answer is applied.
    fake.http.reply(profilePath, jsonAnswer(profileBody))
    await store.getUserInfo()
    expect(store.UserInfo).toMatchObject({ realName: '张三', auditStatus: 2 })
  })
})

describe('overlapping profile loads', () => {
  const profile = { success: true, data: { id: 7, isWork: 1, auditStatus: 2 } }
  const config = { success: true, data: { arrivalDistanceLimit: 0.3, pickUpType: 0 } }
  const sent = (fake: ReturnType<typeof setupApp>['fake'], path: string) => fake.http.requests.filter((r) => r.url.includes(path)).length

  /** Answers of `path` wait until the returned function is called. */
  function held(fake: ReturnType<typeof setupApp>['fake'], path: string, body: unknown) {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    fake.http.reply(path, async () => {
      await gate
      return jsonAnswer(body)
    })
    return () => release()
  }

  it('two loads under way send one profile and one configuration request, and both get the answer', async () => {
    const { fake, store } = setupApp({ account: signedIn })
    const releaseProfile = held(fake, profilePath, profile)
    fake.http.replyJson('/config/config', config)
    const first = store.getUserInfo()
    const second = store.getUserInfo()
    await flushPromises()
    // The configuration goes out beside the profile, not after it.
    expect(sent(fake, '/config/config')).toBe(1)
    releaseProfile()
    const [a, b] = await Promise.all([first, second])
    expect(a).toBe(b)
    expect(sent(fake, profilePath)).toBe(1)
    expect(store.UserInfo).toEqual(profile.data)
    expect(store.configInfo).toEqual(config.data)
    // Once it has ended, the next load asks again.
    fake.http.replyJson(profilePath, profile)
    await store.getUserInfo()
    expect(sent(fake, profilePath)).toBe(2)
  })

  it('a failed shared load rejects every caller and leaves the configuration emptied', async () => {
    const { fake, store } = setupApp({ account: signedIn })
    const release = held(fake, profilePath, { success: false, code: 'A00004' })
    fake.http.replyJson('/config/config', config)
    const both = Promise.allSettled([store.getUserInfo(), store.getUserInfo()])
    release()
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(sent(fake, profilePath)).toBe(1)
    // The configuration that came beside a refused profile is not applied.
    expect(store.configInfo).toEqual({})
  })

  it('a load is not shared after the token changed or the rider record was updated', async () => {
    const { fake, store } = setupApp({ account: signedIn })
    const release = held(fake, profilePath, profile)
    fake.http.replyJson('/config/config', config)
    const loads = [store.getUserInfo()]
    store.setAccount({ authorization: 'other' })
    loads.push(store.getUserInfo())
    profileChanged()
    loads.push(store.getUserInfo())
    loads.push(store.getUserInfo())
    release()
    await Promise.all(loads)
    expect(sent(fake, profilePath)).toBe(3)
  })
})

describe('what survives a session', () => {
  const rider = { id: 9, realName: '张三', mobile: '13800000001', idCard: '110101199003071234', urgentUsername: '李四', urgentTel: '13900000002' }
  const prefixed = { RunKey: rider, upDataId: '{"IDpicJust":"/a.jpg"}', upDataOne: '{"realName":"张三"}', content: { id: 1 }, searchAddress: { name: '家' }, registrationID: 'reg' }
  const raw = { b2cToken: 't', b2cUserInfo: '{"mobile":"138"}' }
  const device = { audio_settings: { enabled: false, volume: 0.5 }, vibrate_enabled: false, jyJPushUuid: 'a'.repeat(32) }
  const deviceRaw = { cameraStatus: -1, locationStatus: 1, b2cSlider: 'slider-id' }

  function sessionWithEverything() {
    const app = setupApp({ account: { ...signedIn, ...rider, userId: 9 } })
    for (const [k, v] of Object.entries({ ...prefixed, ...device })) $storage.setStorageSync(k, v)
    for (const [k, v] of Object.entries({ ...raw, ...deviceRaw })) $storage.setRaw(k, v)
    void $storage.setToken('old-token')
    void $storage.setPhoneNumber('13800000001')
    return app
  }

  it.each([
    ['log-out (delAccount)', async (app: ReturnType<typeof setupApp>) => app.store.delAccount()],
    ['a start without a token (getLoginInfo)', async (app: ReturnType<typeof setupApp>) => void app.store.getLoginInfo()],
    [
      'an expired token at the profile load',
      async (app: ReturnType<typeof setupApp>) => {
        app.fake.http.reply(profilePath, jsonAnswer({ success: false, code: 'A00004', msg: '过期' }))
        await app.store.getUserInfo().catch(() => {})
      },
    ],
  ])('%s keeps only the site settings and the phone\'s own settings', async (_name, end) => {
    const app = sessionWithEverything()
    await end(app)
    await flushPromises()
    expect(storedRecord()).toEqual({ siteinfo })
    expect(app.store.account).toEqual({ siteinfo })
    expect(app.store.UserInfo).toEqual({})
    for (const key of Object.keys(prefixed)) expect($storage.getStorageSync(key), key).toBe('')
    for (const key of Object.keys(raw)) expect($storage.getRaw(key), key).toBe('')
    expect(await $storage.getToken()).toBe('')
    expect(await $storage.getPhoneNumber()).toBe('')
    for (const [key, value] of Object.entries(device)) expect($storage.getStorageSync(key), key).toEqual(value)
    for (const [key, value] of Object.entries(deviceRaw)) expect($storage.getRaw(key), key).toEqual(value)
  })
})

describe('answers out of date when they land', () => {
  const online = { success: true, data: { id: 7, isWork: 1, auditStatus: 2 } }
  const offline = { success: true, data: { id: 7, isWork: 2, auditStatus: 2 } }
  const profileRequests = (fake: ReturnType<typeof setupApp>['fake']) => fake.http.requests.filter((r) => r.url.includes(profilePath))

  /** Each profile answer waits for its own release, in the order the requests were sent. */
  function heldAnswers(fake: ReturnType<typeof setupApp>['fake']) {
    const gates: Array<(body: unknown) => void> = []
    fake.http.reply(profilePath, () => new Promise((resolve) => gates.push((body) => resolve(jsonAnswer(body)))))
    return (i: number, body: unknown) => gates[i]!(body)
  }

  it('a load sent before the rider went offline, landing after the reload that said offline, changes nothing', async () => {
    const { fake, store } = setupApp({ account: signedIn })
    fake.http.replyJson('/config/config', { success: true, data: {} })
    const answer = heldAnswers(fake)
    const early = store.getUserInfo()
    profileChanged() // the offline update was answered
    const reload = store.getUserInfo()
    await flushPromises()
    expect(profileRequests(fake)).toHaveLength(2)
    answer(1, offline)
    await reload
    answer(0, online)
    // The early caller gets the newer answer, and the store keeps saying offline.
    await expect(early).resolves.toEqual(offline)
    expect(store.UserInfo.isWork).toBe(2)
    expect(store.account.isWork).toBe(2)
    expect(profileRequests(fake)).toHaveLength(2)
  })

  it('an out-of-date answer with no newer one applied asks again instead of guessing', async () => {
    const { fake, store } = setupApp({ account: signedIn })
    fake.http.replyJson('/config/config', { success: true, data: {} })
    const answer = heldAnswers(fake)
    const early = store.getUserInfo()
    await flushPromises()
    profileChanged()
    answer(0, online)
    await flushPromises()
    expect(store.UserInfo).toEqual({})
    expect(profileRequests(fake)).toHaveLength(2)
    answer(1, offline)
    await expect(early).resolves.toEqual(offline)
    expect(store.UserInfo.isWork).toBe(2)
  })

  it("a refusal for a login that has since been replaced by a new sign-in does not end the new one", async () => {
    const { fake, store } = setupApp({ account: signedIn })
    fake.http.replyJson('/config/config', { success: true, data: {} })
    const answer = heldAnswers(fake)
    const old = store.getUserInfo()
    store.setAccount({ authorization: 'new-token' })
    const fresh = store.getUserInfo()
    answer(0, { success: false, code: 'A00004', msg: '过期' })
    answer(1, online)
    await expect(old).resolves.toEqual(online)
    await fresh
    expect(store.account.authorization).toBe('new-token')
    expect(store.UserInfo).toEqual(online.data)
  })
})

describe('the rider configuration beside the profile', () => {
  const profile = { success: true, data: { id: 7, isWork: 1, auditStatus: 2 } }

  it('a slow configuration does not hold the profile load; it is applied when it arrives', async () => {
    const { fake, store } = setupApp({ account: signedIn })
    fake.http.replyJson(profilePath, profile)
    let release!: () => void
    fake.http.reply('/config/config', () => new Promise((r) => (release = () => r(jsonAnswer({ success: true, data: { arrivalDistanceLimit: 0.4, pickUpType: 0 } })))))
    await store.getUserInfo()
    expect(store.UserInfo).toEqual(profile.data)
    expect(store.configInfo).toEqual({ arrivalDistanceLimit: 0.1 })
    release()
    await flushPromises()
    expect(store.configInfo).toEqual({ arrivalDistanceLimit: 0.4, pickUpType: 0 })
  })

  it.each([
    { name: 'a refusal', answer: jsonAnswer({ success: false, code: 'A00005', msg: '忙' }) },
    { name: 'no network', answer: { ok: false as const, errMsg: 'request:fail', reason: 'offline' as const } },
    { name: 'a gateway page', answer: { ok: true as const, status: 502, headers: {}, body: '<html></html>' } },
  ])('$name: the configuration held stays, and no toast at any of the loads', async ({ answer }) => {
    const { fake, store } = setupApp({ account: signedIn })
    fake.http.replyJson(profilePath, profile)
    fake.http.reply('/config/config', answer)
    store.getConfigInfo({ arrivalDistanceLimit: 2 })
    for (let i = 0; i < 3; i++) await store.getUserInfo()
    await flushPromises()
    expect(store.configInfo).toEqual({ arrivalDistanceLimit: 2 })
    expect(fake.feedback.toasts).toEqual([])
  })

  it('a configuration arriving after the login ended is not applied', async () => {
    const { fake, store } = setupApp({ account: signedIn })
    fake.http.replyJson(profilePath, { success: false, code: 'A00004' })
    let release!: () => void
    fake.http.reply('/config/config', () => new Promise((r) => (release = () => r(jsonAnswer({ success: true, data: { arrivalDistanceLimit: 0.4 } })))))
    await store.getUserInfo().catch(() => {})
    release()
    await flushPromises()
    expect(store.configInfo).toEqual({})
  })
})

describe('other actions', () => {
  it('getLoginInfo ends the session, restarts at login and never lets its caller go on', async () => {
    const { store } = setupApp({ account: signedIn })
    let continued = false
    void store.getLoginInfo().then(() => (continued = true))
    await flushPromises()
    expect(store.account).toEqual({ siteinfo })
    expect(storedRecord()).toEqual({ siteinfo })
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/login/login']), { timeout: 10000 })
    expect(continued).toBe(false)
  })

  it('clearScoket closes the held manager before dropping it and resets the live state', () => {
    const { store } = setupApp()
    const closed: string[] = []
    const manager = { close: () => closed.push(store.wsManager ? 'held' : 'dropped') }
    store.setWsManager(manager)
    expect(isReactive(store.wsManager)).toBe(false)
    store.setWebSocketStatus({ connectionStatus: 'connected', statusText: '已连接' })
    store.setAudioEnabled(false)
    store.setAudioStatus({ playing: true })
    store.setIsInitOrderNotifier(true)
    store.clearScoket()
    expect(closed).toEqual(['held'])
    expect(store.$state).toMatchObject({
      webSocketStatus: { connectionStatus: 'disconnected', statusText: '连接中...' },
      audioEnabled: true,
      audioStaus: null,
      wsManager: null,
      isInitOrderNotifier: false,
    })
    store.clearScoket()
    expect(closed).toEqual(['held'])
  })

  it('starts with the default configuration and empty live state', () => {
    const { store } = setupApp()
    expect(store.$state).toMatchObject({
      address: {},
      UserInfo: {},
      configInfo: { arrivalDistanceLimit: 0.1 },
      webSocketStatus: {},
      audioEnabled: true,
      wsManager: null,
      isInitOrderNotifier: false,
    })
  })
})
