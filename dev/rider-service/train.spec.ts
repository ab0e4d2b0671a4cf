// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startRiderService, type RiderService } from './server'
import { parseJson } from './json'

const VETERAN = '13800000001' // passed most items, six sign-ups
const UNVERIFIED = '13800000002'
const NEWCOMER = '13800000007' // verified, nothing passed, no sign-ups

const SAFETY = '1893000000000000101' // induction item, three questions: A B C
const MEDICINE = '1893000000000000202' // exam, two questions: B B
const CLOSED = '1893000000000000203'
const OPEN_SITE = '1893000000000010001'
const FULL_SITE = '1893000000000010002'

let service: RiderService

// Port 0 asks the system for a free port, so requests must take their address from
// service.httpUrl.
beforeAll(async () => {
  service = await startRiderService({ port: 0, tlsPort: 0, onSms: () => {} })
})
afterAll(() => service.close())
// The tests share one service and sign riders up, pass items and even edit a capacity. Without the
// reset those changes would reach later tests, whose expected lists assume the seed.
beforeEach(async () => {
  await fetch(`${service.httpUrl}/__dev/reset`, { method: 'POST' })
})

interface Frame {
  success: boolean
  msg: string
  data: unknown
}

/**
 * The raw text comes back beside the parsed frame because some checks need what parsing hides,
 * such as whether a long id was written exactly.
 */
async function call(token: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown> | string): Promise<{ frame: Frame; text: string }> {
  const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
  // A string is sent as it stands. That lets a test put a 19-digit id in the body as a bare
  // number, which a JavaScript number would round.
  const res = await fetch(service.httpUrl + path + query, {
    method,
    headers: { 'content-type': 'application/json', Authorization: token },
    body: method === 'POST' ? (typeof data === 'string' ? data : JSON.stringify(data)) : undefined,
  })
  const text = await res.text()
  return { frame: parseJson(text) as Frame, text }
}

async function login(mobile: string): Promise<string> {
  const password = Buffer.from('abc123', 'utf8').toString('base64')
  const { frame } = await call('', 'POST', '/api-rider/rest/rider/login', { username: mobile, password })
  return (frame.data as { token: string }).token
}

type Entry = Record<string, unknown>
const list = async (token: string, path: string, data: Record<string, string>) => (await call(token, 'GET', path, data)).frame.data as Entry[]
/**
 * The pairs keep the order of the service's list, so tests can pick an item by its index.
 */
const states = async (token: string, typeId: string) => (await list(token, '/train/learn-list', { typeId })).map((i) => [i.id, i.state])

/**
 * Builds a sheet from the questions the service lists, pairing them by position with the right
 * letters held here, since the service does not send them. An item other than SAFETY gets the two
 * letters of MEDICINE, so a further exam needs its own letters.
 */
async function sheetFor(token: string, itemId: string, pick: (right: string, i: number) => string) {
  const topics = await list(token, '/train/topic-list', { typeId: itemId })
  const right = itemId === SAFETY ? ['A', 'B', 'C'] : ['B', 'B']
  return topics.map((t, i) => ({ id: t.id, answer: pick(right[i]!, i) }))
}

describe('learn list and exam scoring', () => {
  it('gives each rider the state of every item: 1 passed, 2 to do, 0 not open; long ids stay exact', async () => {
    const veteran = await login(VETERAN)
    expect(await states(veteran, '1')).toEqual([[SAFETY, 1], ['1893000000000000102', 1]])
    expect(await states(veteran, '2')).toEqual([['1893000000000000201', 1], [MEDICINE, 2], [CLOSED, 0]])
    expect(await states(await login(NEWCOMER), '2')).toEqual([['1893000000000000201', 2], [MEDICINE, 2], [CLOSED, 0]])
    // Checked on the text because the id is above Number.MAX_SAFE_INTEGER. The closing comma shows
    // that no digit or quote follows it.
    expect((await call(veteran, 'GET', '/train/learn-list', { typeId: '1' })).text).toContain(`"id":${SAFETY},`)
    // Only types 1 and 2 exist, so 3 is refused and does not give an empty list.
    expect((await call(veteran, 'GET', '/train/learn-list', { typeId: '3' })).frame.success).toBe(false)
  })

  it('sends the questions without their answers, and none for an item not open', async () => {
    const token = await login(NEWCOMER)
    const { text, frame } = await call(token, 'GET', '/train/topic-list', { typeId: SAFETY })
    expect((frame.data as Entry[]).map((t) => t.selectA)).toEqual(['头盔', '加速通过', '提高车速'])
    expect(text).not.toContain('"answer"')
    // A closed item still exists, so its questions come back as an empty list and not as an error.
    expect(await list(token, '/train/topic-list', { typeId: CLOSED })).toEqual([])
    const info = (await call(token, 'GET', '/train/learn-info', { id: SAFETY })).frame.data as Entry
    expect(info).toMatchObject({ title: '骑手安全配送须知', createdAt: 1767225600 })
  })

  // Each pick gets the right letter and its index. In the second row index 1 turns B into D, so
  // two of three are right and the item stays at 2. A blank is a legal answer that scores as
  // wrong.
  it.each([
    ['all right', (r: string) => r, true, 1],
    ['one wrong', (r: string, i: number) => (i === 1 ? 'D' : r), false, 2],
    ['nothing chosen', () => '', false, 2],
  ])('scores a sheet with %s on the server and keeps the result', async (_n, pick, passed, state) => {
    const token = await login(NEWCOMER)
    const { frame } = await call(token, 'POST', '/train/save-answer', { data: await sheetFor(token, SAFETY, pick) })
    expect(frame).toMatchObject({ success: true, data: { passed, total: 3 } })
    expect((await states(token, '1'))[0]).toEqual([SAFETY, state])
  })

  it('lets a failed exam be taken again', async () => {
    const token = await login(NEWCOMER)
    // A on both questions gives 0 of 2; the second sheet is all right, and one pass is enough for
    // state 1.
    await call(token, 'POST', '/train/save-answer', { data: await sheetFor(token, MEDICINE, () => 'A') })
    await call(token, 'POST', '/train/save-answer', { data: await sheetFor(token, MEDICINE, (r) => r) })
    expect((await states(token, '2'))[1]).toEqual([MEDICINE, 1])
  })

  // Each row spoils a sheet that is otherwise all right, so the message can come only from that
  // change. The last row has four distinct ids against the three questions of SAFETY, so the
  // counts differ.
  it.each([
    ['an empty sheet', () => [], '答卷不能为空'],
    ['a letter beyond D', (s: Entry[]) => s.map((e) => ({ ...e, answer: 'E' })), '答案只能是 A、B、C、D 或空'],
    ['a question left out', (s: Entry[]) => s.slice(1), '答卷与试题不符'],
    ['a question twice', (s: Entry[]) => [...s, s[0]], '答卷中有重复的题目'],
    ['questions of two items', (s: Entry[]) => [...s, { id: '1893000000000002011', answer: 'B' }], '答卷与试题不符'],
  ])('refuses %s', async (_n, change, msg) => {
    const token = await login(NEWCOMER)
    const sheet = change(await sheetFor(token, SAFETY, (r) => r))
    expect((await call(token, 'POST', '/train/save-answer', { data: sheet })).frame).toMatchObject({ success: false, msg })
    // Still 2, to do: a refused sheet must not record a pass.
    expect((await states(token, '1'))[0]).toEqual([SAFETY, 2])
  })

  it('refuses an exam of an unverified rider', async () => {
    const token = await login(UNVERIFIED)
    // One entry is enough here, because the verification check comes before the sheet is looked
    // at.
    const { frame } = await call(token, 'POST', '/train/save-answer', { data: [{ id: '1893000000000001011', answer: 'A' }] })
    expect(frame).toMatchObject({ success: false, msg: '请先进行实名认证！' })
  })
})

describe('offline training sites and sign-ups', () => {
  it('pages the sites five at a time, full ones not open, and an empty page past the end', async () => {
    const token = await login(NEWCOMER)
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => list(token, '/train/address-list', { page })))
    // Twelve sites at five a page: 5, 5 and 2, then an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2, 0])
    expect(pages[0]!.map((s) => s.state)).toEqual([0, 1, 0, 0, 0])
    expect(pages[0]![0]).not.toHaveProperty('capacity')
    expect((await call(token, 'GET', '/train/address-list', { page: '0' })).frame.success).toBe(false)
  })

  it('pages a rider’s own sign-ups newest first, and a new sign-up comes first, waiting', async () => {
    const veteran = await login(VETERAN)
    const pages = await Promise.all(['1', '2'].map((page) => list(veteran, '/train/my-enroll', { page })))
    expect(pages.map((p) => p.map((e) => e.state))).toEqual([[2, 3, 1, 3, 3], [3]])
    const token = await login(NEWCOMER)
    expect(await list(token, '/train/my-enroll', { page: '1' })).toEqual([])
    // Written as text so that the id goes out as an unquoted number with all its digits.
    expect((await call(token, 'POST', '/train/enroll', `{"addressId":${OPEN_SITE}}`)).frame).toMatchObject({ success: true })
    // The site had three people before; the sign-up itself makes it four.
    expect(await list(token, '/train/my-enroll', { page: '1' })).toEqual([
      expect.objectContaining({ name: '湖滨培训中心', people: 4, state: 1, linkMan: '王老师' }),
    ])
  })

  // Each row stops at a different check in enroll. The repeated sign-up uses a site with places
  // left, so it cannot be mistaken for a full one.
  it.each([
    ['a full site', NEWCOMER, FULL_SITE, '该培训点名额已满'],
    ['an unknown site', NEWCOMER, '1893000000000019999', '培训点不存在'],
    ['a site already signed up for', VETERAN, OPEN_SITE, '您已报名该培训点，请勿重复报名'],
    ['an unverified rider', UNVERIFIED, OPEN_SITE, '请先进行实名认证！'],
  ])('refuses a sign-up for %s', async (_n, mobile, addressId, msg) => {
    const token = await login(mobile)
    expect((await call(token, 'POST', '/train/enroll', { addressId })).frame).toMatchObject({ success: false, msg })
  })

  it('closes a site once its last place is taken', async () => {
    // Edits the state of the running service directly. Three places are taken, so a capacity of 4
    // leaves exactly one.
    service.state.train.sites[0]!.capacity = 4
    const token = await login(NEWCOMER)
    await call(token, 'POST', '/train/enroll', { addressId: OPEN_SITE })
    expect((await list(token, '/train/address-list', { page: '1' }))[0]).toMatchObject({ people: 4, state: 1 })
  })
})
