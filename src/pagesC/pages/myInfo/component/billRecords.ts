import type { riderBill, withdrawRecord } from '@/common/api/bill'
import { moneyShown } from '@/utils/money'

// How account movements and withdrawal records read. The tables compare exactly: a code sent as
// text shows nothing. Amounts show two decimals from the service's own digits (0.5 reads "0.50").

export const typeToStr: Record<number, string> = { 1: '外卖订单', 2: '商家提现', 3: '商家提现失败退回', 4: '活动奖励' }
export const operateTypeToStr: Record<number, string> = { 1: '+', 2: '-' }
export const coinTypeToStr: Record<number, string> = { 1: '余额', 2: '积分' }
export const paymentModeToStr: Record<number, string> = { 1: '微信', 2: '支付宝', 3: '银行' }
export const auditStatusToStr: Record<number, string> = { 1: '平台处理中', 2: '到账成功', 3: '审核不通过' }

function label(table: Record<number, string>, code: unknown): string {
  return typeof code === 'number' ? (table[code] ?? '') : ''
}

const absent = (v: unknown) => v === undefined || v === null || v === ''
const or = (v: unknown, fallback: string) => (absent(v) ? fallback : String(v))

export interface RecordView {
  title: string
  amount: string
  rows: string[]
}

export function billView(b: riderBill): RecordView {
  return {
    title: label(typeToStr, b.type),
    amount: label(coinTypeToStr, b.coinType) + label(operateTypeToStr, b.operateType) + moneyShown(b.number),
    rows: [
      '派单号：' + or(b.deliveryOutTradeNo, ''),
      '服务费：￥' + moneyShown(b.serviceFee, '0.00'),
      '创建时间：' + or(b.createTime, ''),
      '备注：' + or(b.message, ''),
    ],
  }
}

export function withdrawView(r: withdrawRecord): RecordView {
  const rows = [
    '派单号：' + or(r.outTradeNo, '无'),
    '服务费：￥' + moneyShown(r.platformFee, '0.00'),
    '状态：' + (label(auditStatusToStr, r.auditStatus) || '无'),
    '创建时间：' + or(r.createTime, '无'),
  ]
  if (!absent(r.auditTime)) rows.push('审核时间：' + r.auditTime)
  if (!absent(r.auditReason)) rows.push('审核备注：' + r.auditReason)
  return {
    title: label(paymentModeToStr, r.paymentMode),
    amount: '提取:￥' + moneyShown(r.withdrawAmount) + '，到账:￥' + moneyShown(r.actualAmount),
    rows,
  }
}
