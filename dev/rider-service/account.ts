import { randomBytes, randomInt, scryptSync } from 'node:crypto'
import type { Ctx, Routes } from './context'
import { ServiceError, ok, textField, type Body } from './frames'
import type { Rider, SmsRecord, State } from './state'

// Account security: log-out, registration, SMS codes for a new phone number and for a forgotten
// password, the phone change and both password changes. A code proves the phone only for the road it
// was sent on, and every grant it gives is used once.

const CODE_VALID_MS = 5 * 60_000
/** Wrong tries that spend the live codes of a road, so six digits cannot be guessed through. */
const MAX_WRONG = 5
/** How long a verified code lets the next step (new number, new password, account details) follow. */
const GRANT_MS = 10 * 60_000
const mobilePattern = /^1\d{10}$/
/** Orders a rider still has to finish: to the store, to pick up, delivering. */
const UNFINISHED = new Set([2, 3, 4])

/** Who sent a code: get-code type 1 (new phone), get-code type 2 (forgotten password), the registration sender. */
export type CodeSender = 'newPhone' | 'forgotten' | 'register'

interface SentCode {
  sms: SmsRecord
  sender: CodeSender
  wrong: number
  /** The signed-in rider who asked for a new-phone code. */
  riderId?: string
}

interface Grant {
  mobile: string
  until: number
}

export interface AccountState {
  codes: SentCode[]
  /** rider id -> the new number whose code that rider just passed. */
  telChecks: Map<string, Grant>
  /** mobile -> a forgotten-password code just verified for it. */
  resets: Map<string, Grant>
  /** mobile -> a registration code just verified, with the station and the code. */
  registrations: Map<string, Grant & { stationId: string | number; code: string }>
}

export function freshAccountState(): AccountState {
  return { codes: [], telChecks: new Map(), resets: new Map(), registrations: new Map() }
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 32).toString('base64')}`
}

/** At least 8 characters, no line break, two of: Latin letters, digits, anything else. */
export function passwordRule(password: string): boolean {
  if (password.length < 8 || /[\r\n]/.test(password)) return false
  const kinds = [/[A-Za-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((k) => k.test(password)).length
  return kinds >= 2
}

function decodePassword(encoded: string): string {
  const bytes = Buffer.from(encoded, 'base64')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded) || bytes.toString('base64') !== encoded) throw new ServiceError('密码格式错误')
  return bytes.toString('utf8')
}

function newPasswordOf(body: Body, name: string): string {
  const password = decodePassword(textField(body, name, '新密码'))
  if (!passwordRule(password)) throw new ServiceError('密码最少8位字符，包含字母、数字、符号中的任意两项')
  return password
}

function mobileOf(body: Body, name: string): string {
  const mobile = textField(body, name, '手机号')
  if (!mobilePattern.test(mobile)) throw new ServiceError('请输入正确的手机号')
  return mobile
}

const byMobile = (state: State, mobile: string) => state.riders.find((r) => r.mobile === mobile)

/** The token may be absent on the public paths: the rider it names, or null. */
const signedIn = (ctx: Ctx): Rider | null => (ctx.rider as Rider | undefined) ?? null

function sendCode(ctx: Ctx, mobile: string, sender: CodeSender, riderId?: string) {
  const sms: SmsRecord = { mobile, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now(), used: false }
  ctx.state.sms.push(sms)
  ctx.state.account.codes.push({ sms, sender, riderId, wrong: 0 })
  ctx.onSms(sms)
  return ok(null, '验证码发送成功')
}

/**
 * Uses up the first live code that `accept` allows and that reads `code`. A wrong code may be typed
 * again, up to a few times; an old or used one counts as absent.
 */
function useCode(ctx: Ctx, code: string, accept: (c: SentCode) => boolean): SentCode {
  const now = Date.now()
  const live = ctx.state.account.codes.filter((c) => accept(c) && !c.sms.used && now - c.sms.sentAt <= CODE_VALID_MS)
  if (live.length === 0) throw new ServiceError('验证码已失效，请重新获取')
  const hit = live.find((c) => c.sms.code === code)
  if (!hit) {
    for (const c of live) if (++c.wrong >= MAX_WRONG) c.sms.used = true
    throw new ServiceError('验证码错误')
  }
  hit.sms.used = true
  return hit
}

function takeGrant<K>(grants: Map<K, Grant>, key: K, mobile: string): boolean {
  const g = grants.get(key)
  if (!g || g.mobile !== mobile || g.until < Date.now()) return false
  grants.delete(key)
  return true
}

function signOutEverywhere(state: State, rider: Rider) {
  for (const [token, id] of state.tokens) if (id === rider.id) state.tokens.delete(token)
}

// ---- handlers ---------------------------------------------------------------------------------

function logout(ctx: Ctx) {
  const busy = ctx.state.orders.some((o) => o.riderId === ctx.rider.id && UNFINISHED.has(o.status))
  if (busy) throw new ServiceError('您有未完成的订单，请完成后再退出')
  const token = ctx.headers.authorization
  if (token) ctx.state.tokens.delete(token)
  return ok(null, '退出成功')
}

/** type 1: a code to the new number of the signed-in rider; type 2: a code to a registered number. */
function getCode(ctx: Ctx) {
  const tel = mobileOf(ctx.body, 'tel')
  const type = String(ctx.body.type ?? '')
  if (type === '1') {
    const rider = signedIn(ctx)
    if (!rider) throw new ServiceError('用户已过期或者未登录', 'A00004')
    if (tel === rider.mobile) throw new ServiceError('新手机号不能与当前手机号相同')
    if (byMobile(ctx.state, tel)) throw new ServiceError('该手机号已被注册')
    return sendCode(ctx, tel, 'newPhone', rider.id)
  }
  if (type === '2') {
    if (!byMobile(ctx.state, tel)) throw new ServiceError('该手机号未注册')
    return sendCode(ctx, tel, 'forgotten')
  }
  throw new ServiceError('参数 type 只能是 1 或 2')
}

/** The code of the signed-in rider's new number: passing it lets that rider change to that number. */
function checkCode(ctx: Ctx) {
  const code = textField(ctx.body, 'code', '验证码')
  const hit = useCode(ctx, code, (c) => c.sender === 'newPhone' && c.riderId === ctx.rider.id)
  ctx.state.account.telChecks.set(ctx.rider.id, { mobile: hit.sms.mobile, until: Date.now() + GRANT_MS })
  return ok(null, '验证成功')
}

function changeTel(ctx: Ctx) {
  const tel = mobileOf(ctx.body, 'tel')
  if (!takeGrant(ctx.state.account.telChecks, ctx.rider.id, tel)) throw new ServiceError('请先验证新手机号')
  if (byMobile(ctx.state, tel)) throw new ServiceError('该手机号已被注册')
  ctx.rider.mobile = tel
  return ok(null, '修改成功')
}

function sendRegisterSms(ctx: Ctx) {
  const mobile = mobileOf(ctx.body, 'mobile')
  const proof = textField(ctx.body, 'captchaVerification', '滑块验证')
  if (!ctx.captcha.consumeProof(proof)) throw new ServiceError('滑块验证已失效，请重新验证')
  return sendCode(ctx, mobile, 'register')
}

/**
 * With `stationId`: a new number's registration code, remembered for the account details that follow.
 * Without: an existing rider's forgotten-password code, from either sender, which allows one new password.
 */
function register(ctx: Ctx) {
  const mobile = mobileOf(ctx.body, 'mobile')
  const code = textField(ctx.body, 'mobileCode', '验证码')
  const stationId = ctx.body.stationId
  const known = byMobile(ctx.state, mobile)
  const until = Date.now() + GRANT_MS
  if (stationId === undefined || stationId === null || stationId === '') {
    if (!known) throw new ServiceError('该手机号未注册')
    useCode(ctx, code, (c) => c.sms.mobile === mobile && (c.sender === 'forgotten' || c.sender === 'register'))
    ctx.state.account.resets.set(mobile, { mobile, until })
    return ok(null, '验证成功')
  }
  if (known) throw new ServiceError('该手机号已注册，请直接登录')
  const station = ctx.state.stations.find((s) => String(s.stationId) === String(stationId))
  if (!station) throw new ServiceError('所选门店不存在')
  useCode(ctx, code, (c) => c.sms.mobile === mobile && c.sender === 'register')
  ctx.state.account.registrations.set(mobile, { mobile, until, stationId: station.stationId, code })
  return ok(null, '验证成功')
}

function fillAccountInfo(ctx: Ctx) {
  const mobile = mobileOf(ctx.body, 'mobile')
  const code = textField(ctx.body, 'mobileCode', '验证码')
  const username = textField(ctx.body, 'username', '用户名').trim()
  if (!username || username.length > 32) throw new ServiceError('用户名应为 1 到 32 个字符')
  const password = newPasswordOf(ctx.body, 'password')
  const pending = ctx.state.account.registrations.get(mobile)
  if (!pending || pending.code !== code || pending.until < Date.now()) throw new ServiceError('验证已失效，请重新注册')
  if (byMobile(ctx.state, mobile)) throw new ServiceError('该手机号已注册，请直接登录')
  if (ctx.state.riders.some((r) => r.username === username || r.mobile === username)) throw new ServiceError('该用户名已被使用')
  ctx.state.account.registrations.delete(mobile)
  const rider = newRider(ctx.state, { username, mobile, stationId: pending.stationId, passwordHash: hashPassword(password) })
  ctx.state.riders.push(rider)
  const token = randomBytes(24).toString('base64url')
  ctx.state.tokens.set(token, rider.id)
  return ok({ token }, '注册成功')
}

function newRider(state: State, fields: { username: string; mobile: string; stationId: string | number; passwordHash: string }): Rider {
  let id: string
  do id = '17' + String(randomInt(0, 1e9)).padStart(9, '0') + String(randomInt(0, 1e8)).padStart(8, '0')
  while (state.riders.some((r) => r.id === id))
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return {
    id,
    ...fields,
    realName: '',
    sex: 0,
    age: '',
    idCard: '',
    idCardFrontImg: '',
    idCardBackImg: '',
    headImg: '',
    address: '',
    auditStatus: 0,
    auditReason: '',
    isWork: 2,
    isTrain: '2',
    levelName: '',
    totalOrderNum: 0,
    todayAllowTransferOrderNum: 0,
    receiptNum: 0,
    cancelNum: 0,
    transferNum: 0,
    ranking: null,
    createdAt: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
    balance: 0,
    alipayAccount: '',
    wechatAccount: '',
    bankCard: '',
    urgentUsername: '',
    urgentTel: '',
    healthIcon: '',
  }
}

/**
 * A signed-in rider changes the own password; without a token only a number whose forgotten-password
 * code was just verified may, once. Every session of the rider ends with the change.
 */
function updatePassword(ctx: Ctx) {
  const tel = mobileOf(ctx.body, 'tel')
  const password = newPasswordOf(ctx.body, 'newPassword')
  const rider = byMobile(ctx.state, tel)
  const self = signedIn(ctx)
  const allowed = rider && (takeGrant(ctx.state.account.resets, tel, tel) || self?.id === rider.id)
  if (!rider || !allowed) throw new ServiceError(self ? '只能修改自己的密码' : '请先验证手机号')
  rider.passwordHash = hashPassword(password)
  signOutEverywhere(ctx.state, rider)
  return ok(null, '修改成功')
}

function updatePaymentPassword(ctx: Ctx) {
  const tel = mobileOf(ctx.body, 'tel')
  const password = newPasswordOf(ctx.body, 'newPassword')
  if (tel !== ctx.rider.mobile) throw new ServiceError('只能修改自己的支付密码')
  ctx.rider.paymentPasswordHash = hashPassword(password)
  return ok(null, '修改成功')
}

export const accountRoutes: Routes = {
  '/api-rider/rest/rider/logout': { method: 'POST', service: 'rider', auth: true, run: logout },
  // Type 1 needs the token, type 2 is for riders who cannot sign in: the handler decides.
  '/login/get-code': { method: 'POST', service: 'rider', run: getCode },
  '/login/check-code': { method: 'POST', service: 'rider', auth: true, run: checkCode },
  '/login/change-tel': { method: 'POST', service: 'rider', auth: true, run: changeTel },
  '/api-rider/rest/rider/sendRegisterSms': { method: 'PUT', service: 'rider', run: sendRegisterSms },
  '/api-rider/rest/rider/register': { method: 'POST', service: 'rider', run: register },
  '/api-rider/rest/rider/fillAccountInfo': { method: 'POST', service: 'rider', run: fillAccountInfo },
  '/api-rider/rest/rider/updatePasswordByApp': { method: 'POST', service: 'rider', run: updatePassword },
  '/api-rider/rest/rider/updatePaymentPasswordByApp': { method: 'POST', service: 'rider', auth: true, run: updatePaymentPassword },
}
