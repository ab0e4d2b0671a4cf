// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startRiderService, type RiderService } from './server'
import { parseJson } from './json'

// The two verification submissions, the review they start and the control call that ends it.

const UNVERIFIED = '13800000002'
/**
 * Starts with auditStatus 1 and with pictures in the profile, so the review can be ended without a
 * submission first.
 */
const IN_REVIEW = '13800000004'
/**
 * Already holds both card photos, which a new submission may name again.
 */
const WITH_PHOTOS = '13800000006'

let service: RiderService
beforeAll(async () => {
  service = await startRiderService({ port: 0, tlsPort: 0, onSms: () => {} })
})
afterAll(() => service.close())
// The tests move riders through the review, so each one needs the seeded statuses back.
beforeEach(async () => {
  await post('/__dev/reset', {})
})

type Frame = { success: boolean; code: unknown; msg: string; data: Record<string, unknown> }

/**
 * JSON.stringify drops fields that are undefined, which is how a test leaves a field out of a
 * form.
 */
async function post(path: string, body: unknown, token = ''): Promise<Frame> {
  const res = await fetch(service.httpUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
  return parseJson(await res.text()) as Frame
}

async function login(mobile: string): Promise<string> {
  const answer = await post('/api-rider/rest/rider/login', { username: mobile, password: Buffer.from('abc123').toString('base64') })
  return (answer.data as { token: string }).token
}

/**
 * Reads the profile back from the service, so the checks see what was stored and not just the
 * answer to the submission.
 */
const profile = async (token: string) => (await post('/api-rider/rest/rider/getLoginUserInfo', {}, token)).data
const submit = (body: unknown, token: string) => post('/api-rider/rest/rider/fillVerificationInfo', body, token)

/** Stores a picture through the pre-signed road, as the app does; answers its stored path. */
async function upload(): Promise<string> {
  // Signs in as UNVERIFIED whichever rider the test is about. The form check looks a picture up by
  // its path alone, so another rider can submit it.
  const sign = await fetch(`${service.httpUrl}/user/p/file/getPreSignUrl?fileName=a.png&isImFile=false`, { headers: { Authorization: await login(UNVERIFIED) } })
  const { data } = (await sign.json()) as { data: { preSignUrl: string; filePath: string } }
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005ff02fe0c3f5a6b0000000049454e44ae426082', 'hex')
  // The signed address is enough for the upload; no token is sent with it.
  const put = await fetch(data.preSignUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: png })
  // Checked here so that a failed upload shows up at once and not later as a refused form.
  expect(put.status).toBe(200)
  // Forms name a picture by this stored path, not by the address it was uploaded to.
  return data.filePath
}

async function photos() {
  const [front, back, head] = [await upload(), await upload(), await upload()]
  return { front, back, head }
}

/**
 * The service tells the two forms apart by their field names. Adding headImgStr, age,
 * urgentUsername or urgentTel here would make it read this as the complete-profile form and then
 * refuse name and code.
 */
const verificationForm = (p: { front: string; back: string; head: string }) => ({
  headImg: p.head,
  realName: '钱新人',
  idCard: '33010619980808123x',
  idCardFrontImg: p.front,
  address: '浙江省杭州市上城区解放路1号',
  sex: '1',
  idCardBackImg: p.back,
  name: '',
  code: '',
})

/**
 * Mixes types on purpose of the checks: sex is a number here and text in the other form, while age
 * and the coordinates are numbers written as text.
 */
const profileForm = (p: { front: string; back: string; head: string }) => ({
  headImgStr: '',
  headImg: p.head,
  sex: 0,
  age: '31',
  address: '湖滨银泰 东坡路7号',
  urgentUsername: '钱大哥',
  urgentTel: '13912345678',
  longitude: '120.156250',
  latitude: '30.259650',
  province: '浙江省',
  city: '杭州市',
  area: '上城区',
  realName: '钱新人',
  idCard: '330106199808081234',
  idCardFrontImg: p.front,
  idCardBackImg: p.back,
})

describe('fillVerificationInfo', () => {
  // The expected values are the stored forms, not the sent ones: the final x of the card number
  // becomes X, sex '1' becomes 1, age '31' becomes 31, and '120.156250' passes through a number
  // and comes back as '120.15625'.
  it.each([
    ['the verification form', verificationForm, { realName: '钱新人', idCard: '33010619980808123X', sex: 1 }],
    ['the complete-profile form', profileForm, { age: 31, urgentTel: '13912345678', longitude: '120.15625', province: '浙江省', area: '上城区' }],
  ])('%s is stored and puts the rider under review', async (_name, form, expected) => {
    const token = await login(UNVERIFIED)
    const p = await photos()
    const answer = await submit(form(p), token)
    expect(answer).toMatchObject({ success: true })
    expect(await profile(token)).toMatchObject({ ...expected, idCardFrontImg: p.front, idCardBackImg: p.back, headImg: p.head, auditStatus: 1, auditReason: '' })
  })

  it('takes pictures the profile already holds without a new upload', async () => {
    const token = await login(WITH_PHOTOS)
    const held = await profile(token)
    // The two card photos are accepted because they equal what the profile holds in the same
    // fields; only the head image is uploaded.
    const answer = await submit({ ...verificationForm({ front: String(held.idCardFrontImg), back: String(held.idCardBackImg), head: await upload() }) }, token)
    expect(answer.success).toBe(true)
  })

  // Each row overrides one field of a valid form. The malformed number has 13 where the month
  // stands, after 330106 and 1998. In the last row isWork belongs to neither form, and since no
  // profile-only field is present the verification list is the one that rejects it.
  it.each([
    ['no name', { realName: ' ' }, '姓名不能为空'],
    ['a malformed number', { idCard: '33010619981308123X' }, '身份证号码格式错误'],
    ['a photo the service never stored', { idCardBackImg: '/rider/20240101/forged.png' }, '身份证反面照片不存在，请重新上传'],
    ['no head image', { headImg: '' }, '头像不能为空'],
    ['no sex', { sex: '' }, '请选择您的性别'],
    ['no home address', { address: '' }, '家庭地址不能为空'],
    ['a field of neither form', { isWork: true }, '不支持的字段: isWork'],
  ])('the verification form with %s is refused and changes nothing', async (_name, change, msg) => {
    const token = await login(UNVERIFIED)
    const answer = await submit({ ...verificationForm(await photos()), ...change }, token)
    expect(answer).toMatchObject({ success: false, code: 'A00001', msg })
    // The service gathers all changes before it writes them, so one bad field must leave even the
    // valid name unsaved.
    expect(await profile(token)).toMatchObject({ auditStatus: 0, realName: '' })
  })

  // Any one part of a picked place makes the coordinates, province and city required. The
  // undefined latitude is not sent at all, while the blank city is sent and counts as missing. The
  // code row fails because age and the other profile-only fields select the list without it.
  it.each([
    ['an emergency phone of 10 digits', { urgentTel: '1391234567' }, '手机号码格式错误'],
    ['an age of 15', { age: 15 }, '年龄必须是 16 到 80 之间的整数'],
    ['a picked place without its latitude', { latitude: undefined }, '地址的经纬度不完整，请重新选择'],
    ['a picked place without its city', { city: '' }, '地址的省市不完整，请重新选择'],
    ['the verification form\'s code', { code: '' }, '不支持的字段: code'],
  ])('the complete-profile form with %s is refused', async (_name, change, msg) => {
    const token = await login(UNVERIFIED)
    const answer = await submit({ ...profileForm(await photos()), ...change }, token)
    expect(answer).toMatchObject({ success: false, msg })
    expect((await profile(token)).auditStatus).toBe(0)
  })

  it('a complete-profile form without a picked place keeps no coordinates', async () => {
    const token = await login(UNVERIFIED)
    // All five parts have to go. If area alone stayed, the address would count as picked and the
    // missing coordinates would be refused.
    const { longitude: _a, latitude: _b, province: _c, city: _d, area: _e, ...form } = profileForm(await photos())
    expect((await submit(form, token)).success).toBe(true)
    expect(await profile(token)).not.toHaveProperty('longitude')
  })

  it('needs a signed-in rider', async () => {
    // The uploads sign in by themselves, so only the submission lacks a token. Its code differs
    // from the A00001 of a refused form.
    expect(await submit(verificationForm(await photos()), '')).toMatchObject({ success: false, code: 'A00004' })
  })
})

describe('the review', () => {
  // Follows auditStatus from 1 to 3, back to 1 and then to 2. The same request to go online is
  // tried at both ends, so the change in its result comes from the review.
  it('passing lets the rider go online; refusing gives the reason, and a new submission clears it', async () => {
    const token = await login(IN_REVIEW)
    expect(await post('/api-rider/rest/rider/update', { isWork: true }, token)).toMatchObject({ success: false, msg: '请先进行实名认证！' })
    // The control call takes no token and finds the rider by mobile.
    expect(await post('/__dev/verification', { mobile: IN_REVIEW, pass: false, reason: '照片不清晰' })).toMatchObject({ success: true })
    expect(await profile(token)).toMatchObject({ auditStatus: 3, auditReason: '照片不清晰' })

    const held = await profile(token)
    // Sends the pictures the profile holds, so a refused rider can submit again without uploading.
    await submit(verificationForm({ front: String(held.idCardFrontImg), back: String(held.idCardBackImg), head: String(held.headImg) }), token)
    expect(await profile(token)).toMatchObject({ auditStatus: 1, auditReason: '' })
    expect(await post('/__dev/verification', { mobile: IN_REVIEW, pass: true })).toMatchObject({ success: true })
    expect(await profile(token)).toMatchObject({ auditStatus: 2 })
    expect(await post('/api-rider/rest/rider/update', { isWork: true }, token)).toMatchObject({ success: true })
  })

  // The service looks for the rider first, then for an open review, then at the decision. The last
  // row therefore needs a rider under review, and it shows that a missing pass is not taken as a
  // refusal.
  it.each([
    ['a rider not under review', { mobile: UNVERIFIED, pass: true }, '该骑手没有待审核的实名认证'],
    ['an unknown rider', { mobile: '13899999999', pass: true }, '没有这个骑手'],
    ['no decision', { mobile: IN_REVIEW }, 'pass 必须是 true 或 false'],
  ])('is refused for %s', async (_name, body, msg) => {
    expect(await post('/__dev/verification', body)).toMatchObject({ success: false, msg })
  })

  it('seeded pictures are in the object store', async () => {
    const token = await login(IN_REVIEW)
    // The profile holds a path that starts with a slash, and the store serves it under /oss.
    const res = await fetch(`${service.httpUrl}/oss${String((await profile(token)).idCardFrontImg)}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})
