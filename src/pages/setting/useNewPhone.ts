import { computed, reactive, ref } from 'vue'
import { reLaunch } from '@/platform/runtime'
import { plainToast as toast, waitToast } from '@/utils/interactive/toasts'
import { useSmsCountdown } from '@/utils/smsCountdown/smsCountdown'
import { changeFailureText } from '@/common/api/failure'
import type { ApiAnswer } from '@/common/api/call'
import { changeTel, checkCode, getCode } from '@/common/api/account'
import { carriedOut, profileShows } from '@/common/afterDoubt'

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

/** `seconds` while no countdown runs; a started one shows one less at once. */
export const NO_COUNTDOWN = 60
export const accountSetUrl = '/pages/setting/account-set'

/** Call in the screen's setup: the countdown ends with the screen. */
export function useNewPhone() {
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
