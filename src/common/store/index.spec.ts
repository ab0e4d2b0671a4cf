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

  it('a failed configuration load keeps the previous configuration', async () => {
    const { fake, store } = setupApp({ account: signedIn })
    fake.http.reply(profilePath, jsonAnswer(profileBody))
    store.getConfigInfo({ arrivalDistanceLimit: 2 })
    fake.http.replyJson('/config/config', { success: false, code: 'A00005' })
    await store.getUserInfo()
    expect(store.configInfo).toEqual({ arrivalDistanceLimit: 2 })
    fake.http.reply('/config/config', { ok: false, errMsg: 'request:fail offline' })
    await store.getUserInfo()
    expect(store.configInfo).toEqual({ arrivalDistanceLimit: 2 })
  })

  it.each([
    { name: 'a refused token', answer: jsonAnswer({ success: false, code: 'A00004', msg: '过期' }) },
    { name: 'a network failure', answer: { ok: false as const, errMsg: 'request:fail network down' } },
    { name: 'success without a profile', answer: jsonAnswer({ success: true, data: null }) },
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

describe('other actions', () => {
  it('getLoginInfo empties the token, restarts at login and never lets its caller go on', async () => {
    const { store } = setupApp({ account: signedIn })
    let continued = false
    void store.getLoginInfo().then(() => (continued = true))
    await flushPromises()
    expect(store.account).toEqual({ ...signedIn, authorization: '' })
    expect(storedRecord()).toEqual({ ...signedIn, authorization: '' })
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
