import { reactive } from 'vue'
import { useIntervalFn, useTimeoutFn } from '@vueuse/core'
import { codeLogin as sendCodeLogin, passwordLogin as sendPasswordLogin, sendLoginCode } from '@/common/api/rider'
import { changeFailureText } from '@/common/api/failure'
import { $emit, navigateTo, reLaunch } from '@/platform/runtime'
import { platform } from '@/platform'
import { $interactive } from '@/utils/interactive/interactive'
import { $regular } from '@/utils/regular'
import { $validate } from '@/utils/validate/validate'
import { $encodeDecode } from '@/utils/encodeDecode'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { answerText } from '@/common/answerText'
import { refreshNewOrderInfo, refreshUserInfo } from '@/config/busEvents'
import { usePageLife } from '@/common/lifetime'
import {
  CODE_LENGTH,
  COUNTDOWN_START,
  PASSWORD_MIN,
  RESTART_DELAY_MS,
  agreementUrl,
  createLoginState,
  homeUrl,
  loginTexts,
  type CaptchaProof,
  type LoginDeps,
  type LoginState,
} from './login.rules'
import { routeUrl } from '@/config/routePaths'

// The login screen's behaviour: one login button shared by both tabs, the code button with its
// countdown, the guards, and the two ways to sign in.

/** The push registration id start-up may have stored; "" when none. */
export function storedRegistrationId(): string {
  const v = $storage.getStorageSync(storageKeys.registrationID)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function statusBarHeight(): number {
  return platform().system.getSystemInfo().statusBarHeight
}

function toast(title: string): void {
  if (title) $interactive.ShowToast({ title }, false)
}

export function useLogin(deps: LoginDeps, registrationId = storedRegistrationId()) {
  const state = reactive(createLoginState(registrationId)) as LoginState
  let sendingCode = false
  // Its countdown and pending restart end with the screen (they are made in setup); so does what
  // waits on a toast.
  const life = usePageLife()

  const mode = () => state.tabList[state.currentTab]?.modeId ?? 1
  // 59 s down to 1 s on the code button, then "重新获取" and the button back.
  const countdown = useIntervalFn(
    () => {
      state.currentTime -= 1
      state.codeLoading.disabled = true
      if (state.currentTime > 0) {
        state.codeLoading.text = `${state.currentTime}s`
        return
      }
      stopCountdown()
      state.codeLoading.text = loginTexts.again
      state.currentTime = COUNTDOWN_START
      state.codeLoading.disabled = false
    },
    1000,
    { immediate: false },
  )
  const restart = useTimeoutFn(() => void reLaunch(homeUrl), RESTART_DELAY_MS, { immediate: false })
  const countdownRuns = () => countdown.isActive.value

  function onAccountInput(text: string) {
    state.formData.username = text
  }

  function onPasswordInput(text: string) {
    state.formData.password = text
    // Enables only: a shortened password is caught by the empty-password guard instead.
    if (text.length >= PASSWORD_MIN) state.loginLoading.disabled = false
  }

  function onPhoneInput(text: string) {
    state.codeLoading.disabled = true
    if ($regular.verifyPhone(text) && !countdownRuns()) state.codeLoading.disabled = false
    // A new number during a countdown needs a new code before it can sign in.
    state.loginLoading.disabled = !(state.formData.mobileCode.length === CODE_LENGTH && !state.codeLoading.disabled)
    state.formData.mobile = text
  }

  async function onPhoneBlur() {
    const text = state.formData.mobile
    if ((await $validate.isNotEmpty(text)) && !$regular.verifyPhone(text)) toast(loginTexts.badMobileOnBlur)
  }

  function onCodeInput(text: string) {
    state.loginLoading.disabled = text.length !== CODE_LENGTH
    state.formData.mobileCode = text
  }

  /**
   * The tab entered takes the button states its typed values give, so switching back and forth never
   * strands a rider with a filled form and dead buttons. A running request keeps its disabled button.
   */
  function onTabChange(index: number) {
    state.codeLoading.disabled = true
    state.currentTab = index
    const busy = state.loginLoading.loading
    if (mode() === 1) {
      if (!busy) state.loginLoading.disabled = state.formData.password.length < PASSWORD_MIN
      return
    }
    state.codeLoading.disabled = !($regular.verifyPhone(state.formData.mobile) && !countdownRuns())
    if (!busy) state.loginLoading.disabled = state.formData.mobileCode.length !== CODE_LENGTH
  }

  function stopCountdown() {
    countdown.pause()
  }

  /** Starts the code countdown afresh. */
  function getCode() {
    stopCountdown()
    if (life.ended()) return
    state.codeLoading.disabled = true
    countdown.resume()
  }

  function sendVerificationCode() {
    if (countdownRuns() || sendingCode) return
    if (!state.agreementChecked) return toast(loginTexts.notTicked)
    if (state.formData.mobile === '') return toast(loginTexts.noMobile)
    deps.showCaptcha()
  }

  /** The captcha was solved: ask for the code; the countdown starts whatever the answer. */
  async function onGetCode(proof: CaptchaProof) {
    if (sendingCode || countdownRuns()) return
    sendingCode = true
    try {
      const res = await sendLoginCode({ mobile: state.formData.mobile, captchaVerification: proof?.captchaVerification ?? '' })
      getCode()
      // Sent quiet: this is the one message, the service's own on success.
      const text = res.ok ? answerText(res.answer) : changeFailureText(res)
      if (text) toast(text)
    } finally {
      sendingCode = false
    }
  }

  function busy() {
    state.loginLoading.text = loginTexts.loggingIn
    state.loginLoading.disabled = true
    state.loginLoading.loading = true
  }

  function idle() {
    state.loginLoading.text = loginTexts.login
    state.loginLoading.loading = false
  }

  /** Stores the token, shows the masked toast and, when it lets go, restarts at the order hall. */
  async function signedIn(token: string, afterToast: () => void) {
    deps.setAccount({ authorization: token })
    // A toast that cannot show must not keep a signed-in rider on this screen.
    await life.bound($interactive.ShowToast({ title: loginTexts.success }).catch(() => undefined))
    afterToast()
    restart.start()
  }

  async function passwordLogin() {
    const form = state.formData
    if (!state.agreementChecked) return toast(loginTexts.notTicked)
    if (form.username === '') return toast(loginTexts.noUsername)
    if (form.password === '') return toast(loginTexts.noPassword)
    busy()
    // The typed password stays in the form: a second attempt sends the same text.
    // Quiet: the screen says the one message of a refusal.
    const res = await sendPasswordLogin({ ...form, password: $encodeDecode.wxStrToBase64(form.password) }, { quiet: true })
    idle()
    if (res.ok) {
      return signedIn(res.data, () => {
        // The store logs the rider out itself when the profile cannot be loaded.
        deps.getUserInfo().catch(() => undefined)
      })
    }
    state.loginLoading.disabled = false
    const text = res.malformed ? loginTexts.noToken : changeFailureText(res)
    if (text) toast(text)
  }

  async function codeLogin() {
    const form = state.formData
    if (!state.agreementChecked) return toast(loginTexts.notTicked)
    if (form.mobile === '') return toast(loginTexts.noMobile)
    if (!$regular.verifyPhone(form.mobile)) return toast(loginTexts.badMobile)
    if (form.mobileCode === '') return toast(loginTexts.noCode)
    busy()
    const res = await sendCodeLogin({ ...form })
    idle()
    if (res.ok) {
      return signedIn(res.data, () => {
        $emit(refreshUserInfo)
        $emit(refreshNewOrderInfo)
      })
    }
    // A refusal was already toasted by the request's code handling.
    state.loginLoading.disabled = false
    if (res.malformed) toast(loginTexts.noToken)
  }

  /** The one login button: the tab shown decides which way to sign in. */
  function login() {
    if (state.loginLoading.loading) return
    return mode() === 1 ? passwordLogin() : codeLogin()
  }

  function toggleAgreement() {
    state.agreementChecked = !state.agreementChecked
  }

  function openRegister() {
    void navigateTo(routeUrl('register', { agreementChecked: state.agreementChecked ? 'true' : 'false' }))
  }

  function openAgreement() {
    void navigateTo(agreementUrl)
  }

  return {
    state,
    mode,
    onAccountInput,
    onPasswordInput,
    onPhoneInput,
    onPhoneBlur,
    onCodeInput,
    onTabChange,
    getCode,
    sendVerificationCode,
    onGetCode,
    login,
    toggleAgreement,
    openRegister,
    openAgreement,
  }
}

export type LoginScreen = ReturnType<typeof useLogin>
