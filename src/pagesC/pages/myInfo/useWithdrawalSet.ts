import { reactive } from 'vue'
import { $emit, navigateBack } from '../../../platform/runtime'
import { refreshUserInfo } from '../../../common/events'
import { failureText } from '../../../common/api/failure'
import { carriedOut, profileHolds } from '../../../common/afterDoubt'
import { $interactive } from '../../../utils/interactive/interactive'
import { waitToast } from '../../../utils/interactive/toasts'
import type { UserInfo } from '../../../common/types'
import type { payoutForm } from '../../../common/api/rider'
import { riderUpdate } from '../../../pages/index/riderUpdate'
import { buttonText, emptyPayoutForm, payoutRules } from './withdrawalSet.rules'

// 账户设置: the payout account, saved whole through the rider update.

export function useWithdrawalSet(save: (form: payoutForm) => ReturnType<typeof riderUpdate> = riderUpdate) {
  const state = reactive({ formData: emptyPayoutForm(), loginLoading: { disabled: false, loading: false, text: buttonText } })
  const button = state.loginLoading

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
    release()
  }

  async function submit(): Promise<void> {
    if (button.loading) return
    button.loading = true
    button.disabled = true
    if (!(await $interactive.formIsEmpty(state.formData as unknown as Record<string, unknown>, payoutRules))) {
      release()
      return
    }
    const form = { ...state.formData }
    const res = await save(form)
    // No answer: the profile tells whether it holds the accounts as sent.
    const { realName, wechatAccount, alipayAccount, bankCard } = form
    const done = await carriedOut(res, profileHolds({ realName, wechatAccount, alipayAccount, bankCard }))
    release()
    if (!done) {
      $interactive.ShowToast({ title: failureText({ ok: false, malformed: false, answer: res }) }, false)
      return
    }
    await waitToast('提交成功！')
    $emit(refreshUserInfo)
    void navigateBack(1)
  }

  return { state, getConfigInfo, wechatAccountInput, submit }
}
