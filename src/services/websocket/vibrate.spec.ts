/*
 * Checks `VibrationHelper` against a fake platform that records the vibrations asked for. Each
 * test starts with a new platform, a new helper and fake timers, so the pauses inside a pattern
 * pass without real waiting. Tests that expect a vibration call `init` first, since support is
 * unconfirmed until then; the others use that very state to provoke a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { $storage } from '@/utils/storage/auth'
import { VibrationHelper } from '@/services/websocket/vibrate'

let fake: FakePlatform
let v: VibrationHelper

beforeEach(() => {
  fake = installFakePlatform()
  v = new VibrationHelper()
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

/** Resolves how many ms after the start the promise settled, with its value. */
async function timed<T>(promise: Promise<T>) {
  // Under fake timers `Date.now()` moves only when the timers are advanced, so the difference is
  // the exact time waited.
  const start = Date.now()
  let settled: { value: T; after: number } | null = null
  void promise.then((value) => (settled = { value, after: Date.now() - start }))
  // Longer than the longest pattern (1100 ms). A promise still pending after this gives null,
  // which fails the comparison.
  await vi.advanceTimersByTimeAsync(5000)
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // would treat `settled` as null.
  return settled as { value: T; after: number } | null
}

describe('notify', () => {
  it('before init every kind resolves false and nothing vibrates', async () => {
    // Support is still null here, so `short` and `pattern` throw, and `notify` turns that into
    // false.
    for (const kind of ['new_order', 'accept', 'complete', 'urgent']) expect(await v.notify(kind)).toBe(false)
    expect(fake.vibration.calls).toEqual([])
  })

  // The list holds the vibrating steps, while the time includes the pauses: `complete` vibrates
  // 200 and 200 but takes 200 + 100 + 200 = 500 ms. A single vibration is not waited for, hence 0.
  it.each([
    ['new_order', [300], 0],
    ['accept', [100], 0],
    ['complete', [200, 200], 500],
    ['urgent', [300, 300, 300], 1100],
  ])('%s vibrates %j and resolves true after %i ms', async (kind, calls, after) => {
    await v.init()
    expect(await timed(v.notify(kind))).toEqual({ value: true, after })
    expect(fake.vibration.calls).toEqual(calls)
  })

  it('the default kind is a new-order vibration; an unknown kind resolves false without vibrating', async () => {
    await v.init()
    expect(await v.notify()).toBe(true)
    // Every plain object inherits `toString`, so this fails if the own-key check is replaced by a
    // simple lookup.
    expect(await v.notify('toString')).toBe(false)
    expect(await v.notify('shake')).toBe(false)
    expect(fake.vibration.calls).toEqual([300])
  })

  it('a refusal is logged with the kind and resolves false', async () => {
    await v.init()
    // Set after `init`, so the helper still believes in support and the failure comes from the
    // platform call itself.
    fake.vibration.supported = false
    expect(await v.notify('urgent')).toBe(false)
    expect(console.error).toHaveBeenCalledWith('震动提醒失败(urgent):', expect.objectContaining({ message: '原生震动API不可用' }), expect.any(String))
  })
})

describe('refusals, in their order', () => {
  // Each row passes the checks before the one it names. The first also has support unknown, which
  // shows that the switch is looked at before support.
  it.each([
    ['the switch is off (support unknown too)', { init: false, enabled: false, api: true }, '震动已关闭'],
    ['support is not confirmed', { init: false, enabled: true, api: true }, '设备不支持震动'],
    ['the platform cannot vibrate', { init: true, enabled: true, api: false }, '原生震动API不可用'],
  ])('%s', async (_name, c, text) => {
    if (c.init) await v.init()
    v.setEnabled(c.enabled)
    fake.vibration.supported = c.api
    await expect(v.short()).rejects.toThrow(text)
    await expect(v.long()).rejects.toThrow(text)
    await expect(v.pattern([100, 50, 100])).rejects.toThrow(text)
    expect(fake.vibration.calls).toEqual([])
  })
})

describe('init and the support check', () => {
  // Of the permission answers, 1 alone means support. The ios row has an answer ready too, but the
  // empty request list shows it is not used.
  it.each([
    ['android, permission granted', 'android', 1, true],
    ['android, refused this time', 'android', 0, false],
    ['android, refused for good', 'android', -1, false],
    ['ios, nothing asked', 'ios', 1, true],
  ] as const)('%s', async (_name, os, answer, supported) => {
    fake.system.info.platform = os
    fake.permissions.answers['android.permission.VIBRATE'] = answer
    await v.init()
    expect(v.getSupported()).toBe(supported)
    expect(v.deviceInfo?.platform).toBe(os)
    expect(fake.permissions.requests.map((r) => r.permission)).toEqual(os === 'android' ? ['android.permission.VIBRATE'] : [])
  })

  it('a failed permission request counts as not supported', async () => {
    // `checkSupport` catches the rejection, so `init` still resolves and leaves support false.
    fake.permissions.requestAndroidPermission = () => Promise.reject(new Error('no runtime'))
    await v.init()
    expect(v.getSupported()).toBe(false)
  })

  it('a platform that is neither phone system is not supported', async () => {
    ;(fake.system.info as { platform: string }).platform = 'windows'
    await v.init()
    expect(v.getSupported()).toBe(false)
  })

  it('reads the stored switch (absent counts as on) and setEnabled stores it', async () => {
    await v.init()
    expect(v.getEnabled()).toBe(true)
    v.setEnabled(false)
    // Read from the platform storage under the full key, so this proves the write itself and not
    // just the helper's field.
    expect(fake.storage.getSync($storage.getKey('rider_vibrate_enabled'))).toBe(false)
    // A second helper begins with the switch on; it can learn of false only through storage.
    const again = new VibrationHelper()
    await again.init()
    expect(again.getEnabled()).toBe(false)
    expect(await again.notify('new_order')).toBe(false)
  })
})

describe('test and permission guide', () => {
  it('test vibrates 200 ms and toasts success, or toasts the refusal without an icon', async () => {
    await v.init()
    expect(await v.test()).toBe(true)
    expect(fake.vibration.calls).toEqual([200])
    fake.vibration.supported = false
    expect(await v.test()).toBe(false)
    // `test` passes no icon with the refusal; `none` is what reaches the platform.
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['震动正常', 'success'],
      ['当前设备不支持震动', 'none'],
    ])
  })

  it.each([
    ['去设置 opens the app settings', { confirm: true, cancel: false }, ['app-settings:']],
    ['暂不 opens nothing', { confirm: false, cancel: true }, []],
  ])('%s', async (_name, answer, opened) => {
    // Queued before the call, because the guide waits for the dialog's answer.
    fake.feedback.modalAnswers.push(answer)
    await v.showPermissionGuide()
    expect(fake.feedback.modals).toEqual([
      { title: '开启震动提醒', content: '开启震动可以帮助您及时收到订单通知，是否前往设置开启？', confirmText: '去设置', cancelText: '暂不' },
    ])
    expect(fake.system.opened).toEqual(opened)
  })
})
