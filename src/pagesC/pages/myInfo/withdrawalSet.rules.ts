import type { payoutForm } from '@/common/api/rider'

// 账户设置: the required fields, the button text and the empty payout form.

/** Required fields of channel 0, checked in this order. */
export const payoutRules = { realName: '输入真实姓名！', wechatAccount: '输入微信收款账号！' }
export const buttonText = '确认绑定'
export const bankCardText = '请输入正确的银行卡号'
/** A bank card number: 15 to 19 digits. The card is not required: an empty field passes. */
const bankCard = /^\d{15,19}$/

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * What stops the form from being sent, as the rider reads it: a required field left blank (spaces
 * are blank: a payout cannot go to them), then a bank card that is no card number. null: it may go.
 */
export function payoutProblem(form: payoutForm): string | null {
  for (const [key, message] of Object.entries(payoutRules)) {
    if (blank(form[key as keyof payoutForm])) return message
  }
  if (!blank(form.bankCard) && !bankCard.test(String(form.bankCard).trim())) return bankCardText
  return null
}

export function emptyPayoutForm(): payoutForm {
  return {
    ident: 'finance',
    identName: '骑手提现',
    realName: '',
    type: 0,
    wechatAccount: '',
    wxImg: '',
    alipayAccount: '',
    aliImg: '',
    bankTel: '',
    openingBankName: '',
    subBank: '',
    bankUserName: '',
    bankCard: '',
  }
}
