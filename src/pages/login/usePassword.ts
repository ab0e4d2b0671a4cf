import { reactive } from 'vue'
import { $emit, navigateBack, navigateTo, reLaunch, setNavigationBarTitle } from '@/platform/runtime'
import { entryUrl, loginUrl } from '@/config/app'
import { $regular } from '@/utils/regular'
import { $encodeDecode } from '@/utils/encodeDecode'
import { $interactive } from '@/utils/interactive/interactive'
import { plainToast, waitToast } from '@/utils/interactive/toasts'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { refreshUserInfo } from '@/config/busEvents'
import { changeFailureText } from '@/common/api/failure'
import { useTimers } from '@/common/lifetime'
import { fillAccountInfo, getCode, updatePassword, type AccountInfoForm } from '@/common/api/account'
import { carriedOut, inDoubt, loginEnded, signInNow, signsIn } from '@/common/afterDoubt'
import type { MainStore } from '@/common/store'
import { routeUrl } from '@/config/routePaths'

/** One message for a failed call (the calls are quiet); null: the request layer has said it. */
const say = (text: string | null) => {
  if (text) plainToast(text)
}

// The three password screens: account details at the end of registration, a new login or payment
// password, and the first step of a forgotten password.

export const passwordTexts = {
  differ: '密码不一致，请重新输入！',
  ruleNew: '密码最少8位字符，包含字母、数字、符号中的任意两项',
  rule: '最少8位字符，包含字母、数字、符号中的任意两项！',
  mismatch: '两次密码输入不一致！',
  noMobile: '手机号码获取失败，请重新登录后再试！',
  registered: '注册成功！',
  noToken: '注册失败，请稍后重试',
  submitAndLogin: '提交并登录',
  done: '完成',
  busy: '加载中',
  changedSignIn: '修改成功，请重新登录！',
  changed: '修改成功',
  badTel: '请输入正确的手机号！',
} as const

/** Pause between the masked toast letting go and the restart at the order hall. */
export const RESTART_DELAY_MS = 100
export const TEL_LENGTH = 11

// ---- new password (last step of registration) ----------------------------------------------------

export function createNewPassword(store: Pick<MainStore, 'setAccount'>, query: { tel?: string; mobileCode?: string }) {
  const state = reactive({
    fromData: { username: '', password: '', domainUrl: '', systemId: '', registrationId: '', mobile: query.tel ?? '', mobileCode: query.mobileCode ?? '' } as AccountInfoForm,
    password1: '',
    password2: '',
    confirmLoading: { disabled: true, text: passwordTexts.submitAndLogin },
  })
  const ruls = { username: '请输入用户名', password: '请输入用密码' }
  let sending = false
  const timers = useTimers()

  /** Any input stores its text; both passwords typed enable the button, nothing disables it again. */
  function onInput(field: 'username' | 'password1' | 'password2', text: string) {
    if (field === 'username') state.fromData.username = text
    else state[field] = text
    if (state.password1 !== '' && state.password2 !== '') state.confirmLoading.disabled = false
  }

  async function submitData() {
    if (state.confirmLoading.disabled || sending) return
    if (state.password1 !== state.password2) return plainToast(passwordTexts.differ)
    if (!$regular.passwordRule(state.password1)) return plainToast(passwordTexts.ruleNew)
    state.fromData.password = $encodeDecode.wxStrToBase64(state.password2)
    // Held from here: a second tap while the fields are checked would send a second registration.
    sending = true
    if (!(await $interactive.formIsEmpty({ ...state.fromData }, ruls))) {
      sending = false
      return
    }
    const form = { ...state.fromData }
    const res = await fillAccountInfo(form)
    // No answer: the account may exist (its registration code is good once); a sign-in with it tells.
    const token = res.ok ? res.data : !res.malformed && inDoubt(res) ? await signInNow(form.username, form.password) : null
    if (!token) {
      sending = false
      return say(!res.ok && res.malformed ? passwordTexts.noToken : changeFailureText(res))
    }
    store.setAccount({ authorization: token })
    await waitToast(passwordTexts.registered)
    $emit(refreshUserInfo)
    timers.later(RESTART_DELAY_MS, () => void reLaunch(entryUrl))
  }

  return { state, ruls, onInput, submitData }
}

// ---- modify password ------------------------------------------------------------------------------

export type PasswordCallback = 'set' | 'payment' | 'log'

export const callbackTitles: Record<PasswordCallback, string> = {
  set: '修改登录密码',
  payment: '修改支付密码',
  log: '身份验证(3/3)',
}

const isCallback = (v: unknown): v is PasswordCallback => v === 'set' || v === 'payment' || v === 'log'

type ModifyStore = Pick<MainStore, 'account' | 'delAccount' | 'getUserInfo'>

export function createModifyPassword(store: ModifyStore, query: { callback?: string; tel?: string }) {
  const callback = query.callback
  const state = reactive({
    formData: { password: '', tel: query.tel ?? '', newPassword: '' },
    password1: '',
    password2: '',
    confirmLoading: { disabled: true, loading: false, text: passwordTexts.done as string },
  })
  if (isCallback(callback)) setNavigationBarTitle({ title: callbackTitles[callback] })

  const both = () => state.password1 !== '' && state.password2 !== ''

  function pwdVerify(field: 'password1' | 'password2', text: string) {
    state[field] = text
    if (!both()) return
    if (state.password1 !== state.password2) {
      state.confirmLoading.disabled = true
      return
    }
    if ($regular.passwordRule(state.password1)) state.confirmLoading.disabled = false
    else plainToast(passwordTexts.rule)
  }

  function blurPwd(field: 'password1' | 'password2') {
    state.confirmLoading.disabled = true
    if (!both()) return
    if (!$regular.passwordRule(state[field])) return plainToast(passwordTexts.rule)
    if (state.password1 !== state.password2) plainToast(passwordTexts.mismatch)
    state.confirmLoading.disabled = false
  }

  /**
   * The number the change is for: the signed-in rider's own, or on the forgotten road (not signed in)
   * the number the SMS-code screen has just verified.
   */
  function numberOf(): string {
    if (callback === 'log') return query.tel ?? ''
    const mobile = store.account.mobile
    return typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  }

  async function afterSuccess() {
    if (callback === 'payment') {
      state.confirmLoading.text = passwordTexts.changed
      await waitToast(passwordTexts.changed)
      store.getUserInfo().catch(() => undefined)
      void navigateBack(1)
      return
    }
    state.confirmLoading.text = passwordTexts.changedSignIn
    await waitToast(passwordTexts.changedSignIn)
    if (callback === 'set') {
      $storage.removeStorageSync(storageKeys.runKey)
      // No "RefreshUserInfo" here: without a token the profile reload can only fail, and would tell
      // the rider the login had expired right after the change succeeded.
      store.delAccount()
    }
    void reLaunch(loginUrl)
  }

  async function submitData() {
    if (state.confirmLoading.disabled) return
    const tel = numberOf()
    if (tel === '') return plainToast(passwordTexts.noMobile)
    if (state.password1 !== state.password2) return plainToast(passwordTexts.differ)
    if (!$regular.passwordRule(state.password2)) return plainToast(passwordTexts.rule)
    Object.assign(state.confirmLoading, { disabled: true, loading: true, text: passwordTexts.busy })
    state.formData.tel = tel
    state.formData.newPassword = $encodeDecode.wxStrToBase64(state.password2)
    const res = await updatePassword({ ...state.formData }, callback === 'payment')
    // No answer: a new login password ends every session, so the service's not knowing the token
    // says it was set; on the forgotten road (its code is good once) a sign-in with it tells. A
    // payment password has nothing to ask: sending it again is safe.
    const truth = callback === 'set' ? loginEnded : callback === 'log' ? signsIn(tel, state.formData.newPassword) : null
    const done = truth ? await carriedOut(res, truth) : res.ok
    state.confirmLoading.loading = false
    state.confirmLoading.text = passwordTexts.done
    if (done) return afterSuccess()
    state.confirmLoading.disabled = false
    say(changeFailureText(res))
  }

  return { state, callback, pwdVerify, blurPwd, submitData }
}

// ---- forgotten password -----------------------------------------------------------------------------

export const forgottenCodeUrl = (tel: string) => routeUrl('registerCode', { type: '2', PageType: '2', callback: 'log', tel })

export function createForgetPassword() {
  const state = reactive({ tel: '', sending: false })

  async function downPage() {
    if (state.tel === '' || state.sending) return
    if (state.tel.length !== TEL_LENGTH) return plainToast(passwordTexts.badTel)
    state.sending = true
    const res = await getCode(state.tel, 2)
    state.sending = false
    if (res.ok) void navigateTo(forgottenCodeUrl(state.tel))
    else say(changeFailureText(res))
  }

  return { state, downPage }
}
