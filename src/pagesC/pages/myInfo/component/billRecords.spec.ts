import { describe, expect, it } from 'vitest'
import { billView, withdrawView } from './billRecords'

describe('account movement lines', () => {
  it.each([
    ['an order income', { type: 1, coinType: 1, operateType: 1, number: '12.5', deliveryOutTradeNo: 'PD1', serviceFee: '0.50', createTime: 't', message: 'm' }, '外卖订单', '余额+12.50', ['派单号：PD1', '服务费：￥0.50', '创建时间：t', '备注：m']],
    ['a kind 5 and absent fields', { type: 5, coinType: 2, operateType: 2, number: 3 }, '', '积分-3.00', ['派单号：', '服务费：￥0.00', '创建时间：', '备注：']],
    ['codes sent as text', { type: '1', coinType: '1', operateType: '1', number: '1' } as never, '', '1.00', ['派单号：', '服务费：￥0.00', '创建时间：', '备注：']],
    ['amounts sent as numbers', { type: 1, coinType: 1, operateType: 1, number: 0.5, serviceFee: 0.5 }, '外卖订单', '余额+0.50', ['派单号：', '服务费：￥0.50', '创建时间：', '备注：']],
  ])('%s', (_name, bill, title, amount, rows) => {
    expect(billView(bill)).toEqual({ title, amount, rows })
  })
})

describe('withdrawal record lines', () => {
  it('shows the review rows only when present, and "无" for an unknown state', () => {
    expect(withdrawView({ paymentMode: 1, withdrawAmount: '50.00', actualAmount: '50.00', auditStatus: 4 })).toEqual({
      title: '微信',
      amount: '提取:￥50.00，到账:￥50.00',
      rows: ['派单号：无', '服务费：￥0.00', '状态：无', '创建时间：无'],
    })
    expect(withdrawView({ paymentMode: 1, withdrawAmount: 292.5, actualAmount: '292.5', platformFee: 0 }).amount).toBe('提取:￥292.50，到账:￥292.50')
    expect(withdrawView({ paymentMode: 9, auditStatus: 3, auditTime: 'a', auditReason: '有误' }).rows.slice(2)).toEqual(['状态：审核不通过', '创建时间：无', '审核时间：a', '审核备注：有误'])
  })
})
