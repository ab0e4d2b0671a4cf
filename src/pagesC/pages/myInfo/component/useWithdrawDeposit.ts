import { nextTick, reactive } from 'vue'
import { $emit } from '@/platform/runtime'
import { refreshUserInfo } from '@/config/busEvents'
import { useTimers } from '@/common/lifetime'
import { failureText } from '@/common/api/failure'
import { withdrawal } from '@/common/api/bill'
import { inDoubt, lateChecksMs, truthWithin } from '@/common/afterDoubt'
import { withdrawalBaseline, withdrawalShows } from '@/common/withdrawalDoubt'
import { $interactive } from '@/utils/interactive/interactive'
import { $regular } from '@/utils/regular'
import { $encodeDecode } from '@/utils/encodeDecode'
import { CENT, parseAmount, ZERO, normalizeTyped, withinCents } from '@/utils/money'

// The withdrawal popup: an amount up to the available one and the payment password. Amounts are
// compared exactly (see utils/money); the amount is sent as the rider typed it.

export const tips = {
  password: '请输入密码!',
  overMax: '金额超过可提现金额!',
  zero: '金额0不可提现!',
  belowCent: '金额不能小于0.01',
  success: '提现成功！',
  /** No answer came: the service may still carry the withdrawal out, so it must not be sent again yet. */
  checking: '提现结果确认中，请勿重复提交',
  /** Over a minute, and neither the balance nor the records show it: it did not go through. */
  notDone: '提现未成功，请稍后重试',
  /** Over a minute and the service could not be asked: the rider looks before trying again. */
  unknown: '提现结果未能确认，请先在账户明细中查看',
} as const
export const confirmText = '确认提现'
export const submittingText = '提交中'
export const successToastMs = 1500

export interface WithdrawDepositDeps {
  withdraw: typeof withdrawal
  /** The popup's `click` event to the screen that holds it. */
  onWithdrawn: () => void
  /** The field was put back to an amount: its caret goes after it. */
  onFieldReset?: () => void
}

export type AmountValue = number | string

export function createWithdrawState() {
  return reactive({
    show: false,
    money: '' as AmountValue,
    oldMoney: '' as AmountValue,
    maxMoney: 0 as AmountValue,
    password: '',
    /** A withdrawal without an answer is being looked for at the service. */
    checking: false,
    confirmLoading: { disabled: true, loading: false, text: confirmText, tips: { show: false, tip: '' } },
  })
}

export type WithdrawState = ReturnType<typeof createWithdrawState>

const isEmptyText = (v: AmountValue) => typeof v === 'string' && v.trim() === ''
/** Keypads of some locales give a comma (or a full-width point) for the decimal point. */
const decimalPoint = (text: string) => text.replace(/[,，。．]/g, '.')
/** An available amount as the field offers it: cut to cents; one below a cent as it is, for the confirm step to refuse. */
const offered = (amount: AmountValue) => {
  const cut = withinCents(amount)
  return parseAmount(cut) === ZERO ? amount : cut
}

export function useWithdrawDeposit(deps: WithdrawDepositDeps) {
  const state = createWithdrawState()
  const button = state.confirmLoading
  const timers = useTimers()
  const wait = (ms: number) => new Promise<void>((resolve) => timers.later(ms, resolve))
  /** The rider has typed an amount since the popup opened. */
  let typed = false

  function showTip(tip: string): void {
    button.tips.show = true
    button.tips.tip = tip
  }

  function init(amount: AmountValue): void {
    const a = parseAmount(amount)
    if (a !== null && a > ZERO) {
      state.money = offered(amount)
      state.maxMoney = amount
      state.oldMoney = state.money
      typed = false
    }
    state.show = true
  }

  /**
   * A newer available amount from the service while the popup is open (the one it opened with may
   * have been none yet, or old): the maximum follows it, and so does an amount the rider did not type.
   */
  function follow(amount: AmountValue): void {
    const a = parseAmount(amount)
    if (!state.show || a === null || a < ZERO) return
    state.maxMoney = amount
    if (!typed && a > ZERO) {
      state.money = offered(amount)
      state.oldMoney = state.money
    }
    if (typed) thisConfirmLoading()
  }

  function close(): void {
    state.show = false
  }

  function thisConfirmLoading(): void {
    if (state.checking) return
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

  /** The field goes back to `amount`; the button and the tip follow what it shows now. */
  function resetTo(amount: AmountValue): void {
    state.money = amount
    if ($regular.verifyDigitNumber(String(amount))) state.oldMoney = amount
    thisConfirmLoading()
    deps.onFieldReset?.()
  }

  function moneyKey(input: string): void {
    const text = decimalPoint(input)
    typed = true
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
      if (last !== ZERO) return resetTo(state.oldMoney)
      const kept = normalizeTyped(text)
      resetTo(kept !== null && parseAmount(kept)! >= CENT ? kept : '0')
    })
  }

  function passwordKey(text: string): void {
    state.password = text
    thisConfirmLoading()
  }

  function succeeded(): Promise<void> {
    deps.onWithdrawn()
    $emit(refreshUserInfo)
    return $interactive.ShowToast({ title: tips.success, duration: successToastMs }).then(close)
  }

  async function submit(): Promise<void> {
    if (button.loading || state.checking) return
    if (!state.password) return showTip(tips.password)
    const a = parseAmount(state.money) ?? ZERO
    const m = parseAmount(state.maxMoney) ?? ZERO
    if (a > m) return showTip(tips.overMax)
    if (a === ZERO) return showTip(tips.zero)
    if (a < CENT) return showTip(tips.belowCent)
    button.disabled = true
    button.loading = true
    button.text = submittingText
    // What the service holds before: the only way to tell later whether a withdrawal without an answer took place.
    const before = await withdrawalBaseline()
    const res = await deps.withdraw({ withdrawAmount: state.money, paymentMode: 1, paymentPassword: $encodeDecode.wxStrToBase64(state.password) })
    button.loading = false
    button.text = confirmText
    if (res.ok) {
      thisConfirmLoading()
      return succeeded()
    }
    if (res.malformed || !inDoubt(res)) {
      thisConfirmLoading()
      return showTip(failureText(res))
    }
    // No answer: the service may act on it still. Pending, until the money shows it or time enough has passed.
    state.checking = true
    showTip(tips.checking)
    const done = await truthWithin(withdrawalShows({ balance: before.balance ?? m, records: before.records }, a), lateChecksMs, wait)
    state.checking = false
    thisConfirmLoading()
    if (done) return succeeded()
    showTip(done === false ? tips.notDone : tips.unknown)
    // The screen shows the balance as the service holds it now.
    deps.onWithdrawn()
    $emit(refreshUserInfo)
  }

  return { state, init, follow, close, moneyKey, passwordKey, thisConfirmLoading, submit }
}
