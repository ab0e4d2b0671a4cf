import { computed, ref } from 'vue'
import { navigateTo, setNavigationBarTitle, type Query } from '@/platform/runtime'
import { platform } from '@/platform'
import { plainToast, waitToast } from '@/utils/interactive/toasts'
import { useSmsCountdown } from '@/utils/smsCountdown/smsCountdown'
import { answerText } from '@/common/answerText'
import { sendRegisterSms, verifyRegisterCode } from '@/common/api/account'
import { changeFailureText } from '@/common/api/failure'
import { routeUrl } from '@/config/routePaths'

// The SMS-code screen of registration and of the forgotten-password road: a code behind the captcha,
// its countdown, and the verification that decides where the rider goes next.

export const registerCodeTexts = {
  titleRegister: '输入验证码',
  titleForgotten: '身份验证(2/3)',
  getCode: '点击获取验证码',
  running: (s: number) => `${s}秒后可获取`,
  sending: '验证码发送中...',
  verified: '验证成功！',
  loading: '加载中...',
} as const

export const COUNTDOWN_SECONDS = 60

/** The number with its fourth to seventh digits hidden; a shorter one is shown as it is. */
export function maskTel(tel: string): string {
  return tel.length >= 11 ? `${tel.slice(0, 3)}****${tel.slice(7)}` : tel
}

export interface RegisterCodeArgs {
  type?: string
  PageType?: string
  tel?: string
  stationId?: string
  callback?: string
}

/** Where a verified code leads: account details on registration, the new password when forgotten. */
export function nextUrl(args: RegisterCodeArgs, code: string): string {
  const tel = args.tel ?? ''
  if (args.type === '1') return routeUrl('newPassword', { tel, mobileCode: code })
  return routeUrl('modifyPassword', { callback: args.callback ?? '', tel })
}

/** Call in the screen's setup; `showCaptcha` opens the captcha popup. */
export function useRegisterCode(showCaptcha: () => void) {
  const args = ref<RegisterCodeArgs>({})
  const code = ref('')
  const countdown = useSmsCountdown()
  const seconds = computed(() => (countdown.running.value ? countdown.left.value : 0))
  /** The code is on its way: the link says so and takes no tap. */
  const sending = ref(false)
  const codeText = computed(() =>
    sending.value ? registerCodeTexts.sending : seconds.value === 0 ? registerCodeTexts.getCode : registerCodeTexts.running(seconds.value),
  )
  /** Whether a tap asks for a code now (the link is drawn as one only then). */
  const canAsk = computed(() => !sending.value && seconds.value === 0)
  const masked = computed(() => maskTel(args.value.tel ?? ''))
  let verifying = false

  function load(query: Query) {
    const pick = (k: keyof RegisterCodeArgs) => (query[k] === undefined ? undefined : String(query[k]))
    args.value = { type: pick('type'), PageType: pick('PageType'), tel: pick('tel'), stationId: pick('stationId'), callback: pick('callback') }
    setNavigationBarTitle({ title: args.value.PageType === '1' ? registerCodeTexts.titleRegister : registerCodeTexts.titleForgotten })
  }

  function askCode() {
    if (!canAsk.value) return
    showCaptcha()
  }

  async function onGetCode(proof: { captchaVerification?: string }) {
    if (!canAsk.value) return
    sending.value = true
    const res = await sendRegisterSms(args.value.tel ?? '', proof?.captchaVerification ?? '')
    sending.value = false
    const said = res.ok ? answerText(res.answer) : changeFailureText(res)
    if (said) plainToast(said)
    if (res.ok) countdown.start(COUNTDOWN_SECONDS)
  }

  async function registrationCodeFinished(typed: string) {
    if (verifying) return
    verifying = true
    platform().feedback.showLoading({ title: registerCodeTexts.loading, mask: true })
    const res = await verifyRegisterCode(args.value.tel ?? '', typed, args.value.stationId)
    platform().feedback.hideLoading()
    if (!res.ok) {
      verifying = false
      const said = changeFailureText(res)
      return said ? plainToast(said) : undefined
    }
    await waitToast(registerCodeTexts.verified)
    verifying = false
    void navigateTo(nextUrl(args.value, typed))
  }

  /** The screen goes: the countdown stops, and the mark of a verification it was waiting on goes too. */
  function unload() {
    countdown.stop()
    if (verifying) platform().feedback.hideLoading()
  }

  return { args, code, seconds, codeText, canAsk, masked, load, askCode, onGetCode, registrationCodeFinished, unload }
}
