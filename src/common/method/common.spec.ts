import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupApp, signedInAccount } from '@/test-utils/app'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'
import { settings } from '@/config/settings'
import { siteInfo } from '@/config/siteinfo'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { StoppedError } from '@/utils/permission'
import { $common } from './common'

let fake: FakePlatform
const site = { ...siteInfo.siteinfo, siteroot: 'https://rider.test', picRoot: 'https://pic.test', gaodeMapKey: 'map-key' }
const account = signedInAccount({ siteinfo: site, authorization: 'tok', userId: '1234567890123456789' })
const mutableSettings = settings as { mapServiceBase: string }
const savedBase = settings.mapServiceBase

beforeEach(() => {
  fake = setupApp({ account }).fake
  mutableSettings.mapServiceBase = 'https://map.test'
})
afterEach(() => {
  mutableSettings.mapServiceBase = savedBase
  vi.useRealTimers()
})

const toastTitles = () => fake.feedback.toasts.map((t) => t.title)
const at = (latitude: number, longitude: number) => (fake.position.next = { latitude, longitude, errMsg: 'getLocation:ok' })

describe('distanceCalc', () => {
  it.each([
    ['the same point', [30.27415, 120.15515], [30.27415, 120.15515], '0.00'],
    ['one degree of latitude', [30, 120], [31, 120], '111.32'],
    ['Beijing to Shanghai', [39.9042, 116.4074], [31.2304, 121.4737], '1068.51'],
    ['a store half a kilometre away', [30.27415, 120.15515], [30.27182, 120.15984], '0.52'],
    ['a distance rounded to four decimals before two', [30, 120], [30.000044912, 120], '0.01'],
  ])('%s', async (_, [lat, lng], [endLat, endLng], km) => {
    at(lat!, lng!)
    expect(await $common.distanceCalc({ endLat: endLat!, endLng: endLng! })).toBe(km)
  })

  it('takes the end point as text too', async () => {
    at(30, 120)
    expect(await $common.distanceCalc({ endLat: '31', endLng: '120' })).toBe('111.32')
  })

  it('rejects with 0 after its toast when the fix fails', async () => {
    fake.position.next = { errMsg: 'getLocation:fail timeout', errCode: 3 }
    await expect($common.distanceCalc({ endLat: 30, endLng: 120 })).rejects.toBe(0)
    expect(toastTitles()).toEqual(['获取当前位置失败，请检查当前手机是否打开GPS！'])
  })

  it('rejects with the stop when the location permission is refused, without the GPS toast', async () => {
    fake.permissions.setting.locationAuthorized = 'not determined'
    fake.permissions.answers['android.permission.ACCESS_COARSE_LOCATION'] = 0
    await expect($common.distanceCalc({ endLat: 30, endLng: 120 })).rejects.toMatchObject({ reason: 'permission-refused' })
    expect(toastTitles()).toEqual([])
  })

  it('rejects an end point the order does not hold', async () => {
    await expect($common.distanceCalc({ endLat: '', endLng: 120 })).rejects.toBeInstanceOf(StoppedError)
  })
})

describe('formatRelativeDate', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 10, 15, 30))
  })

  it.each([
    ['today at 23:59', new Date(2024, 4, 10, 23, 59), '23:59'],
    ['today earlier', new Date(2024, 4, 10, 9, 5), '09:05'],
    ['tomorrow at 00:00', new Date(2024, 4, 11, 0, 0), '明天00:00'],
    ['the day after', new Date(2024, 4, 12, 9, 5), '后天09:05'],
    ['three days ahead', new Date(2024, 4, 13, 9, 5), '3天后09:05'],
    ['four days ahead', new Date(2024, 4, 14, 8, 0), '4天后08:00'],
    ['across a month end', new Date(2024, 5, 1, 12, 0), '22天后12:00'],
    ['a time stamp', new Date(2024, 4, 11, 7, 0).getTime(), '明天07:00'],
    ['a date text', '2024-05-11 07:00', '明天07:00'],
    ['no date', 'soon', ''],
  ])('%s', (_, date, text) => {
    expect($common.formatRelativeDate(date)).toBe(text)
  })

  it('writes a past day in the locale text', () => {
    const yesterday = new Date(2024, 4, 9, 18, 0)
    expect($common.formatRelativeDate(yesterday)).toBe(yesterday.toLocaleString())
  })
})

describe('getFullFilePath', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['/upload/20240510/a.jpg', 'https://pic.test/upload/20240510/a.jpg'],
    ['upload/20240510/a.jpg', 'https://pic.test/upload/20240510/a.jpg'],
  ])('%j gives %j', (path, url) => {
    expect($common.getFullFilePath(path)).toBe(url)
  })

  it('a picture root ending in "/" meets a path beginning with one once', () => {
    $storage.setStorageSync(storageKeys.account, { siteinfo: { ...site, picRoot: 'https://pic.test/' } })
    expect($common.getFullFilePath('/upload/a.jpg')).toBe('https://pic.test/upload/a.jpg')
  })
})

describe('file_select', () => {
  it.each([
    ['nothing given', {}, { count: 1, sourceType: ['album', 'camera'] }, 10],
    ['zeros', { count: 0, quality: 0, sourceType: 0 as const }, { count: 1, sourceType: ['album', 'camera'] }, 10],
    ['values given', { count: 3, quality: 50, sourceType: ['camera' as const] }, { count: 3, sourceType: ['camera'] }, 50],
  ])('with %s opens the choice with the defaults', async (_, options, choice, quality) => {
    fake.media.choices.push([{ path: '/tmp/a.jpg', size: 10 }])
    expect(await $common.file_select(options)).toEqual(['/tmp/a.jpg.compressed'])
    expect(fake.media.chooseCalls).toEqual([{ ...choice, sizeType: ['compressed'] }])
    expect(fake.media.compressCalls).toEqual([{ src: '/tmp/a.jpg', quality }])
  })

  it('keeps the chosen path of a picture whose compression fails, in the order chosen', async () => {
    fake.media.choices.push([
      { path: '/tmp/a.jpg', size: 10 },
      { path: '/tmp/b.jpg', size: 10 },
    ])
    fake.media.compressFails.add('/tmp/a.jpg')
    expect(await $common.file_select({ count: 2 })).toEqual(['/tmp/a.jpg', '/tmp/b.jpg.compressed'])
  })

  it('rejects with the platform record when the choice is cancelled', async () => {
    await expect($common.file_select()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('upLoadFile', () => {
  const uploads = () => fake.http.requests.filter((r) => r.url.endsWith('/api-util/rest/rider/uploadSingleImage'))
  const answer = (status: number, body: unknown): HttpResult => ({ ok: true, status, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body) })
  const file = (path: string) => fake.files.files.set(path, new Blob(['picture ' + path], { type: 'image/jpeg' }))

  beforeEach(() => {
    file('/tmp/a.jpg')
    file('/tmp/b.jpg')
  })

  it('sends each picture as the "file" field with the login headers and resolves with the stored path', async () => {
    fake.http.reply('uploadSingleImage', answer(200, { success: true, code: 200, msg: '上传成功', data: '/upload/a.jpg' }))
    expect(await $common.upLoadFile(['/tmp/a.jpg'])).toEqual(['/upload/a.jpg'])
    const req = uploads()[0]!
    expect(req.url).toBe('https://rider.test/api-util/rest/rider/uploadSingleImage')
    expect(req.method).toBe('POST')
    expect(req.headers).toEqual({ Authorization: 'tok', module: 'kv_ps', userId: '1234567890123456789', appType: 'weChat' })
    const sent = (req.body as FormData).get('file') as File
    expect(sent.name).toBe('a.jpg')
    expect(await sent.text()).toBe('picture /tmp/a.jpg')
    expect(fake.feedback.toasts).toMatchObject([{ title: '上传成功', mask: true, duration: 1500 }])
    expect(fake.feedback.loading).toBeNull()
  })

  it('shows "上传中..." while the uploads run', async () => {
    let seen: unknown
    fake.http.reply('uploadSingleImage', () => {
      seen = fake.feedback.loading
      return answer(200, { success: true, data: '/upload/a.jpg' })
    })
    await $common.upLoadFile(['/tmp/a.jpg'])
    expect(seen).toMatchObject({ title: '上传中...' })
  })

  it('resolves with all stored paths in the order the answers came', async () => {
    let releaseA!: () => void
    const aWaits = new Promise<void>((r) => (releaseA = r))
    fake.http.reply('uploadSingleImage', async (req: HttpRequest) => {
      const name = ((req.body as FormData).get('file') as File).name
      if (name === 'a.jpg') await aWaits
      return answer(200, { success: true, data: `/upload/${name}` })
    })
    const uploading = $common.upLoadFile(['/tmp/a.jpg', '/tmp/b.jpg'])
    await new Promise((r) => setTimeout(r, 0))
    releaseA()
    expect(await uploading).toEqual(['/upload/b.jpg', '/upload/a.jpg'])
  })

  it.each([
    ['a refusal of the service', answer(200, { success: false, code: 'A00001', msg: '格式错误' }), 'resolves', []],
    ['an answer that is not JSON', answer(200, '<html>bad gateway</html>'), 'resolves', []],
    ['an HTTP error', answer(500, { success: false }), 'rejects', []],
  ] as const)('after %s it toasts "上传失败" and settles with an empty list', async (_, reply, how, list) => {
    fake.http.reply('uploadSingleImage', reply)
    const outcome = await $common.upLoadFile(['/tmp/a.jpg']).then(
      (v) => ['resolves', v],
      (e) => ['rejects', e],
    )
    expect(outcome).toEqual([how, list])
    expect(fake.feedback.toasts).toMatchObject([{ title: '上传失败', mask: true }])
  })

  it('a refusal stays on screen when a later answer comes in: the loading is hidden once, by the first answer', async () => {
    let releaseB!: () => void
    const bWaits = new Promise<void>((r) => (releaseB = r))
    fake.http.reply('uploadSingleImage', async (req: HttpRequest) => {
      if (((req.body as FormData).get('file') as File).name === 'b.jpg') await bWaits
      return answer(200, { success: false, msg: '格式错误' })
    })
    const hides = vi.spyOn(fake.feedback, 'hideLoading')
    const uploading = $common.upLoadFile(['/tmp/a.jpg', '/tmp/b.jpg'])
    await new Promise((r) => setTimeout(r, 0))
    releaseB()
    expect(await uploading).toEqual([])
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.feedback.current?.title).toBe('上传失败')
    expect(hides).toHaveBeenCalledTimes(1)
  })

  it('rejects with the reason after a transport failure', async () => {
    fake.http.reply('uploadSingleImage', { ok: false, errMsg: 'request:fail timeout' })
    await expect($common.upLoadFile(['/tmp/a.jpg'])).rejects.toMatchObject({ reason: 'failed', errMsg: 'request:fail timeout' })
    expect(toastTitles()).toEqual(['上传失败'])
  })

  it('without a stored account toasts "服务器错误！" and sends nothing', async () => {
    fake = setupApp({ account: null }).fake
    file('/tmp/a.jpg')
    await expect($common.upLoadFile(['/tmp/a.jpg'])).rejects.toMatchObject({ reason: 'no-account' })
    expect(fake.feedback.toasts).toMatchObject([{ title: '服务器错误！', icon: 'error' }])
    expect(fake.http.requests).toHaveLength(0)
  })
})

describe('getLocation: the location permission flow', () => {
  const locationRequests = () => fake.permissions.requests.filter((r) => r.permission === 'android.permission.ACCESS_COARSE_LOCATION')

  it('with the authorisation granted takes a fix, remembers 1 and explains nothing', async () => {
    const fix = await $common.getLocation()
    expect(fix).toMatchObject({ latitude: 30.27415, longitude: 120.15515, errMsg: 'getLocation:ok' })
    expect($storage.getRaw('locationStatus')).toBe(1)
    expect(locationRequests()).toHaveLength(0)
    expect(fake.position.requests).toEqual([{ type: 'gcj02', isHighAccuracy: true, highAccuracyExpireTime: 300000, altitude: true, geocode: true }])
  })

  it.each([
    [1, 1, ''],
    [-1, 0, -1],
    [0, 0, ''],
  ] as const)('an explained request answered %i takes %i fixes', async (answer, fixes, flag) => {
    fake.permissions.setting.locationAuthorized = 'not determined'
    fake.permissions.answers['android.permission.ACCESS_COARSE_LOCATION'] = answer
    await $common.getLocation().catch(() => {})
    expect(locationRequests()).toEqual([
      {
        permission: 'android.permission.ACCESS_COARSE_LOCATION',
        explanation: { title: '位置权限申请说明', content: '应用需要获取您的大致位置信息，以便提供基于位置的服务(如订单列表初次加载必须申请位置权限)。' },
      },
    ])
    expect(fake.position.requests).toHaveLength(fixes)
    expect($storage.getRaw('locationStatus')).toBe(flag)
  })

  it('refused for good: only the toast, no request and no fix', async () => {
    fake.permissions.setting.locationAuthorized = 'denied'
    $storage.setRaw('locationStatus', -1)
    await expect($common.getLocation()).rejects.toMatchObject({ reason: 'permission-blocked' })
    expect(toastTitles()).toEqual(['位置权限被永久拒绝，请前往应用管理开启本应用的位置权限！'])
    expect(locationRequests()).toHaveLength(0)
    expect(fake.position.requests).toHaveLength(0)
  })

  it('on iOS takes the fix at once, without the address', async () => {
    fake.system.info.platform = 'ios'
    fake.permissions.setting.locationAuthorized = 'denied'
    await $common.getLocation()
    expect(fake.position.requests[0]).toMatchObject({ geocode: false })
    expect(fake.permissions.requests).toHaveLength(0)
  })

  it('rejects with the platform record when the fix fails', async () => {
    fake.position.next = { errMsg: 'getLocation:fail position unavailable', errCode: 2 }
    await expect($common.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail position unavailable', errCode: 2 })
  })
})

describe('dialFun: the call permission flow', () => {
  const CALL = 'android.permission.CALL_PHONE'
  const explained = { title: '拨打电话权限申请说明', content: '应用需要拨打电话权限，以便直接拨打联系人或客服热线。' }

  it('dials at once when the system grants the call permission, and remembers 1', async () => {
    expect(await $common.dialFun('13800000000')).toBe(true)
    expect(fake.phone.dialed).toEqual(['13800000000'])
    expect($storage.getRaw('phoneStatus')).toBe(1)
    expect(fake.permissions.requests).toEqual([{ permission: CALL, explanation: undefined }])
  })

  it.each([
    [1, ['13800000000'], ''],
    [-1, [], -1],
    [0, [], ''],
  ] as const)('after a first refusal, an explained request answered %i', async (answer, dialed, flag) => {
    fake.permissions.queued[CALL] = [0, answer]
    await $common.dialFun('13800000000')
    expect(fake.permissions.requests).toEqual([
      { permission: CALL, explanation: undefined },
      { permission: CALL, explanation: explained },
    ])
    expect(fake.phone.dialed).toEqual(dialed)
    expect($storage.getRaw('phoneStatus')).toBe(flag)
  })

  it('refused for good: only the toast', async () => {
    fake.permissions.answers[CALL] = -1
    $storage.setRaw('phoneStatus', -1)
    expect(await $common.dialFun('13800000000')).toBe(false)
    expect(toastTitles()).toEqual(['拨打电话权限被永久拒绝，请前往应用管理开启本应用的拨打电话权限！'])
    expect(fake.permissions.requests).toHaveLength(1)
    expect(fake.phone.dialed).toEqual([])
  })

  it('on iOS dials without asking; an empty number does nothing', async () => {
    fake.system.info.platform = 'ios'
    await $common.dialFun('')
    await $common.dialFun('95588')
    expect(fake.phone.dialed).toEqual(['95588'])
    expect(fake.permissions.requests).toHaveLength(0)
  })
})

describe('reverse geocoding and the location-failure dialog', () => {
  const regeo = (pois: unknown[]) => ({
    status: '1',
    info: 'OK',
    regeocode: { formatted_address: '浙江省杭州市上城区', addressComponent: { province: '浙江省', city: '杭州市', district: '上城区' }, pois },
  })
  const denied = () => (fake.position.next = { errMsg: 'getLocation:fail auth deny', errCode: 1 })

  it('answers one entry at the first nearby place, keyed with the map key', async () => {
    fake.http.replyJson('https://map.test/regeo', regeo([{ name: '湖滨银泰', address: '东坡路7号', location: '120.156250,30.259650' }]))
    const [entry, ...rest] = await $common.getRegeoLocation()
    expect(rest).toEqual([])
    expect(entry).toMatchObject({ longitude: 120.15625, latitude: 30.25965, regeocodeData: { addressComponent: { city: '杭州市' }, pois: [{ name: '湖滨银泰' }] } })
    const url = new URL(fake.http.requests[0]!.url)
    expect(url.searchParams.get('key')).toBe('map-key')
    expect(url.searchParams.get('location')).toBe('120.155150,30.274150')
  })

  it('without nearby places answers the position of the fix', async () => {
    fake.http.replyJson('https://map.test/regeo', regeo([]))
    expect(await $common.getRegeoLocation()).toMatchObject([{ longitude: 120.15515, latitude: 30.27415 }])
  })

  it('a permission failure shows the dialog once, not twice in a row, then again', async () => {
    const shown: unknown[] = []
    fake.feedback.showModal = (o) => {
      shown.push(o.content)
      return new Promise(() => {}) // the rider leaves it on screen
    }
    denied()
    expect(await $common.getRegeoLocation()).toEqual([])
    expect(shown).toEqual(['需要位置权限才能正常使用该功能，请在设备设置中打开后再试'])
    expect($storage.getStorageSync('locationDialog')).toBe(true)
    await $common.getRegeoLocation()
    expect(shown).toHaveLength(1)
    expect($storage.getStorageSync('locationDialog')).toBe('')
    await $common.getRegeoLocation()
    expect(shown).toHaveLength(2)
  })

  it("the dialog's confirm clears the flag", async () => {
    denied()
    await $common.getRegeoLocation()
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.feedback.modals).toMatchObject([{ title: '温馨提示', showCancel: false, confirmText: '确认' }])
    expect($storage.getStorageSync('locationDialog')).toBe('')
  })

  it.each([
    ['a time-out', { errMsg: 'getLocation:fail timeout', errCode: 3 }, ['定位超时，请检查GPS信号或网络']],
    ['another failure', { errMsg: 'getLocation:fail position unavailable', errCode: 2 }, []],
  ])('%s of the fix shows %j and answers []', async (_, failure, toasts) => {
    fake.position.next = failure
    expect(await $common.getRegeoLocation()).toEqual([])
    expect(toastTitles()).toEqual(toasts)
    expect(fake.feedback.modals).toHaveLength(0)
  })

  it('a refusal of the map service answers []', async () => {
    fake.http.replyJson('https://map.test/regeo', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    expect(await $common.getRegeoLocation()).toEqual([])
  })
})

describe('getInputtips', () => {
  it('asks for tips of the street limited to the city and resolves with the answer', async () => {
    const tips = [{ name: '武林广场', district: '浙江省杭州市拱墅区', address: '体育场路', location: '120.164550,30.279050' }]
    fake.http.replyJson('https://map.test/inputtips', { status: '1', info: 'OK', count: '1', tips })
    const answer = await $common.getInputtips({ keywords: { street: '武林', city: '杭州市' }, location: '' })
    expect(answer.tips).toEqual(tips)
    const q = new URL(fake.http.requests[0]!.url).searchParams
    expect(Object.fromEntries(q)).toEqual({ key: 'map-key', keywords: '武林', location: '', city: '杭州市', citylimit: 'true', output: 'JSON' })
  })

  it('rejects with the failure so the caller can tell', async () => {
    fake.http.reply('https://map.test/inputtips', { ok: false, errMsg: 'request:fail' })
    await expect($common.getInputtips({ keywords: { street: 'x', city: '' } })).rejects.toMatchObject({ errMsg: 'request:fail' })
  })
})

describe('handBack', () => {
  it('goes back one screen', async () => {
    const runtime = await import('@/platform/runtime')
    const back = vi.spyOn(runtime, 'navigateBack')
    $common.handBack()
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('picture upload and address lookup, fetched on first use', () => {
  afterEach(() => {
    vi.doUnmock('./pictureUpload')
    vi.doUnmock('./mapLookup')
    vi.resetModules()
  })

  it('a failed fetch says so; the upload and the tips reject, the reverse geocoding gives []', async () => {
    vi.resetModules()
    const offline = () => {
      throw new Error('fetch failed')
    }
    vi.doMock('./pictureUpload', offline)
    vi.doMock('./mapLookup', offline)
    // A fresh module graph: its own platform and `$common`, with nothing fetched yet.
    const { fake: fresh } = (await import('@/test-utils/app')).setupApp({ account })
    const { $common: first } = await import('./common')
    await expect(first.upLoadFile(['/tmp/a.jpg'])).rejects.toThrow()
    await expect(first.file_select()).rejects.toThrow()
    expect(await first.getRegeoLocation()).toEqual([])
    await expect(first.getInputtips({ keywords: { street: '武林', city: '杭州市' } })).rejects.toThrow()
    expect(fresh.feedback.toasts.map((t) => t.title)).toEqual(Array(4).fill('加载失败，请检查网络后重试'))
    expect(fresh.http.requests).toEqual([])
  })
})
