// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base64, client, useService } from './test-client'
import { dayText } from './bills'

/**
 * The figures below rest on this rider's seed: a balance of 128.50, 25 money movements, three
 * withdrawals and the payment password pay12345. Several tests spend or change these, so each has
 * to start from fresh data.
 */
const RIDER01 = '13800000001'
const RIDER03 = '13800000003' // has an account but no payment password
const { service } = useService()
const { post, get, login } = client(service)

/**
 * The amount is unknown because the cases send text as typed as well as a JSON number. The
 * password goes out as Base64, as the service expects.
 */
const withdraw = (token: string, amount: unknown, password = 'pay12345') =>
  post('/api-rider/rest/rider/withdrawal', { withdrawAmount: amount, paymentMode: 1, paymentPassword: base64(password) }, token)
const money = async (token: string) => ((await post('/rider-bill/rider-assets', {}, token)).data as { money: string }).money
/**
 * Unpacks data only. A test that expects a refusal must call post itself to see success and msg.
 */
const page = async (path: string, token: string, pageNo: number, extra: object = {}) =>
  (await post(path, { pageNo, pageSize: 10, ...extra }, token)).data as { records: Record<string, unknown>[]; total: number }

describe('withdrawal', () => {
  it.each([
    ['0.01 above the balance', '128.51', 'pay12345', '提现金额超过可提现余额'],
    ['nothing', '0', 'pay12345', '提现金额必须大于0'],
    ['an empty amount', '', 'pay12345', '提现金额格式不正确'],
    ['three decimals', '1.005', 'pay12345', '提现金额格式不正确'],
    ['a negative amount', '-5', 'pay12345', '提现金额格式不正确'],
    ['the wrong payment password', '10', 'pay12346', '支付密码错误'],
    ['the login password', '10', 'abc123', '支付密码错误'],
  ])('refuses %s and keeps the balance', async (_name, amount, password, msg) => {
    const token = await login(RIDER01)
    expect(await withdraw(token, amount, password)).toMatchObject({ success: false, msg })
    // Asks the service again after the refusal, so a balance lowered before the check failed would
    // show. The first row is one cent over: 128.51 against 128.50.
    expect(await money(token)).toBe('128.50')
  })

  it('takes a payment password changed through the password screen', async () => {
    const token = await login(RIDER01)
    // The password is set through the account routes and checked by the withdrawal, so both must
    // agree on how it is decoded and hashed.
    const changed = await post('/api-rider/rest/rider/updatePaymentPasswordByApp', { password: '', tel: RIDER01, newPassword: base64('newpay123') }, token)
    expect(changed.success).toBe(true)
    // The old password has to fail as well; otherwise the change would only have added a second
    // valid one.
    expect(await withdraw(token, '1')).toMatchObject({ success: false, msg: '支付密码错误' })
    expect(await withdraw(token, '1', 'newpay123')).toMatchObject({ success: true })
  })

  it('refuses a rider without a payment password, and a password that is not Base64', async () => {
    expect(await withdraw(await login(RIDER03), '1')).toMatchObject({ success: false, msg: '请先设置支付密码' })
    const token = await login(RIDER01)
    // Sent without encoding. Eight Base64 characters decode to six bytes, so this text can never
    // decode to the eight-character password, whichever check refuses it.
    const plain = await post('/api-rider/rest/rider/withdrawal', { withdrawAmount: '1', paymentMode: 1, paymentPassword: 'pay12345' }, token)
    expect(plain.success).toBe(false)
  })

  // Each row gives the amount sent, the balance left and the amount recorded. In cents the last
  // one is 12850 - 1250 = 11600, shown as 116.00.
  it.each([
    ['exactly the balance', '128.50', '0.00', '128.50'],
    ['"12." as typed', '12.', '116.50', '12.00'],
    ['a JSON number', 12.5, '116.00', '12.50'],
  ])('takes %s in exact cents and records it first', async (_name, amount, left, recorded) => {
    const token = await login(RIDER01)
    expect(await withdraw(token, amount)).toMatchObject({ success: true })
    expect(await money(token)).toBe(left)
    const profile = (await post('/api-rider/rest/rider/getLoginUserInfo', {}, token)).data as { balance: string }
    // The profile and the account summary must give the same balance, both as text with two
    // decimals.
    expect(profile.balance).toBe(left)
    // The stored hash is part of the rider record and must not go out with the profile.
    expect(profile).not.toHaveProperty('paymentPasswordHash')
    const records = await page('/api-rider/rest/rider/withdrawRecord/page', token, 1)
    // Three seeded withdrawals and the new one.
    expect(records.total).toBe(4)
    // New records come first. The amount is stored in normal form, so "12." is read back as 12.00.
    expect(records.records[0]).toMatchObject({ paymentMode: 1, withdrawAmount: recorded, auditStatus: 1 })
    const bills = await page('/api-rider/rest/rider/bill/page', token, 1, { coinType: 1 })
    // One withdrawal writes two entries, a withdrawal record and a money movement, and both carry
    // the same amount.
    expect(bills.records[0]).toMatchObject({ type: 2, operateType: 2, number: recorded })
  })
})

describe('bill and withdrawal record pages', () => {
  it('pages 25 movements as 10, 10 and 5 with the total on each page', async () => {
    const token = await login(RIDER01)
    const sizes = []
    // Page 4 lies past the end: 10 + 10 + 5 uses up all 25. It answers with an empty list and the
    // same total, not with an error.
    for (const pageNo of [1, 2, 3, 4]) {
      const p = await page('/api-rider/rest/rider/bill/page', token, pageNo, { coinType: 1 })
      expect(p.total).toBe(25)
      sizes.push(p.records.length)
    }
    expect(sizes).toEqual([10, 10, 5, 0])
  })

  it('has nothing for points or for a rider without movements, and refuses an unknown coin type', async () => {
    const token = await login(RIDER01)
    expect(await page('/api-rider/rest/rider/bill/page', token, 1, { coinType: 2 })).toMatchObject({ records: [], total: 0 })
    expect(await page('/api-rider/rest/rider/bill/page', await login(RIDER03), 1, { coinType: 1 })).toMatchObject({ total: 0 })
    // Goes through post because the refusal shows in success, which the page helper drops.
    expect((await post('/api-rider/rest/rider/bill/page', { pageNo: 1, pageSize: 10, coinType: 3 }, token)).success).toBe(false)
  })
})

describe('account summary and income of a day', () => {
  it('gives the balance and seven days ending today', async () => {
    const token = await login(RIDER01)
    const data = (await post('/rider-bill/rider-assets', {}, token)).data as { money: string; bar: { hours: string }[] }
    expect(data.money).toBe('128.50')
    expect(data.bar).toHaveLength(7)
    // The days run from oldest to newest, so today is the last of the seven. dayText comes from
    // the service's own module, so both sides write the date alike.
    expect(data.bar.at(-1)!.hours).toBe(dayText(Date.now()))
  })

  it.each([
    ['', 3],
    ['1', 1],
    ['2', 1],
    ['3', 1],
  ])('lists today with state "%s" and sums the whole day', async (state, count) => {
    const token = await login(RIDER01)
    const data = (await get('/rider-bill/assets-list', { day: dayText(Date.now()), state }, token)).data as { todayIncome: string; list: { id: unknown }[] }
    // The state filters the list only. Three entries split into one for each state, while the
    // income stays 9.50 in every row.
    expect(data.todayIncome).toBe('9.50')
    expect(data.list).toHaveLength(count)
  })

  it('refuses an impossible day and an unknown state', async () => {
    const token = await login(RIDER01)
    // The text has the right shape but names no real day. A JavaScript Date would roll it over to
    // 3 March, so checking the shape alone would let it through.
    expect(await get('/rider-bill/assets-list', { day: '2025-02-31', state: '' }, token)).toMatchObject({ success: false, msg: '日期格式错误' })
    // The day is valid here, so only the state can cause the refusal.
    expect((await get('/rider-bill/assets-list', { day: dayText(Date.now()), state: '4' }, token)).success).toBe(false)
  })
})

describe('payout account form', () => {
  // A form that is accepted as it stands, with type 0 and a WeChat account; the Alipay fields may
  // stay empty. The refusal cases each change one field of it.
  const form = {
    ident: 'finance', identName: '骑手提现', realName: '张骑手', type: 0, wechatAccount: 'wx_zhang', wxImg: '',
    alipayAccount: '', aliImg: '', bankTel: '', openingBankName: '', subBank: '', bankUserName: '', bankCard: '6222020200001234',
  }

  it('takes the whole form and shows the accounts in the profile, not the form identifiers', async () => {
    const token = await login(RIDER01)
    expect(await post('/api-rider/rest/rider/update', form, token)).toMatchObject({ success: true })
    const profile = (await post('/api-rider/rest/rider/getLoginUserInfo', {}, token)).data as Record<string, unknown>
    expect(profile).toMatchObject({ realName: '张骑手', wechatAccount: 'wx_zhang', bankCard: '6222020200001234', type: 0 })
    // ident and identName only say which form was sent, so they must not be stored on the rider.
    expect(profile).not.toHaveProperty('ident')
    expect(profile).not.toHaveProperty('identName')
  })

  it.each([
    ['no real name', { realName: '' }, '请输入真实姓名'],
    ['no WeChat account', { wechatAccount: '' }, '请输入微信收款账号'],
    ['a name of 12 characters', { realName: '一二三四五六七八九十一二' }, '真实姓名最多11个字'],
    ['letters in the card number', { bankCard: '6222abc' }, '银行卡号只能是数字'],
    ['another form', { ident: 'other' }, '未知的表单标识'],
    ['an unknown field', { iban: 'x' }, '不支持修改的字段: iban'],
  ])('refuses %s and changes nothing', async (_name, change, msg) => {
    const token = await login(RIDER01)
    // The change is spread last and so replaces the valid value, or adds the unknown field.
    expect(await post('/api-rider/rest/rider/update', { ...form, ...change }, token)).toMatchObject({ success: false, msg })
    const profile = (await post('/api-rider/rest/rider/getLoginUserInfo', {}, token)).data as Record<string, unknown>
    // The account is empty in the seed and the form would set wx_zhang in most rows. An empty
    // value afterwards shows that the valid fields were not saved beside the refused one.
    expect(profile.wechatAccount).toBe('')
  })
})
