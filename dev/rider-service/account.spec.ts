// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ecb } from '@noble/ciphers/aes.js'
import { startRiderService, type RiderService } from './server'
import { parseJson } from './json'
import { passwordRule } from './account'
import type { SmsRecord } from './state'

// Account security of the local rider service: each SMS code proves a phone for its own road only,
// and the grant it gives is used once.
const BUSY = '13800000001' // holds unfinished orders
/**
 * These riders sign in with the mobile as username and the default password of login. LEAVER must
 * hold no order in status 2, 3 or 4, or logout would refuse.
 */
const LEAVER = '13822220001'
const MOVER = '13822220002'
const FORGETFUL = '13822220003'
const OTHER = '13822220004'
/**
 * Must belong to no seeded rider: get-code type 1 and a registration with a station both refuse a
 * number that is already taken.
 */
const FREE_NUMBER = '13922229999'

let service: RiderService
/**
 * The onSms callback pushes into this one array, so it is emptied in place. The service reports a
 * code before it answers, so the code is here once the request resolves.
 */
const sms: SmsRecord[] = []

// One service runs for the whole file. Requests build on service.httpUrl, so no port number is
// fixed here.
beforeAll(async () => {
  service = await startRiderService({ port: 0, tlsPort: 0, onSms: (s) => sms.push(s) })
})
afterAll(() => service.close())
beforeEach(async () => {
  // The tests change numbers and passwords on the shared service. One moves MOVER to FREE_NUMBER
  // and the next signs in as MOVER again, which works only if the riders are restored in between.
  await send('POST', '/__dev/reset', {})
  sms.length = 0
})

type Frame = { success?: boolean; msg?: string; code?: unknown; data?: Record<string, unknown> | null }

/**
 * Returns the frame of a refusal like that of a success, without looking at the HTTP status. An
 * undefined body makes JSON.stringify return undefined, so nothing is sent, as fetch requires for
 * GET. An empty token stands for a signed-out caller.
 */
async function send(method: string, path: string, body: unknown, token = ''): Promise<Frame> {
  const res = await fetch(service.httpUrl + path, {
    method,
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify(body),
  })
  // Rider ids have 19 digits, more than a JavaScript number holds exactly; plain JSON.parse would
  // round one written as a number.
  return parseJson(await res.text()) as Frame
}
const post = (path: string, body: unknown, token = '') => send('POST', path, body, token)

/**
 * The service decodes a password and encodes it again, and refuses it unless the result equals the
 * input, so the standard alphabet and padding matter.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

async function login(username: string, password = 'abc123'): Promise<Frame> {
  return post('/api-rider/rest/rider/login', { username, password: b64(password), mobile: '', mobileCode: '', registrationId: '' })
}
/**
 * Asserts the login here, so a bad seed or password fails at this point and not later as a
 * puzzling refusal.
 */
async function token(mobile: string): Promise<string> {
  const answer = await login(mobile)
  expect(answer.success).toBe(true)
  return String(answer.data!.token)
}
/**
 * Takes the newest code for that phone; codes to other phones are skipped. Throws if none was
 * sent.
 */
const lastCode = (mobile: string) => sms.filter((s) => s.mobile === mobile).at(-1)!.code
/**
 * Codes are random from 000000 to 999999, so a fixed wrong value could be the right one. 482913
 * gives 000000, and 000000 gives 111111.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

/** A solved captcha's proof, as the slider hands it to the screen. */
async function captchaProof(): Promise<string> {
  const encrypt = (text: string, key: string) =>
    Buffer.from(ecb(new TextEncoder().encode(key)).encrypt(new TextEncoder().encode(text))).toString('base64')
  // The order is fixed: get hands out the token and key, the dev path tells where the gap is, and
  // check must pass before the proof is of use.
  const got = await post('/user/captcha/get', { captchaType: 'blockPuzzle', clientUid: 'slider-x', ts: Date.now() })
  const { token: t, secretKey } = (got.data as { repData: { token: string; secretKey: string } }).repData
  const gap = (await send('GET', `/__dev/captcha?token=${t}`, undefined)).data as unknown as { x: number }
  const answer = JSON.stringify({ x: gap.x, y: 5 })
  await post('/user/captcha/check', { captchaType: 'blockPuzzle', pointJson: encrypt(answer, secretKey), token: t })
  // The proof repeats the very answer string that was checked, joined to its token and encrypted
  // with the same key.
  return encrypt(`${t}---${answer}`, secretKey)
}
/**
 * Solves a new captcha on each call, because a proof is accepted once.
 */
async function registerSms(mobile: string): Promise<Frame> {
  return send('PUT', '/api-rider/rest/rider/sendRegisterSms', { mobile, captchaVerification: await captchaProof() })
}

describe('log-out', () => {
  it('refuses while the rider has unfinished orders, and otherwise ends that token', async () => {
    const busy = await token(BUSY)
    expect(await post('/api-rider/rest/rider/logout', {}, busy)).toMatchObject({ success: false, msg: '您有未完成的订单，请完成后再退出' })
    // The refusal is thrown before the token is deleted, so the session still works.
    expect((await post('/api-rider/rest/rider/getLoginUserInfo', {}, busy)).success).toBe(true)

    const leaver = await token(LEAVER)
    expect((await post('/api-rider/rest/rider/logout', {}, leaver)).success).toBe(true)
    // Only the token that was sent is dropped. The account stays, so a new login succeeds.
    expect(await post('/api-rider/rest/rider/getLoginUserInfo', {}, leaver)).toMatchObject({ success: false, code: 'A00004' })
    expect((await login(LEAVER)).success).toBe(true)
  })
})

describe('change of phone number', () => {
  it('changes only to the number whose code the same rider just passed, once', async () => {
    const mover = await token(MOVER)
    const other = await token(OTHER)
    // Uses the mover's token unless another is given, so the cases below differ only in number or
    // rider.
    const change = (tel: string, t = mover) => post('/login/change-tel', { tel }, t)

    // Without a checked code any token could change the number.
    expect(await change(FREE_NUMBER)).toMatchObject({ success: false, msg: '请先验证新手机号' })
    expect((await post('/login/get-code', { tel: FREE_NUMBER, type: 1 }, mover)).success).toBe(true)
    const code = lastCode(FREE_NUMBER)
    // Another rider cannot pass this rider's code, and a wrong code spends nothing.
    expect((await post('/login/check-code', { code }, other)).success).toBe(false)
    // Counts as the first of five wrong tries, so the right code still passes next. The other
    // rider's attempt above matched no live code of his own and left this counter alone.
    expect(await post('/login/check-code', { code: wrongCode(code) }, mover)).toMatchObject({ success: false, msg: '验证码错误' })
    expect((await post('/login/check-code', { code }, mover)).success).toBe(true)
    // Grants are kept by rider id, so the other rider has none to use.
    expect((await change(FREE_NUMBER, other)).success).toBe(false)
    // A grant for a different number is refused without being deleted, which is why the next
    // change still succeeds.
    expect((await change('13922228888')).success).toBe(false)
    expect((await change(FREE_NUMBER)).success).toBe(true)
    // The successful change removed the grant, so even the same number needs a new code.
    expect((await change(FREE_NUMBER)).success).toBe(false)

    // The change edits the rider and ends no session, so the old token now shows the new number.
    expect((await post('/api-rider/rest/rider/getLoginUserInfo', {}, mover)).data).toMatchObject({ mobile: FREE_NUMBER })
    expect((await login(FREE_NUMBER)).success).toBe(true)
    expect((await login(MOVER)).success).toBe(false)
  })

  it('five wrong codes spend the code, so it cannot be guessed through', async () => {
    const mover = await token(MOVER)
    await post('/login/get-code', { tel: FREE_NUMBER, type: 1 }, mover)
    const code = lastCode(FREE_NUMBER)
    // The fifth wrong try marks the code as used but still answers "wrong code", so all five
    // messages are equal. Only the sixth request, with the right code, is told that the code has
    // expired.
    for (let i = 0; i < 5; i++) expect((await post('/login/check-code', { code: wrongCode(code) }, mover)).msg).toBe('验证码错误')
    expect(await post('/login/check-code', { code }, mover)).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it.each([
    ['no token', { tel: FREE_NUMBER, type: 1 }, '', 'A00004'],
    ['a number already registered', { tel: OTHER, type: 1 }, MOVER, '该手机号已被注册'],
    ['the own number', { tel: MOVER, type: 1 }, MOVER, '新手机号不能与当前手机号相同'],
    ['an unregistered number on the forgotten road', { tel: FREE_NUMBER, type: 2 }, '', '该手机号未注册'],
    ['an unknown type', { tel: FREE_NUMBER, type: 3 }, '', '参数 type 只能是 1 或 2'],
    ['a malformed number', { tel: '1382222000', type: 2 }, '', '请输入正确的手机号'],
  ])('get-code refuses %s and sends nothing', async (_, body, signedInAs, refusal) => {
    // Rows with an empty third column go out without a token. Type 1 still reaches the handler
    // then, because the route itself does not demand a login.
    const t = signedInAs ? await token(signedInAs) : ''
    const answer = await post('/login/get-code', body, t)
    expect(answer.success).toBe(false)
    // The last column holds either an error code or a message: A00004 is compared with code, any
    // other text with msg.
    expect(refusal.startsWith('A0') ? answer.code : answer.msg).toBe(refusal)
    expect(sms).toHaveLength(0)
  })
})

describe('registration', () => {
  it('a verified registration code lets the account details create a rider who can log in', async () => {
    expect((await registerSms(FREE_NUMBER)).success).toBe(true)
    const code = lastCode(FREE_NUMBER)
    const fill = (username: string, mobileCode = code) =>
      post('/api-rider/rest/rider/fillAccountInfo', { username, password: b64('newpass88'), domainUrl: '', systemId: '', registrationId: '', mobile: FREE_NUMBER, mobileCode })

    // Account details before the code is verified are refused.
    expect((await fill('newbie')).success).toBe(false)
    // The station is looked up before the code is used, so this refusal leaves the code live for
    // the next line.
    expect(await post('/api-rider/rest/rider/register', { mobileCode: code, mobile: FREE_NUMBER, stationId: 99 })).toMatchObject({ success: false, msg: '所选门店不存在' })
    // Spends the SMS code and stores a pending registration with station 2, which fillAccountInfo
    // later finds by mobile and code.
    expect((await post('/api-rider/rest/rider/register', { mobileCode: code, mobile: FREE_NUMBER, stationId: 2 })).success).toBe(true)
    // A taken username is refused before the pending registration is deleted, so another name can
    // be tried. The wrong code on the next line leaves it in place too.
    expect((await fill('rider01')).msg).toBe('该用户名已被使用')
    expect((await fill('newbie', wrongCode(code))).success).toBe(false)
    const made = await fill('newbie')
    expect(made.success).toBe(true)
    // The first success deleted the pending registration, so one code cannot create two riders.
    expect((await fill('newbie2')).success).toBe(false)

    const profile = (await post('/api-rider/rest/rider/getLoginUserInfo', {}, String(made.data!.token))).data
    // The station comes from the register step, since fill sends none. Status 0 and isWork 2 are
    // the starting values of a new rider.
    expect(profile).toMatchObject({ username: 'newbie', mobile: FREE_NUMBER, stationId: 2, auditStatus: 0, isWork: 2 })
    // The id is 17 followed by 9 and 8 random digits: 2 + 9 + 8 = 19.
    expect(String(profile!.id)).toMatch(/^\d{19}$/)
    expect((await login('newbie', 'newpass88')).success).toBe(true)
  })

  it.each([
    ['a registered number', BUSY, { stationId: 1, sendFirst: true }, '该手机号已注册，请直接登录'],
    ['no code sent', FREE_NUMBER, { stationId: 1, sendFirst: false }, '验证码已失效，请重新获取'],
  ])('register refuses %s', async (_, mobile, { stationId, sendFirst }, msg) => {
    if (sendFirst) await registerSms(mobile)
    // With nothing sent there is no live code to compare, so any six digits get the "expired"
    // answer and not "wrong code".
    const code = sendFirst ? lastCode(mobile) : '123456'
    expect(await post('/api-rider/rest/rider/register', { mobileCode: code, mobile, stationId })).toMatchObject({ success: false, msg })
  })

  it('sendRegisterSms needs a fresh captcha proof', async () => {
    const proof = await captchaProof()
    const sendWith = () => send('PUT', '/api-rider/rest/rider/sendRegisterSms', { mobile: FREE_NUMBER, captchaVerification: proof })
    expect((await sendWith()).success).toBe(true)
    expect(await sendWith()).toMatchObject({ success: false, msg: '滑块验证已失效，请重新验证' })
    // The second request fails at the captcha, before a code is made, so one SMS remains.
    expect(sms).toHaveLength(1)
  })
})

describe('forgotten password', () => {
  const reset = (tel: string, newPassword = 'fresh-pass1', t = '') =>
    post('/api-rider/rest/rider/updatePasswordByApp', { password: '', tel, newPassword: b64(newPassword) }, t)

  it.each([
    ['get-code type 2', (m: string) => post('/login/get-code', { tel: m, type: 2 })],
    ['the registration sender', registerSms],
  ])('a code from %s, verified without a station, allows one new password without a token', async (_, sendCode) => {
    expect((await reset(FORGETFUL)).msg).toBe('请先验证手机号')
    expect((await sendCode(FORGETFUL)).success).toBe(true)
    // Without a station, register serves an existing rider: it accepts a code from either sender
    // and stores a grant for one new password.
    expect((await post('/api-rider/rest/rider/register', { mobileCode: lastCode(FORGETFUL), mobile: FORGETFUL })).success).toBe(true)
    // The grant is for that number only, and only once.
    expect((await reset(OTHER)).success).toBe(false)
    expect((await reset(FORGETFUL)).success).toBe(true)
    expect((await reset(FORGETFUL, 'another-pass2')).success).toBe(false)
    expect((await login(FORGETFUL)).success).toBe(false)
    // Also shows that the refused second password was not stored.
    expect((await login(FORGETFUL, 'fresh-pass1')).success).toBe(true)
  })

  it('either of the two codes sent on the road is accepted', async () => {
    await post('/login/get-code', { tel: FORGETFUL, type: 2 })
    // Must be read before the second SMS, since lastCode would then return the newer one. Both
    // codes stay live, and the service searches all of them.
    const first = lastCode(FORGETFUL)
    await registerSms(FORGETFUL)
    expect((await post('/api-rider/rest/rider/register', { mobileCode: first, mobile: FORGETFUL })).success).toBe(true)
  })

  it('a signed-in rider changes the own password only, and every session ends with it', async () => {
    const own = await token(OTHER)
    // No grant exists for that number and the token names another rider. The wording depends on
    // the token: a signed-out caller is told to verify the phone.
    expect((await reset(FORGETFUL, 'fresh-pass1', own)).msg).toBe('只能修改自己的密码')
    // Six characters, under the minimum of eight. The rule is checked before the right to change.
    expect((await reset(OTHER, 'short1', own)).msg).toBe('密码最少8位字符，包含字母、数字、符号中的任意两项')
    expect((await reset(OTHER, 'fresh-pass1', own)).success).toBe(true)
    expect((await post('/api-rider/rest/rider/getLoginUserInfo', {}, own)).code).toBe('A00004')
    expect((await login(OTHER, 'fresh-pass1')).success).toBe(true)
  })

  it('the payment password is the signed-in rider’s own', async () => {
    const own = await token(OTHER)
    const pay = (tel: string) => post('/api-rider/rest/rider/updatePaymentPasswordByApp', { password: '', tel, newPassword: b64('pay-pass99') }, own)
    expect((await pay(FORGETFUL)).success).toBe(false)
    expect((await pay(OTHER)).success).toBe(true)
    // Unlike the login password, this one has no road without a token: the route itself demands a
    // login.
    expect((await post('/api-rider/rest/rider/updatePaymentPasswordByApp', { password: '', tel: OTHER, newPassword: b64('pay-pass99') })).code).toBe('A00004')
  })
})

// The two abc rows mix three kinds and differ in length only: 7 characters fail, 8 pass. Chinese
// characters count as the third kind, so six of them and two digits pass. The last row is long and
// mixed enough but has a line break.
it.each([
  ['abcdefg1', true],
  ['abcdefgh', false],
  ['abc 123', false],
  ['abcd 123', true],
  ['密码密码密码12', true],
  ['abcdefg\n1', false],
])('the service checks the password rule too: %j -> %s', (password, passes) => {
  expect(passwordRule(password)).toBe(passes)
})
