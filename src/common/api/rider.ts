import type { Id, UserInfo } from '@/common/types'
import { anyData, call, record, unreadable, type Reader } from './call'
import type { RequestOptions } from '@/common/method/request'

// The rider's own record: sign-in, the profile, its changes and the push bindings.

export const riderPaths = {
  login: '/api-rider/rest/rider/login',
  sendLoginCode: '/api-rider/rest/rider/sendLoginCode',
  codeLogin: '/api-rider/rest/rider/verification/login',
  profile: '/api-rider/rest/rider/getLoginUserInfo',
  update: '/api-rider/rest/rider/update',
  bindingCid: '/api-rider/rest/rider/bindingCid',
  registration: '/login/modify-coordinate',
  health: '/login/modify-rider',
} as const

/** The sign-in form as both ways of signing in send it. */
export interface LoginBody {
  username: string
  password: string
  mobile: string
  mobileCode: string
  registrationId: string
}

/** `data.token` of a sign-in answer as text. */
export const token: Reader<string> = (data) => {
  const t = typeof data === 'object' && data !== null ? (data as { token?: unknown }).token : undefined
  return (typeof t === 'string' || typeof t === 'number') && String(t) !== '' ? String(t) : unreadable
}

/** `password` already encoded as the service expects it. Sent without a stored login record. */
export function passwordLogin(body: LoginBody, options: Pick<RequestOptions, 'quiet'> = {}) {
  return call({ url: riderPaths.login, method: 'POST', data: { ...body }, IsGetStorg: false, ...options }, token)
}

export function codeLogin(body: LoginBody) {
  return call({ url: riderPaths.codeLogin, method: 'POST', data: { ...body }, IsGetStorg: false }, token)
}

/** Quiet: the login screen says the one message, the service's own. */
export function sendLoginCode(body: { mobile: string; captchaVerification: string }) {
  return call({ url: riderPaths.sendLoginCode, method: 'POST', data: { ...body }, IsGetStorg: false, quiet: true }, anyData)
}

/** `quiet`, `loginAsked`: as `$request` takes them (the check after a change whose answer never came). */
export function getLoginUserInfo(options: Pick<RequestOptions, 'quiet' | 'loginAsked'> = {}) {
  return call({ url: riderPaths.profile, data: {}, ...options }, record<UserInfo>())
}

/** The fields of the rider's record that a partial update may change; only those given are sent. */
export interface RiderUpdateFields {
  /** true online, false offline (the profile reports 1 or 2 afterwards). */
  isWork?: boolean
  headImg?: string
  sex?: number | string
  age?: number | string
  address?: string
  urgentUsername?: string
  urgentTel?: string
  alipayAccount?: string
  wechatAccount?: string
  bankCard?: string
}

/** The payout account form of the withdrawal settings, sent whole. */
export interface payoutForm extends RiderUpdateFields {
  ident: 'finance'
  identName: string
  realName?: string
  /** Payout channel; 0 is the only one the screen offers. */
  type: number
  wxImg: string
  aliImg: string
  bankTel: string
  openingBankName: string
  subBank: string
  bankUserName: string
}

/** Quiet: the screen tells the one outcome (a refusal, or the truth asked after a doubt). */
export function updateRider(fields: RiderUpdateFields) {
  return call({ url: riderPaths.update, method: 'POST', data: { ...fields }, quiet: true }, anyData)
}

export function bindingCid(body: { id: Id | undefined; cid: string }) {
  return call({ url: riderPaths.bindingCid, method: 'POST', data: { ...body } }, anyData)
}

export function sendRegistrationId(registrationId: string) {
  return call({ url: riderPaths.registration, data: { type: 'registration', registrationId } }, anyData)
}

/** The health certificate photo: stored paths of the multipart upload, joined by ",". */
/** Quiet: the screen tells the one outcome (a refusal, or the truth asked after a doubt). */
export function modifyHealth(healthIcon: string) {
  return call({ url: riderPaths.health, method: 'POST', data: { type: 'health', healthIcon }, quiet: true }, anyData)
}
