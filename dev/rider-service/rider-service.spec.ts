// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ecb } from '@noble/ciphers/aes.js'
import { PNG } from 'pngjs'
import { startRiderService, type RiderService } from './server'
import { parseJson } from './json'
import type { SmsRecord } from './state'

const VERIFIED = '13800000001'
const UNVERIFIED = '13800000002'
const OTHER = '13800000003'
const NEW_ORDER = '1892736450918273601' // beyond 2^53: JSON.parse would turn it into ...600
const MY_TO_STORE = '1892736450918273701'

let service: RiderService
const sms: SmsRecord[] = []

beforeAll(async () => {
  service = await startRiderService({ port: 0, tlsPort: 0, onSms: (s) => sms.push(s) })
})
afterAll(() => service.close())
beforeEach(async () => {
  await post('/__dev/reset', {})
  sms.length = 0
})

interface Answer {
  status: number
  text: string
  json: Record<string, unknown>
}

async function call(path: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(service.httpUrl + path, init)
  const text = await res.text()
  let json: Record<string, unknown> = {}
  try {
    json = parseJson(text) as Record<string, unknown>
  } catch {
    // not JSON: the test looks at `text`
  }
  return { status: res.status, text, json }
}

/** POSTs a body given as text exactly, or as a value turned into JSON. */
function post(path: string, body: unknown, token = ''): Promise<Answer> {
  return call(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
}

async function login(mobile: string): Promise<string> {
  const password = Buffer.from('abc123', 'utf8').toString('base64')
  const answer = await post('/api-rider/rest/rider/login', { username: mobile, password, mobile: '', mobileCode: '', registrationId: '' })
  expect(answer.json.success).toBe(true)
  return (answer.json.data as { token: string }).token
}

async function online(mobile: string): Promise<string> {
  const token = await login(mobile)
  expect((await post('/api-rider/rest/rider/update', { isWork: true }, token)).json.success).toBe(true)
  return token
}

const step = (name: string, id: string, token: string) =>
  post(`/api-rider/rest/rider/deliveryOrder/${name}`, `{"id":${id},"riderLat":30.27415,"riderLng":120.15515}`, token)

describe('frames and the token check', () => {
  it.each([
    ['no token', '/api-rider/rest/rider/getLoginUserInfo', '', '{}', 200, 'A00004'],
    ['unknown token', '/api-rider/rest/rider/deliveryOrder/page', 'nope', '{"pageNo":1,"pageSize":10}', 200, 'A00004'],
    ['unknown path', '/api-rider/rest/rider/nothing', '', '{}', 404, '404'],
    ['body not JSON', '/api-rider/rest/rider/login', '', '{"username":', 400, '400'],
    ['body a list', '/api-rider/rest/rider/login', '', '[1,2]', 400, '400'],
  ])('%s gets a failure frame', async (_name, path, token, body, status, code) => {
    const answer = await post(path, body, token)
    expect(answer.status).toBe(status)
    expect(answer.json).toMatchObject({ success: false, code })
    expect(answer.json.msg).toBeTruthy()
  })

  it('names the missing or wrong field in the message', async () => {
    const token = await online(VERIFIED)
    expect((await post('/api-rider/rest/rider/deliveryOrder/grabOrder', {}, token)).json.msg).toBe('缺少参数 id')
    expect((await post('/api-rider/rest/rider/deliveryOrder/grabOrder', { id: 'x1' }, token)).json.msg).toBe('参数 id 不是有效的编号')
    expect((await post('/api-rider/rest/rider/update', { isWork: 'yes' }, token)).json.msg).toBe('参数 isWork 必须是 true 或 false')
    const page = await post('/api-rider/rest/rider/deliveryOrder/pageRiderOrder', { pageNo: 0, pageSize: 10, status: '2' }, token)
    expect(page.json.msg).toMatch(/pageNo/)
  })

  it('has no control calls outside development mode', async () => {
    const plain = await startRiderService({ port: 0, tlsPort: 0, dev: false })
    try {
      const res = await fetch(`${plain.httpUrl}/__dev/reset`, { method: 'POST' })
      expect(res.status).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it('template services answer {code, msg, data} and refuse a pre-sign without a token', async () => {
    expect((await call('/manage/admin/station/listShopAllStation')).json).toMatchObject({ code: '00000', data: expect.any(Array) })
    const refused = await call('/user/p/file/getPreSignUrl?fileName=a.jpg&isImFile=false')
    expect(refused.json).toMatchObject({ code: 'A00004' })
    expect(refused.json).not.toHaveProperty('success')
  })

  it('signs in by password only with the Base64 of the right one, and reports isWork as 1 or 2', async () => {
    const wrong = await post('/api-rider/rest/rider/login', { username: VERIFIED, password: Buffer.from('abc124').toString('base64') })
    expect(wrong.json).toMatchObject({ success: false, msg: '账号或密码错误' })
    const plain = await post('/api-rider/rest/rider/login', { username: VERIFIED, password: 'abc123' })
    expect(plain.json.success).toBe(false)
    const token = await login('rider01')
    const profile = async () => (await post('/api-rider/rest/rider/getLoginUserInfo', {}, token)).json.data as Record<string, unknown>
    expect(await profile()).toMatchObject({ mobile: VERIFIED, auditStatus: 2, isWork: 2 })
    expect(await profile()).not.toHaveProperty('passwordHash')
    await post('/api-rider/rest/rider/update', { isWork: true }, token)
    expect((await profile()).isWork).toBe(1)
  })
})

describe('long ids', () => {
  it('sends a 19-digit id bare and takes it back bare or quoted, every digit kept', async () => {
    const token = await online(VERIFIED)
    const hall = await post('/api-rider/rest/rider/deliveryOrder/page', { pageNo: 1, pageSize: 20, status: null }, token)
    expect(hall.text).toContain(`"id":${NEW_ORDER},`)
    expect(String(JSON.parse(hall.text).data.records.at(-1).id)).not.toBe(NEW_ORDER) // what a plain parser would make of it

    const bare = `{"id":${NEW_ORDER},"riderLat":30.27415,"riderLng":120.15515}`
    expect((await post('/api-rider/rest/rider/deliveryOrder/orderDetail', bare, token)).text).toContain(`"id":${NEW_ORDER},`)
    expect((await post('/api-rider/rest/rider/deliveryOrder/grabOrder', bare, token)).json.success).toBe(true)
    const recorded = await call('/__dev/requests?path=/api-rider/rest/rider/deliveryOrder/grabOrder')
    expect((recorded.json.data as { text: string }[])[0]!.text).toBe(bare)

    const quoted = await post('/api-rider/rest/rider/deliveryOrder/confirmToStore', { id: NEW_ORDER }, token)
    expect(quoted.json.success).toBe(true)
    const profile = await post('/api-rider/rest/rider/getLoginUserInfo', {}, token)
    expect(profile.text).toContain('"id":1786543210987654321,')
  })
})

describe('order state machine', () => {
  it('lets an order be grabbed once, then only walks forward one step at a time', async () => {
    const mine = await online(VERIFIED)
    const other = await online(OTHER)
    const failures: [string, string, string][] = []
    const expectRefused = async (name: string, token: string, msg: string) => {
      const answer = await step(name, NEW_ORDER, token)
      if (answer.json.success !== false || answer.json.msg !== msg) failures.push([name, msg, String(answer.json.msg)])
    }
    await expectRefused('confirmToStore', mine, '该订单不属于您')
    expect((await step('grabOrder', NEW_ORDER, mine)).json.success).toBe(true)
    await expectRefused('grabOrder', other, '手慢了，该订单已被其他骑手抢走')
    await expectRefused('grabOrder', mine, '该订单已在您的任务中')
    await expectRefused('confirmPickUp', mine, '订单当前为「待到店」，不能取货')
    await expectRefused('confirmDelivery', mine, '订单当前为「待到店」，不能送达')
    await expectRefused('confirmToStore', other, '该订单不属于您')
    expect((await step('confirmToStore', NEW_ORDER, mine)).json.success).toBe(true)
    await expectRefused('confirmToStore', mine, '订单当前为「待取货」，不能到店')
    await expectRefused('confirmDelivery', mine, '订单当前为「待取货」，不能送达')
    expect((await step('confirmPickUp', NEW_ORDER, mine)).json.success).toBe(true)
    const slide = `{"id":${NEW_ORDER},"riderLat":30.27415,"riderLng":120.15515,"endImg":"/rider/x/proof.jpg"}`
    expect((await post('/api-rider/rest/rider/deliveryOrder/confirmDelivery', slide, mine)).json.success).toBe(true)
    await expectRefused('confirmDelivery', mine, '订单当前为「已完成」，不能送达')
    expect(failures).toEqual([])
    const detail = await post('/api-rider/rest/rider/deliveryOrder/orderDetail', { id: NEW_ORDER }, mine)
    expect(detail.json.data).toMatchObject({ status: 5, endImg: '/rider/x/proof.jpg' })
    expect((await post('/api-rider/rest/rider/deliveryOrder/orderDetail', { id: NEW_ORDER }, other)).json.success).toBe(false)
  })

  it('lists the hall in pages of new orders and the rider’s own orders by status', async () => {
    const token = await online(VERIFIED)
    const body = (pageNo: number, status: string | null) => ({ pageNo, pageSize: 10, status, riderLat: 30.27415, riderLng: 120.15515 })
    const first = (await post('/api-rider/rest/rider/deliveryOrder/page', body(1, null), token)).json.data as { records: { status: number; shopDistance: number }[]; total: number }
    const second = (await post('/api-rider/rest/rider/deliveryOrder/page', body(2, null), token)).json.data as { records: unknown[] }
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(first.total - 10)
    expect(first.records.every((o) => o.status === 1)).toBe(true)
    const distances = first.records.map((o) => o.shopDistance)
    expect(distances.some((d) => d <= 0.1) && distances.some((d) => d > 0.1)).toBe(true)
    for (const status of ['2', '3', '4']) {
      const page = (await post('/api-rider/rest/rider/deliveryOrder/pageRiderOrder', body(1, status), token)).json.data as { records: { status: number }[] }
      expect(page.records.length).toBeGreaterThan(0)
      expect(page.records.every((o) => o.status === Number(status))).toBe(true)
    }
  })

  it('refuses steps of an offline or unverified rider', async () => {
    const offline = await login(VERIFIED)
    expect((await step('grabOrder', NEW_ORDER, offline)).json.msg).toBe('请先上线！')
    const unverified = await login(UNVERIFIED)
    expect((await post('/api-rider/rest/rider/update', { isWork: true }, unverified)).json.msg).toBe('请先进行实名认证！')
  })

  it('transfers an order to another verified rider once, counting the transfers left', async () => {
    const mine = await online(VERIFIED)
    const other = await login(OTHER)
    const transfer = () => post('/api-rider/rest/rider/deliveryOrder/transferOrder', `{"id":${MY_TO_STORE},"img":"imgUrl"}`, mine)
    expect((await transfer()).json.success).toBe(true)
    const theirs = (await post('/api-rider/rest/rider/deliveryOrder/orderDetail', { id: MY_TO_STORE }, other)).json.data
    expect(theirs).toMatchObject({ status: 2, isTransfer: true })
    expect((await transfer()).json.msg).toBe('该订单不属于您')
    const profile = (await post('/api-rider/rest/rider/getLoginUserInfo', {}, mine)).json.data
    expect(profile).toMatchObject({ todayAllowTransferOrderNum: 1, transferNum: 1 })
  })
})

describe('captcha and SMS-code login', () => {
  const encrypt = (text: string, key: string) =>
    Buffer.from(ecb(new TextEncoder().encode(key)).encrypt(new TextEncoder().encode(text))).toString('base64')

  async function challenge() {
    const answer = await post('/user/captcha/get', { captchaType: 'blockPuzzle', clientUid: 'slider-x', ts: Date.now() })
    const data = answer.json.data as { repCode: string; repData: { token: string; secretKey: string; originalImageBase64: string; jigsawImageBase64: string } }
    expect(data.repCode).toBe('0000')
    const gap = (await call(`/__dev/captcha?token=${data.repData.token}`)).json.data as { x: number }
    return { ...data.repData, gap }
  }

  const check = (token: string, answer: string, key: string) =>
    post('/user/captcha/check', { captchaType: 'blockPuzzle', pointJson: encrypt(answer, key), token })

  it('draws a 310 x 155 background and a 47 px wide piece', async () => {
    const c = await challenge()
    const bg = PNG.sync.read(Buffer.from(c.originalImageBase64, 'base64'))
    const piece = PNG.sync.read(Buffer.from(c.jigsawImageBase64, 'base64'))
    expect([bg.width, bg.height, piece.width, piece.height]).toEqual([310, 155, 47, 155])
  })

  it('accepts an encrypted answer within a few pixels; its proof sends one SMS code, which signs in once', async () => {
    const c = await challenge()
    const answer = JSON.stringify({ x: c.gap.x + 2.875, y: 5 })
    expect(((await check(c.token, answer, c.secretKey)).json.data as { repCode: string }).repCode).toBe('0000')
    const proof = encrypt(`${c.token}---${answer}`, c.secretKey)

    const send = () => post('/api-rider/rest/rider/sendLoginCode', { mobile: VERIFIED, captchaVerification: proof })
    expect((await send()).json.success).toBe(true)
    expect((await send()).json).toMatchObject({ success: false, msg: '滑块验证已失效，请重新验证' })
    expect(sms).toHaveLength(1)

    const codeLogin = (mobileCode: string) =>
      post('/api-rider/rest/rider/verification/login', { username: '', password: '', mobile: VERIFIED, mobileCode, registrationId: '' })
    const wrong = sms[0]!.code === '000000' ? '111111' : '000000'
    expect((await codeLogin(wrong)).json.msg).toBe('验证码错误')
    const signedIn = await codeLogin(sms[0]!.code)
    expect((signedIn.json.data as { token: string }).token).toBeTruthy()
    expect((await codeLogin(sms[0]!.code)).json.success).toBe(false)
    expect((await call(`/__dev/sms?mobile=${VERIFIED}`)).json.data).toHaveLength(1)
  })

  it.each([
    ['too far left', (x: number) => JSON.stringify({ x: x - 6, y: 5 }), 'right key', '6111'],
    ['wrong key', (x: number) => JSON.stringify({ x, y: 5 }), 'wrong key', '6111'],
    ['not JSON', () => 'x=1', 'right key', '6111'],
  ])('refuses an answer %s and spends the challenge', async (_name, answer, keyKind, repCode) => {
    const c = await challenge()
    const key = keyKind === 'right key' ? c.secretKey : 'AAAAAAAAAAAAAAAA'
    expect(((await check(c.token, answer(c.gap.x), key)).json.data as { repCode: string }).repCode).toBe(repCode)
    const retry = await check(c.token, JSON.stringify({ x: c.gap.x, y: 5 }), c.secretKey)
    expect((retry.json.data as { repCode: string }).repCode).toBe('6110')
  })
})

describe('pictures', () => {
  const png = PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 200) }))

  function upload(token: string, bytes: Buffer, type: string, name = 'a.png') {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
    return call('/api-util/rest/rider/uploadSingleImage', { method: 'POST', headers: { Authorization: token }, body: form })
  }

  it('stores a multipart upload and shows it under picRoot', async () => {
    const token = await login(VERIFIED)
    const answer = await upload(token, png, 'image/png')
    expect(answer.json.success).toBe(true)
    const stored = answer.json.data as string
    expect(stored.startsWith('/')).toBe(true)
    const res = await fetch(service.siteSettings.VITE_PIC_ROOT + stored)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
  })

  it.each([
    ['a text file', Buffer.from('hello'), 'text/plain', 415],
    ['an SVG', Buffer.from('<svg onload="x()"/>'), 'image/svg+xml', 415],
    ['a file over 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'image/png', 413],
    ['no token', png, 'image/png', 200],
  ])('refuses %s', async (name, bytes, type, status) => {
    const token = name === 'no token' ? '' : await login(VERIFIED)
    const answer = await upload(token, bytes, type)
    expect(answer.status).toBe(status)
    expect(answer.json.success).toBe(false)
  })

  it('pre-signs a PUT that stores the picture under imgUrl, and only at the signed address', async () => {
    const token = await login(VERIFIED)
    const presign = await call('/user/p/file/getPreSignUrl?fileName=%2Ftmp%2Fid-front.PNG&isImFile=false', { headers: { Authorization: token } })
    const { preSignUrl, filePath, fileId } = presign.json.data as { preSignUrl: string; filePath: string; fileId: string }
    expect(filePath.startsWith('/')).toBe(true)
    expect(fileId).toBeTruthy()
    const put = (url: string) => fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/PNG' }, body: new Uint8Array(png) })
    // One character of the signature changed (to another one, whatever it was).
    const forged = preSignUrl.replace(/signature=(.)/, (_, c: string) => `signature=${c === '0' ? '1' : '0'}`)
    expect((await put(forged)).status).toBe(403)
    expect((await put(preSignUrl)).status).toBe(200)
    const res = await fetch(service.siteSettings.VITE_IMG_URL + filePath)
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
  })
})

describe('injected faults', () => {
  const path = '/api-rider/rest/rider/login'

  it.each([
    ['error', { message: '数据库繁忙' }, (a: Answer) => a.status === 500 && a.json.code === '500' && a.json.msg === '数据库繁忙'],
    ['html', {}, (a: Answer) => a.status === 502 && a.text.startsWith('<!DOCTYPE html>')],
    ['empty', {}, (a: Answer) => a.status === 200 && a.text === ''],
    ['expired', {}, (a: Answer) => a.status === 200 && a.json.code === 'A00004' && a.json.success === false],
    ['refuse', { code: 'B0001', message: '服务维护中' }, (a: Answer) => a.status === 200 && a.json.code === 'B0001' && a.json.msg === '服务维护中' && a.json.success === false],
    ['refuse', { message: '' }, (a: Answer) => a.json.code === 'A00001' && a.json.msg === ''],
  ])('%s hits the next call of the path only', async (kind, extra, hit) => {
    await post('/__dev/faults', { path, kind, ...extra })
    expect(hit(await post(path, { username: VERIFIED, password: 'eHl6' }))).toBe(true)
    expect((await post(path, { username: VERIFIED, password: 'eHl6' })).json.msg).toBe('账号或密码错误')
  })

  it.each([
    { kind: 'late', ms: 300, answered: true },
    { kind: 'doneDrop', ms: undefined, answered: false },
  ])('$kind: the step is done, then the answer comes late or not at all', async ({ kind, ms, answered }) => {
    const token = await login(VERIFIED)
    await post('/api-rider/rest/rider/update', { isWork: true }, token)
    const grab = '/api-rider/rest/rider/deliveryOrder/grabOrder'
    await post('/__dev/faults', { path: grab, kind, ms })
    const started = Date.now()
    const answer = post(grab, `{"id":${NEW_ORDER},"riderLat":30.27415,"riderLng":120.15515}`, token)
    if (answered) {
      expect((await answer).json.success).toBe(true)
      expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    } else {
      await expect(answer).rejects.toThrow()
    }
    const orders = (await call('/__dev/orders')).json.data as Array<{ id: string; status: number }>
    expect(orders.find((o) => String(o.id) === NEW_ORDER)?.status).toBe(2)
  })

  it('a path ending in "/*" hits the next call below it, and the records answer by it too', async () => {
    const token = await login(VERIFIED)
    const presign = await call('/user/p/file/getPreSignUrl?fileName=a.png&isImFile=false', { headers: { Authorization: token } })
    const { preSignUrl } = presign.json.data as { preSignUrl: string }
    await post('/__dev/faults', { path: '/oss/*', kind: 'html' })
    await post('/__dev/requests/clear', {})
    const png = PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 200) }))
    const put = () => fetch(preSignUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: new Uint8Array(png) })
    expect((await put()).status).toBe(502)
    expect((await put()).status).toBe(200)
    expect((await call('/__dev/requests?path=/oss/*')).json.data).toHaveLength(2)
    expect((await call('/__dev/requests?path=/oss')).json.data).toHaveLength(0)
  })

  it('drops the connection, or delays the answer', async () => {
    await post('/__dev/faults', { path, kind: 'drop', times: 1 })
    await expect(post(path, {})).rejects.toThrow()
    await post('/__dev/faults', { path, kind: 'delay', ms: 300 })
    const started = Date.now()
    expect((await post(path, {})).json.success).toBe(false)
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })
})
