// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startRiderService, type RiderService } from './server'
import { parseJson } from './json'
import { epochSeconds } from './notices'

// Notices and messages, the health certificate and cancelling an order, over real HTTP.
const RIDER = 'rider01'
/**
 * Has no messages of its own, so its list shows that another rider's messages are filtered out.
 */
const EMPTY_RIDER = 'rider02'
/**
 * Order ids stay strings: 19 digits exceed what a JavaScript number holds exactly.
 */
const MY_TO_STORE = '1892736450918273701'
const MY_DONE = '1892736450918273713'
/**
 * An order that RIDER does not hold, used for the ownership refusal.
 */
const RIVALS = '1892736450918273801'
const UNREAD = '1900000000000000001'

let service: RiderService
beforeAll(async () => {
  service = await startRiderService({ port: 0, tlsPort: 0, onSms: () => {} })
})
afterAll(() => service.close())
// The tests share one running service and change it (read marks, certificate, cancelled orders),
// so each starts from a reset state.
beforeEach(() => call('POST', '/__dev/reset', {}))

type Answer = { success?: boolean; code?: unknown; msg?: string; data?: unknown }

/**
 * GET data travels in the query string and POST data as JSON. A refusal is returned like any other
 * answer, so tests inspect `success`, `code` and `msg` instead of catching errors.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token = ''): Promise<Answer> {
  const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
  const res = await fetch(service.httpUrl + path + query, {
    method,
    headers: { 'content-type': 'application/json', Authorization: token },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  // Uses parseJson instead of res.json(), which would round 19-digit ids; the tests compare those
  // as strings, while short ids such as 41 arrive as numbers.
  return parseJson(await res.text()) as Answer
}

/**
 * The login call takes the password base64-encoded, not as plain text.
 */
async function login(username: string): Promise<string> {
  const answer = await call('POST', '/api-rider/rest/rider/login', { username, password: Buffer.from('abc123').toString('base64') })
  return (answer.data as { token: string }).token
}

/**
 * Reads the rider back over HTTP, so assertions cover what a client would see after a change.
 */
const profile = async (token: string) => (await call('POST', '/api-rider/rest/rider/getLoginUserInfo', {}, token)).data as Record<string, unknown>
const notices = async (type: string, token: string) => (await call('GET', '/config/notice', { type }, token)).data as Record<string, unknown>[]

describe('notice lists', () => {
  it('answers each type with its whole list; messages are the rider’s own', async () => {
    const token = await login(RIDER)
    expect((await notices('2', token)).map((n) => n.title)).toEqual(['骑手服务协议', '隐私政策（含恶意代码测试）'])
    expect((await notices('3', token)).length).toBe(1)
    const messages = await notices('4', token)
    expect(messages.length).toBeGreaterThan(10)
    expect(messages[0]).toMatchObject({ id: UNREAD, state: 2, createdAt: '2024-05-20 18:30:00' })
    // The body must come through exactly as seeded, markup included; the list does not rewrite it.
    expect(messages[0]!.body).toContain('onerror=')
    expect(await notices('4', await login(EMPTY_RIDER))).toEqual([])
  })

  // Each route accepts its own types: 5 belongs to the reasons route and 2 to the list route, so
  // swapping them fails. '21x' fails as an id, whereas the last id is well formed and gets the one
  // answer shared by absent notices and other riders' messages.
  it.each([
    ['/config/notice', { type: '5' }, '未知的公告类型'],
    ['/config/notice', { type: 'x' }, '未知的公告类型'],
    ['/api-rider/rest/config/notice', { type: '2' }, '未知的公告类型'],
    ['/config/notice-info', { id: '21x' }, '参数 id 不是有效的编号'],
    ['/config/notice-info', { id: '1900000000000000101' }, '消息不存在或已删除'],
  ])('%s %o is refused', async (path, query, msg) => {
    expect(await call('GET', path, query, await login(RIDER))).toMatchObject({ success: false, code: 'A00001', msg })
  })

  it('needs a signed-in rider', async () => {
    expect(await call('GET', '/config/notice', { type: '2' })).toMatchObject({ success: false, code: 'A00004' })
  })

  it('gives a message in full with its time in seconds and marks it read', async () => {
    const token = await login(RIDER)
    const full = (await call('GET', '/config/notice-info', { id: UNREAD }, token)).data as Record<string, unknown>
    expect(full).toMatchObject({ id: UNREAD, title: '系统通知：安全提醒（含恶意代码测试）' })
    expect(full.createdAt).toBe(epochSeconds('2024-05-20 18:30:00'))
    // Checks against a value computed without epochSeconds: 18:30 in Beijing is 10:30 UTC, and
    // month 4 is May because Date.UTC counts months from zero.
    expect(full.createdAt).toBe(Date.UTC(2024, 4, 20, 10, 30) / 1000)
    // Opening the message changed its stored state from 2 to 1, which a fresh list call must show.
    expect((await notices('4', token))[0]!.state).toBe(1)
  })

  // toEqual also proves that no other notice fields, such as body or state, are sent along.
  it('offers the cancellation reasons as id and title', async () => {
    const answer = await call('GET', '/api-rider/rest/config/notice', { type: '5' }, await login(RIDER))
    expect(answer.data).toEqual([
      { id: 41, title: '商家出餐太慢' },
      { id: 42, title: '车辆故障无法配送' },
      { id: 43, title: '顾客地址错误' },
      { id: 44, title: '其他原因' },
    ])
  })
})

describe('health certificate', () => {
  it('stores the photo paths on the rider', async () => {
    const token = await login(RIDER)
    expect(await call('POST', '/login/modify-rider', { type: 'health', healthIcon: '/upload/a.jpg' }, token)).toMatchObject({ success: true })
    expect((await profile(token)).healthIcon).toBe('/upload/a.jpg')
  })

  // In the last row the trailing comma is what gets refused; the same path without it is accepted
  // in the test above.
  it.each([
    [{ type: 'head', healthIcon: '/upload/a.jpg' }, '参数 type 只能是 health'],
    [{ type: 'health', healthIcon: '' }, '健康证不能为空'],
    [{ type: 'health', healthIcon: '/upload/a.jpg,' }, '健康证图片地址不正确'],
  ])('%o is refused and changes nothing', async (body, msg) => {
    const token = await login(RIDER)
    expect(await call('POST', '/login/modify-rider', body, token)).toMatchObject({ success: false, msg })
    expect((await profile(token)).healthIcon).toBe('')
  })
})

describe('cancelling an order', () => {
  // `body` is spread last, so a row can override the valid type and reason to test one bad field
  // at a time.
  const cancel = (token: string, body: Record<string, unknown>) => call('POST', '/rider-order/operate-order', { type: 'cancel', cancelId: 42, ...body }, token)
  // Looks in the dev order list, which is independent of the rider's own views; String() lets the
  // id match whether it was parsed as text or number.
  const orderStatus = async (id: string) => {
    const all = (await call('GET', '/__dev/orders', {})).data as Array<{ id: unknown; status: number }>
    return all.find((o) => String(o.id) === id)?.status
  }

  it('cancels a held order once, with a reason, and counts it', async () => {
    const token = await login(RIDER)
    expect(await cancel(token, { orderId: MY_TO_STORE })).toMatchObject({ success: true, msg: '取消成功' })
    expect(await orderStatus(MY_TO_STORE)).toBe(6)
    expect((await profile(token)).cancelNum).toBe(1)
    // The repeat is refused by the order's new status, so a retry cannot cancel it twice.
    expect(await cancel(token, { orderId: MY_TO_STORE })).toMatchObject({ success: false, msg: '订单已取消' })
  })

  // 21 is a number but not one of the offered reasons 41 to 44. MY_DONE belongs to the rider, so
  // its refusal comes from the status and not from ownership.
  it.each([
    [{ orderId: MY_TO_STORE, cancelId: '' }, '请选择取消原因'],
    [{ orderId: MY_TO_STORE, cancelId: 21 }, '请选择取消原因'],
    [{ orderId: MY_TO_STORE, type: 'finish' }, '参数 type 只能是 cancel'],
    [{ orderId: RIVALS }, '该订单不属于您'],
    [{ orderId: MY_DONE }, '订单已完成，不能取消'],
  ])('%o is refused', async (body, msg) => {
    const token = await login(RIDER)
    expect(await cancel(token, body)).toMatchObject({ success: false, msg })
    expect(await orderStatus(String(body.orderId))).not.toBe(6)
  })
})
