import { computed, reactive, ref } from 'vue'
import { reLaunch } from '@/platform/runtime'
import { plainToast as toast, waitToast } from '@/utils/interactive/toasts'
import { useSmsCountdown } from '@/utils/smsCountdown/smsCountdown'
import { changeFailureText } from '@/common/api/failure'
import type { ApiAnswer } from '@/common/api/call'
import { changeTel, checkCode, getCode } from '@/common/api/account'
import { carriedOut, profileShows } from '@/common/afterDoubt'
import { profileChanged, useMainStore } from '@/common/store'
import { routeUrl } from '@/config/routePaths'

/** One message for a failed call: the calls are quiet, so this is the only one. */
function say(res: ApiAnswer<unknown>): void {
  const text = changeFailureText(res)
  if (text) toast(text)
}

// The change-phone screen: a code to the new number, checked by the service, then the change.

export const newPhoneTexts = {
  getCode: '获取验证码',
  again: '重新获取',
  running: (s: number) => `${s}秒重新获取`,
  noTel: '请输入手机号！',
  noCode: '请输入验证码！',
  changed: '修改成功！',
} as const

/**
 * The code as typed or pasted ("760-527 "): its digits, at most six. The field has no native maxlength,
 * which would cut the pasted text before the digits are picked.
 */
export const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, 6)

/** `seconds` while no countdown runs; a started one shows one less at once. */
export const NO_COUNTDOWN = 60
export const accountSetUrl = routeUrl('accountSet')

/** Call in the screen's setup: the countdown ends with the screen. */
export function useNewPhone() {
  const store = useMainStore()
  const formData = reactive({ tel: '' })
  const code = ref('')
  const countdown = useSmsCountdown()
  const seconds = computed(() => (countdown.running.value ? countdown.left.value : NO_COUNTDOWN))
  /** 1 until the first countdown has ended. */
  const type = computed(() => 1 + countdown.finished.value)
  const codeText = computed(() =>
    countdown.running.value ? newPhoneTexts.running(seconds.value) : type.value === 1 ? newPhoneTexts.getCode : newPhoneTexts.again,
  )
  const canSubmit = computed(() => formData.tel !== '' && code.value !== '')
  const sending = ref(false)
  const submitting = ref(false)

  async function countDown() {
    if (formData.tel === '') return toast(newPhoneTexts.noTel)
    if (seconds.value !== NO_COUNTDOWN || sending.value) return
    sending.value = true
    const res = await getCode(formData.tel, 1)
    sending.value = false
    if (res.ok) countdown.start(NO_COUNTDOWN - 1)
    else say(res)
  }

  async function submitTel() {
    const tel = formData.tel
    const res = await changeTel(tel)
    // No answer: the profile tells whether the number is the new one.
    if (!(await carriedOut(res, profileShows((p) => String(p.mobile ?? '') === tel)))) {
      say(res)
      return false
    }
    // The screens that send the number (the password change) read it from the profile and the login
    // record: both hold the new one at once, and the profile is reloaded for the rest.
    store.setAccount({ mobile: tel })
    store.setUserInfo({ ...store.UserInfo, mobile: tel })
    profileChanged()
    void store.getUserInfo().catch(() => undefined)
    await waitToast(newPhoneTexts.changed)
    void reLaunch(accountSetUrl)
    return true
  }

  async function submitData() {
    if (submitting.value) return
    if (code.value === '') return toast(newPhoneTexts.noCode)
    submitting.value = true
    try {
      const checked = await checkCode(code.value)
      if (!checked.ok) return say(checked)
      await submitTel()
    } finally {
      submitting.value = false
    }
  }

  return { formData, code, seconds, type, codeText, canSubmit, sending, submitting, countDown, submitData, stop: countdown.stop }
}
