import { entryUrl } from '@/config/app'
import type { LoginBody } from '@/common/api/rider'
import type { Account } from '@/common/types'
import { routeUrl } from '@/config/routePaths'

// The login screen's texts, limits and state, without the screen.

export interface LoginMode {
  modeId: 1 | 2
  modeName: string
}

/** The one form of both tabs; it is also the body of both login requests. */
export type LoginForm = LoginBody

export interface ButtonState {
  disabled: boolean
  loading: boolean
  text: string
}

export const loginTexts = {
  login: '登录',
  loggingIn: '登录中...',
  getCode: '获取验证码',
  again: '重新获取',
  success: '登录成功！',
  notTicked: '请先阅读用户隐私协议',
  noUsername: '手机号/用户名未填写',
  noPassword: '密码未填写',
  noMobile: '手机号未填写',
  badMobile: '请输入正确的手机号',
  badMobileOnBlur: '请输入正确的手机号！',
  noCode: '验证码未填写',
  noToken: '登录失败，请稍后重试',
} as const

export const homeUrl = entryUrl
export const agreementUrl = routeUrl('agreement')

/** Seconds of the code countdown; this value means no countdown runs. */
export const COUNTDOWN_START = 60
/** The password that enables the login button has at least this many characters. */
export const PASSWORD_MIN = 6
/** The code that enables the login button has exactly this many characters. */
export const CODE_LENGTH = 6
/** Pause between the success toast going on and navigation restarting. */
export const RESTART_DELAY_MS = 100

export interface LoginState {
  tabList: LoginMode[]
  currentTab: number
  formData: LoginForm
  agreementChecked: boolean
  loginLoading: ButtonState
  codeLoading: ButtonState
  currentTime: number
}

/** What the screen must lend the rules: the captcha popup and the store's two actions. */
export interface LoginDeps {
  showCaptcha: () => void
  setAccount: (patch: Partial<Account>) => void
  getUserInfo: () => Promise<unknown>
}

export interface CaptchaProof {
  captchaVerification: string
}

export function createLoginState(registrationId: string): LoginState {
  return {
    tabList: [
      { modeId: 1, modeName: '账号登录' },
      { modeId: 2, modeName: '短信登录' },
    ],
    currentTab: 0,
    formData: { username: '', password: '', mobile: '', mobileCode: '', registrationId },
    agreementChecked: false,
    loginLoading: { disabled: true, loading: false, text: loginTexts.login },
    codeLoading: { disabled: true, loading: false, text: loginTexts.getCode },
    currentTime: COUNTDOWN_START,
  }
}
