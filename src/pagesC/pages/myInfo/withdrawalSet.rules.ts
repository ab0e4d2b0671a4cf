import type { payoutForm } from '../../../common/api/rider'

// 账户设置: the required fields, the button text and the empty payout form.

/** Required fields of channel 0, checked in this order. */
export const payoutRules = { realName: '输入真实姓名！', wechatAccount: '输入微信收款账号！' }
export const buttonText = '确认绑定'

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
