import { reactive } from 'vue'
import { $emit, navigateBack } from '@/platform/runtime'
import { refreshUserInfo } from '@/config/busEvents'
import { changeFailureText } from '@/common/api/failure'
import { carriedOut, profileHolds } from '@/common/afterDoubt'
import { $interactive } from '@/utils/interactive/interactive'
import { waitToast } from '@/utils/interactive/toasts'
import type { UserInfo } from '@/common/types'
import type { payoutForm } from '@/common/api/rider'
import type { ApiAnswer } from '@/common/api/call'
import { riderUpdate } from '@/common/riderUpdate'
import { buttonText, emptyPayoutForm, payoutProblem } from './withdrawalSet.rules'

// 账户设置: the payout account, saved whole through the rider update. One save at a time: what the
// rider typed during a save is sent after it, so the service ends with the form as shown.

const sameForm = (a: payoutForm, b: payoutForm) => JSON.stringify(a) === JSON.stringify(b)

export function useWithdrawalSet(save: (form: payoutForm) => ReturnType<typeof riderUpdate> = riderUpdate) {
  const state = reactive({ formData: emptyPayoutForm(), loginLoading: { disabled: false, loading: false, text: buttonText } })
  const button = state.loginLoading
  let saving = false

  /** Copies the accounts of the profile as they are (an absent field stays absent). */
  function getConfigInfo(info: UserInfo | null | undefined): void {
    const f = state.formData as unknown as Record<string, unknown>
    for (const key of ['alipayAccount', 'wechatAccount', 'realName', 'bankCard'] as const) f[key] = info?.[key]
  }

  function release(): void {
    button.loading = false
    button.disabled = false
  }

  function wechatAccountInput(text: string): void {
    state.formData.wechatAccount = text
    // During a save the button stays as it is: the text typed now goes out once that save ends.
    if (!saving) release()
  }

  /** One save of the form as it stands; whether the service holds it. */
  async function saveOnce(form: payoutForm): Promise<{ done: boolean; res: ApiAnswer<unknown> }> {
    const res = await save(form)
    // No answer: the profile tells whether it holds the accounts as sent.
    const { realName, wechatAccount, alipayAccount, bankCard } = form
    return { done: await carriedOut(res, profileHolds({ realName, wechatAccount, alipayAccount, bankCard })), res }
  }

  async function submit(): Promise<void> {
    if (button.loading || saving) return
    const problem = payoutProblem(state.formData)
    if (problem) {
      $interactive.ShowToast({ title: problem }, false)
      release()
      return
    }
    button.loading = true
    button.disabled = true
    saving = true
    let sent = { ...state.formData }
    let result = await saveOnce(sent)
    // Typed during the save: the newer form goes now, unless it cannot be sent.
    while (result.done && !sameForm(sent, state.formData) && !payoutProblem(state.formData)) {
      sent = { ...state.formData }
      result = await saveOnce(sent)
    }
    saving = false
    release()
    if (!result.done) {
      // The save is sent quiet: this is its one message (an ended login the request layer tells).
      const text = changeFailureText(result.res)
      if (text) $interactive.ShowToast({ title: text }, false)
      return
    }
    const problemNow = payoutProblem(state.formData)
    if (problemNow) {
      // What was sent is saved; what the rider typed after it cannot be.
      $interactive.ShowToast({ title: problemNow }, false)
      return
    }
    await waitToast('提交成功！')
    $emit(refreshUserInfo)
    void navigateBack(1)
  }

  return { state, getConfigInfo, wechatAccountInput, submit }
}
