import { randomBytes, randomInt } from 'node:crypto'
import type { Ctx, Routes } from './context'
import { ServiceError, booleanField, idField, ok, optionalText, templateOk, textField, type Body } from './frames'
import { longId } from './json'
import type { Rider, State } from './state'
import { checkPassword } from './state'

// Sign-in, profile, online state, push binding and the rider configuration.

const SMS_VALID_MS = 5 * 60_000
const mobilePattern = /^1\d{10}$/

/** The profile as the app receives it: the id as a bare long number, no secrets. */
export function profileView(rider: Rider) {
  const { passwordHash: _p, paymentPasswordHash: _pp, cid: _c, registrationId: _r, id, ...fields } = rider
  return { id: longId(id), ...fields }
}

function issueToken(state: State, rider: Rider): string {
  const token = randomBytes(24).toString('base64url')
  state.tokens.set(token, rider.id)
  return token
}

export function riderByToken(state: State, token: string | undefined): Rider | null {
  if (!token) return null
  const id = state.tokens.get(token)
  return (id && state.riders.find((r) => r.id === id)) || null
}

/** Base64 of UTF-8, strictly: anything else is refused rather than guessed at. */
export function decodePassword(encoded: string): string {
  const bytes = Buffer.from(encoded, 'base64')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded) || bytes.toString('base64') !== encoded) {
    throw new ServiceError('密码格式错误')
  }
  return bytes.toString('utf8')
}

function mobileField(body: Body): string {
  const mobile = textField(body, 'mobile', '手机号')
  if (!mobilePattern.test(mobile)) throw new ServiceError('请输入正确的手机号')
  return mobile
}

function passwordLogin(ctx: Ctx) {
  const username = textField(ctx.body, 'username', '账号')
  const password = decodePassword(textField(ctx.body, 'password', '密码'))
  const rider = ctx.state.riders.find((r) => r.username === username || r.mobile === username)
  if (!rider || !checkPassword(rider, password)) throw new ServiceError('账号或密码错误')
  return ok({ token: issueToken(ctx.state, rider) }, '登录成功')
}

function codeLogin(ctx: Ctx) {
  const mobile = mobileField(ctx.body)
  const code = textField(ctx.body, 'mobileCode', '验证码')
  const rider = ctx.state.riders.find((r) => r.mobile === mobile)
  if (!rider) throw new ServiceError('该手机号未注册')
  const now = Date.now()
  const sms = [...ctx.state.sms].reverse().find((s) => s.mobile === mobile && !s.used)
  if (!sms || now - sms.sentAt > SMS_VALID_MS) throw new ServiceError('验证码已失效，请重新获取')
  if (sms.code !== code) throw new ServiceError('验证码错误')
  sms.used = true
  return ok({ token: issueToken(ctx.state, rider) }, '登录成功')
}

function sendLoginCode(ctx: Ctx) {
  const mobile = mobileField(ctx.body)
  const proof = textField(ctx.body, 'captchaVerification', '滑块验证')
  if (!ctx.state.riders.some((r) => r.mobile === mobile)) throw new ServiceError('该手机号未注册')
  if (!ctx.captcha.consumeProof(proof)) throw new ServiceError('滑块验证已失效，请重新验证')
  const sms = { mobile, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now(), used: false }
  // Older unused codes of the number stop counting: only the newest one signs in.
  for (const s of ctx.state.sms) if (s.mobile === mobile) s.used = true
  ctx.state.sms.push(sms)
  ctx.onSms(sms)
  return ok(null, '验证码发送成功')
}

/** Fields a rider may change about themselves, with the check of each. */
const updatable: Record<string, (body: Body, name: string) => unknown> = {
  isWork: (b, n) => (booleanField(b, n) ? 1 : 2),
  headImg: (b, n) => optionalText(b, n) ?? '',
  address: (b, n) => optionalText(b, n) ?? '',
  urgentUsername: (b, n) => optionalText(b, n) ?? '',
  urgentTel: (b, n) => optionalText(b, n) ?? '',
  alipayAccount: (b, n) => optionalText(b, n) ?? '',
  wechatAccount: (b, n) => optionalText(b, n) ?? '',
  bankCard: (b, n) => {
    const v = optionalText(b, n) ?? ''
    if (!/^\d{0,30}$/.test(v)) throw new ServiceError('银行卡号只能是数字')
    return v
  },
  // The payout form (withdrawal settings) comes whole: its identifiers, the channel and every account field.
  ident: (b, n) => {
    if (b[n] !== 'finance') throw new ServiceError('未知的表单标识')
    return b[n]
  },
  identName: (b, n) => optionalText(b, n) ?? '',
  realName: (b, n) => {
    const v = optionalText(b, n) ?? ''
    if ([...v].length > 11) throw new ServiceError('真实姓名最多11个字')
    return v
  },
  type: (b, n) => {
    const v = Number(b[n])
    if (![0, 1, 2, 3].includes(v) || b[n] === '' || b[n] === null) throw new ServiceError('参数 type 必须是 0 到 3')
    return v
  },
  wxImg: (b, n) => optionalText(b, n) ?? '',
  aliImg: (b, n) => optionalText(b, n) ?? '',
  bankTel: (b, n) => optionalText(b, n) ?? '',
  openingBankName: (b, n) => optionalText(b, n) ?? '',
  subBank: (b, n) => optionalText(b, n) ?? '',
  bankUserName: (b, n) => optionalText(b, n) ?? '',
  sex: (b, n) => {
    const v = Number(b[n])
    if (v !== 0 && v !== 1) throw new ServiceError('参数 sex 必须是 0 或 1')
    return v
  },
  age: (b, n) => {
    const v = Number(b[n])
    if (!Number.isInteger(v) || v < 16 || v > 80) throw new ServiceError('年龄必须是 16 到 80 之间的整数')
    return v
  },
}

function update(ctx: Ctx) {
  const names = Object.keys(ctx.body)
  if (names.length === 0) throw new ServiceError('没有要修改的内容')
  const unknown = names.filter((n) => !(n in updatable))
  if (unknown.length) throw new ServiceError(`不支持修改的字段: ${unknown.join(', ')}`)
  const changes: Record<string, unknown> = {}
  for (const name of names) changes[name] = updatable[name]!(ctx.body, name)
  if (changes.ident !== undefined) {
    // The form's identifiers say what is being saved; they are not rider fields.
    delete changes.ident
    if (changes.type === 0 && !changes.realName) throw new ServiceError('请输入真实姓名')
    if (changes.type === 0 && !changes.wechatAccount) throw new ServiceError('请输入微信收款账号')
  }
  delete changes.identName
  if (changes.isWork === 1 && Number(ctx.rider.auditStatus) !== 2) throw new ServiceError('请先进行实名认证！')
  Object.assign(ctx.rider, changes)
  return ok(null, '修改成功')
}

function bindingCid(ctx: Ctx) {
  if (idField(ctx.body) !== ctx.rider.id) throw new ServiceError('只能绑定自己的账号', '403')
  ctx.rider.cid = textField(ctx.body, 'cid')
  return ok(null)
}

function modifyCoordinate(ctx: Ctx) {
  if (textField(ctx.body, 'type') !== 'registration') throw new ServiceError('参数 type 只能是 registration')
  ctx.rider.registrationId = textField(ctx.body, 'registrationId')
  return ok(null)
}

function config(ctx: Ctx) {
  if (ctx.body.ident !== 'rider') throw new ServiceError('未知的配置标识')
  return ok(ctx.state.config)
}

export const riderRoutes: Routes = {
  '/api-rider/rest/rider/login': { method: 'POST', service: 'rider', run: passwordLogin },
  '/api-rider/rest/rider/verification/login': { method: 'POST', service: 'rider', run: codeLogin },
  '/api-rider/rest/rider/sendLoginCode': { method: 'POST', service: 'rider', run: sendLoginCode },
  '/api-rider/rest/rider/getLoginUserInfo': {
    method: 'POST',
    service: 'rider',
    auth: true,
    run: (ctx) => ok(profileView(ctx.rider)),
  },
  '/api-rider/rest/rider/update': { method: 'POST', service: 'rider', auth: true, run: update },
  '/api-rider/rest/rider/bindingCid': { method: 'POST', service: 'rider', auth: true, run: bindingCid },
  '/login/modify-coordinate': { method: 'POST', service: 'rider', auth: true, run: modifyCoordinate },
  // Public: the configuration holds nothing private and the app may load it before signing in.
  '/config/config': { method: 'GET', service: 'rider', run: config },
  '/manage/admin/station/listShopAllStation': {
    method: 'GET',
    service: 'template',
    run: (ctx) => templateOk(ctx.state.stations),
  },
}
