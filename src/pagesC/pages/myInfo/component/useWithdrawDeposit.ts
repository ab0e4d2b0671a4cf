import { nextTick, reactive } from 'vue'
import { $emit } from '../../../../platform/runtime'
import { refreshUserInfo } from '../../../../common/events'
import { failureText } from '../../../../common/api/failure'
import { riderAssets, withdrawal } from '../../../../common/api/bill'
import { carriedOut, inDoubt, type Truth } from '../../../../common/afterDoubt'
import { $interactive } from '../../../../utils/interactive/interactive'
import { $regular } from '../../../../utils/regular'
import { $encodeDecode } from '../../../../utils/encodeDecode'
import { CENT, parseAmount, ZERO, normalizeTyped, type Amount } from '../../../../utils/money'

// The withdrawal popup: an amount up to the available one and the payment password. Amounts are
// compared exactly (see utils/money); the amount is sent as the rider typed it.

export const tips = {
  password: '请输入密码!',
  overMax: '金额超过可提现金额!',
  zero: '金额0不可提现!',
  belowCent: '金额不能小于0.01',
  success: '提现成功！',
} as const
export const confirmText = '确认提现'
export const submittingText = '提交中'
export const successToastMs = 1500

export interface WithdrawDepositDeps {
  withdraw: typeof withdrawal
  /** The popup's `click` event to the screen that holds it. */
  onWithdrawn: () => void
}

export type AmountValue = number | string

export function createWithdrawState() {
  return reactive({
    show: false,
    money: '' as AmountValue,
    oldMoney: '' as AmountValue,
    maxMoney: 0 as AmountValue,
    password: '',
    confirmLoading: { disabled: true, loading: false, text: confirmText, tips: { show: false, tip: '' } },
  })
}

export type WithdrawState = ReturnType<typeof createWithdrawState>

const isEmptyText = (v: AmountValue) => typeof v === 'string' && v.trim() === ''

/** The withdrawal of `amount` from `before` took place when the balance has dropped by it. */
function balanceDropped(before: Amount, amount: Amount): Truth {
  return async () => {
    const res = await riderAssets({ quiet: true })
    const now = res.ok ? parseAmount(res.data.money) : null
    if (now === null) return null
    if (now <= before - amount) return true
    return now === before ? false : null
  }
}

export function useWithdrawDeposit(deps: WithdrawDepositDeps) {
  const state = createWithdrawState()
  const button = state.confirmLoading

  function showTip(tip: string): void {
    button.tips.show = true
    button.tips.tip = tip
  }

  function init(amount: AmountValue): void {
    const a = parseAmount(amount)
    if (a !== null && a > ZERO) {
      state.money = amount
      state.maxMoney = amount
      state.oldMoney = amount
    }
    state.show = true
  }

  function close(): void {
    state.show = false
  }

  function thisConfirmLoading(): void {
    const a = parseAmount(state.money)
    if (a === null) {
      // An emptied amount would otherwise be sent: it counts as nothing to withdraw.
      if (isEmptyText(state.money)) {
        button.disabled = true
        showTip(tips.zero)
      }
      return
    }
    const m = parseAmount(state.maxMoney) ?? ZERO
    if (a > m) {
      button.disabled = true
      showTip(tips.overMax)
    } else if (a === ZERO) {
      showTip(tips.zero)
    } else {
      button.disabled = false
      button.tips.show = false
    }
  }

  function moneyKey(text: string): void {
    state.money = text
    if (text === '') {
      thisConfirmLoading()
      return
    }
    if (text.includes('-')) {
      void nextTick(() => (state.money = ''))
      return
    }
    if ($regular.verifyDigitNumber(text)) {
      state.oldMoney = text
      thisConfirmLoading()
      return
    }
    const last = parseAmount(state.oldMoney) ?? ZERO
    void nextTick(() => {
      if (last !== ZERO) {
        state.money = state.oldMoney
        return
      }
      const typed = normalizeTyped(text)
      state.money = typed !== null && parseAmount(typed)! >= CENT ? typed : '0'
    })
  }

  function passwordKey(text: string): void {
    state.password = text
    thisConfirmLoading()
  }

  async function submit(): Promise<void> {
    if (button.loading) return
    if (!state.password) return showTip(tips.password)
    const a = parseAmount(state.money) ?? ZERO
    const m = parseAmount(state.maxMoney) ?? ZERO
    if (a > m) return showTip(tips.overMax)
    if (a === ZERO) return showTip(tips.zero)
    if (a < CENT) return showTip(tips.belowCent)
    button.disabled = true
    button.loading = true
    button.text = submittingText
    const res = await deps.withdraw({ withdrawAmount: state.money, paymentMode: 1, paymentPassword: $encodeDecode.wxStrToBase64(state.password) })
    // No answer: the withdrawal may have gone through; the balance tells.
    const done = await carriedOut(res, balanceDropped(m, a))
    thisConfirmLoading()
    button.loading = false
    button.text = confirmText
    if (done) {
      deps.onWithdrawn()
      $emit(refreshUserInfo)
      await $interactive.ShowToast({ title: tips.success, duration: successToastMs })
      close()
      return
    }
    showTip(failureText(res))
    // The service could not say either: the screen shows the balance as it is now.
    if (inDoubt(res.answer)) {
      deps.onWithdrawn()
      $emit(refreshUserInfo)
    }
  }

  return { state, init, close, moneyKey, passwordKey, thisConfirmLoading, submit }
}
