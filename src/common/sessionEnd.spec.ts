import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/platform/runtime'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { jsonAnswer } from '@/platform/fake'
import { $request } from '@/common/method/request'
import { riderPaths } from '@/common/api/rider'

const profilePath = riderPaths.profile
import { installSessionEnd } from './sessionEnd'

const expired = { success: false, code: 'A00004', msg: '用户已过期或者未登录' }
const expiredToast = '用户已过期或者未登录，请登录后再使用！'

let uninstall: (() => void) | null = null
afterEach(() => {
  uninstall?.()
  uninstall = null
})

function setup() {
  const env = setupApp({ account: signedInAccount({ authorization: 'tok-1', id: 7, userId: 7, isWork: 1 }) })
  uninstall = installSessionEnd(env.store)
  const reLaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue()
  const closed: string[] = []
  env.store.setWsManager({ close: () => closed.push('closed') })
  return { ...env, reLaunch, closed, titles: () => env.fake.feedback.toasts.map((t) => t.title) }
}

describe('an expired login ends once', () => {
  it('however many requests fail together: the connection closes, the token goes, one toast, the login screen', async () => {
    const { fake, store, reLaunch, closed, titles } = setup()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    fake.http.reply('/x', async () => {
      await gate
      return jsonAnswer(expired)
    })
    fake.http.replyJson(profilePath, expired)
    const answers = Promise.all([$request({ url: '/x' }), $request({ url: '/x' }), store.getUserInfo().catch((e) => e), $request({ url: '/x' })])
    release()
    await answers
    await flushPromises()
    expect(titles()).toEqual([expiredToast])
    expect(reLaunch.mock.calls).toEqual([['/pages/login/login']])
    expect(closed).toEqual(['closed'])
    expect(store.wsManager).toBeNull()
    expect(store.webSocketStatus).toEqual({ connectionStatus: 'disconnected', statusText: '连接中...' })
    expect(store.account.authorization).toBeUndefined()
    expect(store.account.siteinfo).toBeDefined()
    expect(store.UserInfo).toEqual({})
  })

  it('signing in again works: a late refusal of the old login leaves the new one alone', async () => {
    const { fake, store, reLaunch, titles } = setup()
    let releaseLate!: () => void
    const late = new Promise<void>((r) => (releaseLate = r))
    fake.http.reply('/slow', async () => {
      await late
      return jsonAnswer(expired)
    })
    const slow = $request({ url: '/slow' })
    fake.http.replyJson('/x', expired)
    await $request({ url: '/x' })
    expect(reLaunch).toHaveBeenCalledTimes(1)

    // The rider signs in again; the old request answers only now.
    store.setAccount({ authorization: 'tok-2' })
    fake.http.replyJson(profilePath, { success: true, data: { id: 7, isWork: 1, auditStatus: 2 } })
    await store.getUserInfo()
    releaseLate()
    await slow
    await flushPromises()
    expect(store.account.authorization).toBe('tok-2')
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(titles()).toEqual([expiredToast])

    // The new login sends its own token, and a refusal of it ends it in turn.
    fake.http.replyJson('/y', expired)
    await $request({ url: '/y' })
    expect(fake.http.requests.at(-1)!.headers!.Authorization).toBe('tok-2')
    expect(store.account.authorization).toBeUndefined()
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('a request sent without a login that is refused shows the toast and ends nothing', async () => {
    const env = setupApp({ account: { siteinfo: signedInAccount().siteinfo } })
    uninstall = installSessionEnd(env.store)
    const reLaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue()
    env.fake.http.replyJson('/x', expired)
    await $request({ url: '/x' })
    expect(env.fake.feedback.toasts.map((t) => t.title)).toEqual([expiredToast])
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
