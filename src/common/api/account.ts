import { noAccountMsg } from '@/common/method/request'
import type { Id } from '@/common/types'
import { anyData, call, type ApiAnswer } from './call'
import { doubtful } from './failure'
import { token } from './rider'

// Account security: log-out, SMS codes, the phone change, registration and both password changes
// (the station list to register with is in `./station`).

export const accountPaths = {
  logout: '/api-rider/rest/rider/logout',
  getCode: '/login/get-code',
  checkCode: '/login/check-code',
  changeTel: '/login/change-tel',
  sendRegisterSms: '/api-rider/rest/rider/sendRegisterSms',
  register: '/api-rider/rest/rider/register',
  fillAccountInfo: '/api-rider/rest/rider/fillAccountInfo',
  updatePassword: '/api-rider/rest/rider/updatePasswordByApp',
  updatePaymentPassword: '/api-rider/rest/rider/updatePaymentPasswordByApp',
} as const

/** The new-password screen's body (the name is spelled so on that screen). */
export interface AccountInfoForm {
  username: string
  /** Base64 of the UTF-8 bytes of the password. */
  password: string
  domainUrl: string
  systemId: string
  registrationId: string
  mobile: string
  mobileCode: string
}

/** The body of both password changes: `password` always empty, `newPassword` in Base64. */
export interface PasswordChange {
  password: string
  tel: string
  newPassword: string
}

/** get-code's kinds: 1 a new phone number, 2 a forgotten password. */
export type CodeType = 1 | 2

/**
 * Quiet, and a refused login is its answer ("A00004": signed out already): the settings screen tells
 * the one outcome.
 */
export const logout = () => call({ url: accountPaths.logout, data: {}, IsGetStorg: true, quiet: true, loginAsked: true }, anyData)

// Quiet: the screen tells the one outcome (a refusal, or the truth asked after a doubt).
export const getCode = (tel: string, type: CodeType) => call({ url: accountPaths.getCode, data: { tel, type }, IsGetStorg: false, quiet: true }, anyData)

// Quiet: the screen tells the one outcome (a refusal, or the truth asked after a doubt).
export const checkCode = (code: string) => call({ url: accountPaths.checkCode, data: { code }, IsGetStorg: false, quiet: true }, anyData)

// Quiet: the screen tells the one outcome (a refusal, or the truth asked after a doubt).
export const changeTel = (tel: string) => call({ url: accountPaths.changeTel, data: { tel }, IsGetStorg: true, quiet: true }, anyData)

/** Quiet, as the check below: the code screen says the outcome, one message. */
export const sendRegisterSms = (mobile: string, captchaVerification: string) =>
  call({ url: accountPaths.sendRegisterSms, method: 'PUT', data: { mobile, captchaVerification }, IsGetStorg: false, quiet: true }, anyData)

/** Verifies a code; without a station it is the forgotten-password road's check. */
export function verifyRegisterCode(mobile: string, mobileCode: string, stationId?: Id) {
  const data: Record<string, unknown> = { mobileCode, mobile }
  if (stationId !== undefined && stationId !== '') data.stationId = stationId
  return call({ url: accountPaths.register, data, IsGetStorg: false, quiet: true }, anyData)
}

/** The new rider's login token. */
export const fillAccountInfo = (form: AccountInfoForm) => call({ url: accountPaths.fillAccountInfo, data: { ...form }, IsGetStorg: false, quiet: true }, token)

export const updatePassword = (body: PasswordChange, payment = false) =>
  call({ url: payment ? accountPaths.updatePaymentPassword : accountPaths.updatePassword, data: { ...body }, IsGetStorg: true, quiet: true }, anyData)

/**
 * Whether the rider service itself answered: not a failure record of the phone (time-out, no
 * connection), an unreadable body or a request that never left for want of a login record.
 */
export function serviceAnswered(res: ApiAnswer<unknown>): boolean {
  if (res.ok || res.malformed) return true
  if (doubtful(res.failure)) return false
  // Failures of the phone itself (a set-up error, an abandoned request) carry `errMsg`.
  return res.answer.errMsg === undefined && res.answer.msg !== noAccountMsg
}

/** A refusal that says the token is no longer valid: the rider is signed out on the service already. */
export const tokenEnded = (res: ApiAnswer<unknown>) => !res.ok && !res.malformed && res.failure.kind === 'sessionEnded'
