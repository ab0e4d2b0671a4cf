import { describe, expect, it } from 'vitest'
import {
  deliveryWindow,
  estimateLine,
  feeText,
  getTransferStatus,
  goodsText,
  hasRemark,
  isModeZero,
  kmText,
  maskName,
  maskPhone,
  orderStatus,
  orderStatusOf,
  overdueMinutes,
  priceText,
} from '.'

describe('masks', () => {
  it.each([
    ['张三丰', '张****丰'],
    ['张三', '张****'],
    ['张', '张'],
    ['欧阳小明', '欧****小明'],
    ['', '***'],
    [null, '***'],
    [undefined, '***'],
  ])('name %s shows %s', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['0571-13812345678-2', '0571-138****5678-2'],
    ['1381234567', '1381234567'],
    ['138 1234 5678', '138 1234 5678'],
    ['', '*******'],
    [null, '*******'],
  ])('phone %s shows %s', (tel, shown) => {
    expect(maskPhone(tel)).toBe(shown)
  })

  it('lets the daily list show an empty phone as nothing', () => {
    expect(maskPhone('', '')).toBe('')
  })
})

describe('estimate, window, amounts', () => {
  it.each([
    [{ arrivalMinute: 15, deliveryMinute: 20, expectedCompleteTimeText: '18:30' }, '预计35分钟,18:30前送到'],
    [{ arrivalMinute: 15, deliveryMinute: null, expectedCompleteTimeText: '18:30' }, '预计--分钟,18:30前送到'],
    [{ deliveryMinute: 20, expectedCompleteTimeText: '' }, '预计--分钟,--前送到'],
    // Numbers sent as text are added, never joined.
    [{ arrivalMinute: '15', deliveryMinute: '20' }, '预计35分钟,--前送到'],
    [{ arrivalMinute: 'soon', deliveryMinute: 20 }, '预计--分钟,--前送到'],
  ])('%o reads %s', (order, line) => {
    expect(estimateLine(order)).toBe(line)
  })

  it('shows the window as start date and time, then the end time', () => {
    expect(deliveryWindow({ deliveryStart: '2024-05-01 09:30:00', deliveryEnd: '2024-05-01 10:00:00' })).toBe('2024-05-01 09:30-10:00')
    expect(deliveryWindow({ deliveryStart: null, deliveryEnd: undefined })).toBe('-')
  })

  it.each([
    [priceText, 12.5, '￥12.5'],
    [priceText, '8.00', '￥8.00'],
    [priceText, null, '￥0'],
    [priceText, '', '￥0'],
    [priceText, 0, '￥0'],
    [feeText, 5, '￥5'],
    [feeText, null, '￥--'],
    [kmText, 1.25, '1.25km'],
    [kmText, 0, '0km'],
    [kmText, null, ''],
  ])('%o of %o is %s', (fn, value, shown) => {
    expect(fn(value)).toBe(shown)
  })

  it.each([
    [null, false],
    ['', false],
    ['  \t ', false],
    ['少放辣', true],
  ])('remark %o shown: %s', (remark, shown) => {
    expect(hasRemark(remark)).toBe(shown)
  })

  it.each([
    ['苹果x2；香蕉x1；', '苹果x2；香蕉x1'],
    ['苹果x2；香蕉x1；备注', '苹果x2；香蕉x1'],
    ['苹果x2', '苹果x2'],
    ['A&amp;B &lt;大&gt; &#39;x&#39; &#x4e2d;；', "A&B <大> 'x' 中"],
    ['&unknown; 保留；', '&unknown; 保留'],
    [null, ''],
  ])('goods %o show %o', (goods, shown) => {
    expect(goodsText(goods)).toBe(shown)
  })
})

describe('overdue minutes', () => {
  const end = '2024-05-01 10:00:00'
  const at = (offsetSeconds: number) => new Date(2024, 4, 1, 10, 0, 0).getTime() + offsetSeconds * 1000

  it.each([
    [90, 1],
    [30, 0],
    [59, 0],
    [60, 1],
    [3 * 3600 + 59, 180],
    [-30, 0],
    [-3600, 0],
  ])('%i s past the end gives %i', (offset, shown) => {
    expect(overdueMinutes(end, at(offset))).toBe(shown)
  })

  it('gives 0 for an unreadable or missing end', () => {
    expect(overdueMinutes('not a date', at(600))).toBe(0)
    expect(overdueMinutes(null, at(600))).toBe(0)
  })
})

describe('status and transfer tables', () => {
  it('finds rows by number or text', () => {
    expect(orderStatusOf('3')).toBe(orderStatus[3])
    expect(orderStatusOf(4)?.card?.contact).toEqual({ field: 'endTel', kind: 2 })
    expect(orderStatusOf(7)).toBeUndefined()
    expect(orderStatusOf(null)).toBeUndefined()
  })

  it.each([
    [2, '转单失败'],
    ['2', '转单失败'],
    [0, '转单中...'],
    ['1', '转单成功'],
  ])('transfer state %o is %s', (value, label) => {
    expect(getTransferStatus(value).label).toBe(label)
  })

  it.each([7, null, undefined, ''])('transfer state %o has no row', (value) => {
    expect(getTransferStatus(value)).toEqual({})
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['2', false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('mode %o is zero: %s', (value, zero) => {
    expect(isModeZero(value)).toBe(zero)
  })
})
