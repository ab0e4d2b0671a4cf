/*
 * Runs a picture pick from the choice through compressing and pre-signing to the PUT, against the
 * fake platform, and checks what the caller gets and which message stays on screen. The answers
 * and the chosen files are laid out first with serve and choose; a reply meant to break a step is
 * added after serve, so that it wins. Every test starts with a new fake and a known picture host,
 * and the shared site settings get their own host back afterwards. The other groups cover
 * addresses, content types and how permission answers become 1, -1 or 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { onSessionExpired } from '@/common/method/sessionExpiry'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'
import { siteInfo } from '@/config/siteinfo'
import { $storage } from '@/utils/storage/auth'
import { contentTypeOf, util } from '@/services/util'
import { StoppedError } from '@/utils/permission'

let fake: FakePlatform
const savedImgUrl = siteInfo.siteinfo.imgUrl

/**
 * The name goes into all three fields, each with its own prefix, so a test can tell which field
 * was used and for which picture: a.jpg gives /rider/a.jpg as the path and id-a.jpg as the id.
 */
const presign = (name: string) => ({
  code: '00000',
  msg: '',
  data: { preSignUrl: `https://oss.test/put/${name}?sig=1`, filePath: `/rider/${name}`, fileId: `id-${name}` },
})
/**
 * The ok flag says only that an answer came back. The refused PUT further down has ok true with
 * status 403, and only a request that did not get through has ok false.
 */
const stored: HttpResult = { ok: true, status: 200, headers: {}, body: '' }
const puts = () => fake.http.requests.filter((r) => r.method === 'PUT')
const presigns = () => fake.http.requests.filter((r) => r.url.includes('/p/file/getPreSignUrl'))

/** Pre-signing answers for each name; the object store takes every PUT. */
function serve(...names: string[]) {
  // The file name is encoded as it is in the request address, and the closing & ends the match at
  // the full name.
  for (const n of names) fake.http.replyJson(`fileName=${encodeURIComponent(`/tmp/${n}`)}&`, presign(n))
  fake.http.reply('https://oss.test/put/', stored, { method: 'PUT' })
}

/**
 * One call lays out one pick, however many files it has, so a test that picks twice calls it
 * twice. With nothing laid out, the fake answers as if the user had cancelled. The picture's
 * measurements are set only when a width is given.
 */
function choose(...files: Array<{ name: string; width?: number; size?: number }>) {
  fake.media.choices.push(files.map((f) => ({ path: `/tmp/${f.name}`, size: f.size ?? 4000 })))
  for (const f of files) if (f.width) fake.media.imageInfo[`/tmp/${f.name}`] = { width: f.width, height: 600, path: `/tmp/${f.name}` }
}

beforeEach(() => {
  fake = setupApp().fake
  siteInfo.siteinfo.imgUrl = 'https://img.test'
})
afterEach(() => {
  siteInfo.siteinfo.imgUrl = savedImgUrl
})

describe('checkFileUrl and the content type', () => {
  // A path that holds http comes back as it is, even where the letters stand in the middle of a
  // relative one.
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/rider/http-named.png', '/rider/http-named.png'],
    ['/rider/20240101/a.jpg', 'https://img.test/rider/20240101/a.jpg'],
  ])('checkFileUrl(%j) is %j', (path, url) => {
    expect(util.checkFileUrl(path)).toBe(url)
  })

  // The first row has a slash on both sides and loses one; the second has none and gains one.
  it.each([
    ['https://img.test/', '/rider/a.jpg'],
    ['https://img.test', 'rider/a.jpg'],
  ])('joins %s and %s with one slash', (imgUrl, path) => {
    siteInfo.siteinfo.imgUrl = imgUrl
    expect(util.checkFileUrl(path)).toBe('https://img.test/rider/a.jpg')
  })

  // The type is taken from the extension with its case kept, so PNG stays PNG and jpg does not
  // become jpeg. Dots elsewhere must not count: neither the folder some.dir nor the dots of the
  // host in a blob address is an extension. A blob address without a name falls back to
  // image/jpeg.
  it.each([
    ['/tmp/a.jpg', 'image/jpg'],
    ['/tmp/a.PNG', 'image/PNG'],
    ['/tmp/some.dir/a.jpeg', 'image/jpeg'],
    ['blob:http://127.0.0.1:4173/4f1e#photo.webp', 'image/webp'],
    ['blob:http://127.0.0.1:4173/4f1e', 'image/jpeg'],
  ])('a picture at %s is sent as %s', (path, type) => {
    expect(contentTypeOf(path)).toBe(type)
  })
})

describe('chooseImage: compressing and storing', () => {
  it('compresses, pre-signs with the chosen path and PUTs only the bytes with their content type', async () => {
    choose({ name: 'a.PNG', width: 3000 })
    serve('a.PNG')
    const result = await util.chooseImage()
    const compressed = fake.files.files.get('/tmp/a.PNG.compressed')!
    // The size is that of the compressed file, not the 4000 of the chosen one.
    expect(result).toEqual([{ filePath: '/rider/a.PNG', fileId: 'id-a.PNG', fileSize: compressed.size }])
    expect(fake.media.chooseCalls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album'] }])
    expect(fake.media.compressCalls).toEqual([{ src: '/tmp/a.PNG', quality: 80, compressedWidth: 1080 }])
    expect(presigns()[0]).toMatchObject({ method: 'GET' })
    expect(presigns()[0]!.url).toContain(`fileName=${encodeURIComponent('/tmp/a.PNG')}&isImFile=false`)
    const put = puts()[0]!
    expect(put.url).toBe('https://oss.test/put/a.PNG?sig=1')
    // An exact match: any further header on the PUT would fail here.
    expect(put.headers).toEqual({ 'Content-Type': 'image/PNG' })
    expect(put.body).toBe(compressed)
    expect(fake.feedback.loading).toBeNull()
  })

  // The target width is the smaller of 1080 and the picture's own, so 3000 becomes 1080 and 800
  // stays 800: a picture is never enlarged.
  it('keeps a narrow picture at its own width', async () => {
    choose({ name: 'b.jpg', width: 800 })
    serve('b.jpg')
    await util.chooseImage({ isImFile: true })
    expect(fake.media.compressCalls[0]).toEqual({ src: '/tmp/b.jpg', quality: 80, compressedWidth: 800 })
    expect(presigns()[0]!.url).toContain('isImFile=true')
  })

  it('resolves once with every picture, in the order the uploads finished', async () => {
    choose({ name: 'slow.jpg' }, { name: 'fast.jpg' })
    // Only the pre-signing is laid out here, because serve would also answer both PUTs at once.
    for (const n of ['slow.jpg', 'fast.jpg']) fake.http.replyJson(`fileName=${encodeURIComponent(`/tmp/${n}`)}&`, presign(n))
    let releaseSlow!: () => void
    const slow = new Promise<void>((r) => (releaseSlow = r))
    fake.http.reply(
      'https://oss.test/put/',
      async (req: HttpRequest) => {
        if (req.url.includes('slow')) await slow
        return stored
      },
      { method: 'PUT' },
    )
    const picking = util.chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    // Gives fast.jpg time to finish its whole chain while the PUT of slow.jpg still waits. Without
    // this pause the two could finish in the order they were chosen, and the test would show
    // nothing.
    await new Promise((r) => setTimeout(r, 0))
    releaseSlow()
    const result = await picking
    expect(result.map((r) => r.filePath)).toEqual(['/rider/fast.jpg', '/rider/slow.jpg'])
    expect(fake.media.chooseCalls[0]).toMatchObject({ count: 2, sourceType: ['album', 'camera'] })
  })

  it('treats count 0 as one picture', async () => {
    // Two files are on offer, so a single result shows the limit at work and not a lack of files.
    choose({ name: 'a.jpg' }, { name: 'extra.jpg' })
    serve('a.jpg', 'extra.jpg')
    const result = await util.chooseImage({ count: 0 })
    expect(fake.media.chooseCalls[0]!.count).toBe(1)
    expect(result).toHaveLength(1)
  })

  // The message is what stays on screen: the loading and the toasts share one place there.
  it.each([
    ['a file that is no picture', () => (fake.media.imageInfo['/tmp/a.jpg'] = { errMsg: 'getImageInfo:fail not a picture' }), '所选文件不是图片，请重新选择'],
    ['a failed compression', () => fake.media.compressFails.add('/tmp/a.jpg'), '图片处理失败，请重新选择'],
    ['a refused pre-signing', () => fake.http.replyJson('/p/file/getPreSignUrl', { code: 'A00001', msg: '签名失败', data: null }), '签名失败'],
    ['an HTML pre-signing answer', () => fake.http.reply('/p/file/getPreSignUrl', { ok: true, status: 502, headers: {}, body: '<html>Bad gateway</html>' }), '请求失败'],
    ['an empty pre-signing answer', () => fake.http.reply('/p/file/getPreSignUrl', { ok: true, status: 200, headers: {}, body: '' }), '请求失败'],
    ['a pre-signing answer without an address', () => fake.http.replyJson('/p/file/getPreSignUrl', { code: '00000', msg: '', data: { filePath: '/x' } }), '上传失败'],
    ['an object-store refusal', () => fake.http.reply('https://oss.test/put/', { ok: true, status: 403, headers: {}, body: 'bad signature' }, { method: 'PUT' }), '上传失败'],
    ['a PUT that does not get through', () => fake.http.reply('https://oss.test/put/', { ok: false, errMsg: 'request:fail' }, { method: 'PUT' }), '上传失败'],
  ])('%s drops the picture, rejects the pick and leaves its message on screen', async (_, breakIt, message) => {
    choose({ name: 'a.jpg' })
    serve('a.jpg')
    breakIt()
    // Turns the rejection into a value to look at. Had the pick resolved, this would be an array
    // and the next check would fail.
    const error = await util.chooseImage().catch((e) => e)
    expect(error).toBeInstanceOf(StoppedError)
    expect(error.reason).toBe('failed')
    expect(fake.feedback.current?.title).toBe(message)
    expect(fake.feedback.loading).toBeNull()
  })

  it('a pre-signing that says the login has expired ends the session, and says so', async () => {
    // A signed-in app replaces the one from beforeEach, so the pick and the answers have to be
    // laid out after this line.
    fake = setupApp({ account: signedInAccount() }).fake
    const ended = vi.fn()
    onSessionExpired(ended)
    choose({ name: 'a.jpg' })
    serve('a.jpg')
    fake.http.replyJson('/p/file/getPreSignUrl', { code: 'A00004', msg: '用户已过期或者未登录', data: null })
    await expect(util.chooseImage()).rejects.toBeInstanceOf(StoppedError)
    // The handler is registered outside the app under test, so it is taken out again before the
    // next test.
    onSessionExpired(null)
    expect(ended).toHaveBeenCalledWith('test-token')
    expect(fake.feedback.current?.title).toBe('用户已过期或者未登录，请登录后再使用！')
    expect(puts()).toHaveLength(0)
  })

  it('a chosen file that is no picture at all is told, a cancelled choice is not', async () => {
    fake.media.choices.push({ errMsg: 'chooseImage:fail not a picture' })
    await util.chooseImage().catch(() => {})
    expect(fake.feedback.current?.title).toBe('所选文件不是图片，请重新选择')
    // Clears the first message, so that the second check sees only what the cancelled choice did.
    fake.feedback.hideToast()
    await util.chooseImage().catch(() => {})
    expect(fake.feedback.current).toBeUndefined()
  })

  // A dropped picture rejects the pick only when no other was stored; here one of two is left, so
  // the caller gets a list of one.
  it('hands back the pictures that were stored when another one is dropped', async () => {
    choose({ name: 'good.jpg' }, { name: 'bad.jpg' })
    serve('good.jpg', 'bad.jpg')
    fake.media.compressFails.add('/tmp/bad.jpg')
    const result = await util.chooseImage({ count: 2 })
    expect(result.map((r) => r.filePath)).toEqual(['/rider/good.jpg'])
  })

  // A cancelled choice passes the platform's own record on, not a StoppedError, so a caller can
  // tell it from a failed upload.
  it('rejects with the platform record when the choice is cancelled', async () => {
    await expect(util.chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(fake.http.requests).toHaveLength(0)
  })
})

describe('chooseImage: the camera permission flow', () => {
  const cameraRequests = () => fake.permissions.requests.filter((r) => r.permission === 'android.permission.CAMERA')
  const blockedToast = '拍摄照片和录制视频权限被永久拒绝，请前往应用管理开启本应用的读取图片权限！'

  // Runs after the outer beforeEach, so the files and answers go into the new fake.
  beforeEach(() => {
    choose({ name: 'a.jpg' })
    serve('a.jpg')
  })

  it('goes straight to the choice when the camera is authorised, and remembers 1', async () => {
    await util.chooseImage()
    expect($storage.getRaw('cameraStatus')).toBe(1)
    expect(cameraRequests()).toHaveLength(0)
    expect(fake.media.chooseCalls).toHaveLength(1)
  })

  // Whatever the answer, the pick goes on: 1 keeps both sources, while 0 and -1 take the camera
  // out of the list. Only -1 is remembered as a refusal for good.
  it.each([
    [1, 'offers camera and album', ['album', 'camera'], ''],
    [-1, 'writes -1 and offers the album alone', ['album'], -1],
    [0, 'writes nothing and offers the album alone', ['album'], ''],
  ] as const)('an explained request answered %i %s', async (answer, _, sources, flag) => {
    fake.permissions.setting.cameraAuthorized = 'not determined'
    fake.permissions.answers['android.permission.CAMERA'] = answer
    const result = await util.chooseImage({ sourceType: ['album', 'camera'] })
    expect(result.map((r) => r.filePath)).toEqual(['/rider/a.jpg'])
    expect(cameraRequests()).toEqual([
      { permission: 'android.permission.CAMERA', explanation: { title: '拍摄照片和录制视频权限申请说明', content: '应用需要访问您的图片库，以便加载和选择照片。' } },
    ])
    expect(fake.media.chooseCalls.map((c) => c.sourceType)).toEqual([sources])
    expect($storage.getRaw('cameraStatus')).toBe(flag)
  })

  it('after a refusal for good it toasts and still opens the album, asking nothing more', async () => {
    fake.permissions.setting.cameraAuthorized = 'denied'
    fake.permissions.answers['android.permission.CAMERA'] = -1
    await util.chooseImage()
    // The first refusal is silent. It leaves the -1 flag behind, and the second pick reads that,
    // shows the toast and sends no new request.
    expect(fake.feedback.toasts).toHaveLength(0)
    choose({ name: 'b.jpg' })
    serve('b.jpg')
    const second = await util.chooseImage()
    expect(second.map((r) => r.filePath)).toEqual(['/rider/b.jpg'])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([blockedToast])
    expect(cameraRequests()).toHaveLength(1)
    expect(fake.media.chooseCalls.map((c) => c.sourceType)).toEqual([['album'], ['album']])
  })

  it('asks nothing on iOS', async () => {
    fake.system.info.platform = 'ios'
    fake.permissions.setting.cameraAuthorized = 'denied'
    // Both the denied setting and the stored -1 are in place, so the test would fail if either
    // were looked at on iOS.
    $storage.setRaw('cameraStatus', -1)
    await util.chooseImage()
    expect(fake.media.chooseCalls).toHaveLength(1)
    expect(fake.feedback.toasts).toHaveLength(0)
  })
})

describe('permission checks', () => {
  it.each([
    ['authorized', 1],
    ['denied', -1],
    ['not determined', 0],
  ] as const)('an authorisation setting %s answers %i', async (value, state) => {
    fake.permissions.setting = { notificationAuthorized: value, locationAuthorized: value, cameraAuthorized: value }
    expect([await util.checkNotifyPerm(), await util.checkLocationPerm(), await util.checkCameraPerm()]).toEqual([state, state, state])
    // These three checks only read the settings; none may bring up a system dialog.
    expect(fake.permissions.requests).toHaveLength(0)
  })

  // Unlike the checks above, this one sends a real permission request, without an explanation, and
  // hands the answer on unchanged.
  it.each([
    [1, 1],
    [-1, -1],
    [0, 0],
  ] as const)('checkReadPhoneStatePerm asks the system for the call permission: %i gives %i', async (answer, state) => {
    fake.permissions.answers['android.permission.CALL_PHONE'] = answer
    expect(await util.checkReadPhoneStatePerm()).toBe(state)
    expect(fake.permissions.requests).toEqual([{ permission: 'android.permission.CALL_PHONE', explanation: undefined }])
  })

  it('checkReadPhoneStatePerm answers 0 when the request itself fails', async () => {
    // A request that throws counts as 0, the same as a plain refusal, so the caller needs no catch
    // of its own.
    fake.permissions.requestAndroidPermission = async () => {
      throw new Error('no plug-in')
    }
    expect(await util.checkReadPhoneStatePerm()).toBe(0)
  })
})
