import { riderUpdate } from '../../pages/index/riderUpdate'

// The payout account form, saved whole through the rider update.

export interface payoutForm {
  ident: 'finance'
  identName: string
  realName?: string
  /** Payout channel; 0 is the only one the screen offers. */
  type: number
  wechatAccount?: string
  wxImg: string
  alipayAccount?: string
  aliImg: string
  bankTel: string
  openingBankName: string
  subBank: string
  bankUserName: string
  bankCard?: string
}

export const updatePayout = (form: payoutForm) => riderUpdate(form)
