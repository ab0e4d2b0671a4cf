import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import WithdrawDeposit from './withdrawDeposit.vue'
import { useWithdrawDeposit, type AmountValue } from './useWithdrawDeposit'
import { $on } from '@/platform/runtime'
import { withdrawal } from '@/common/api/bill'
import { setupApp } from '@/test-utils/app'
import type { FakePlatform } from '@/platform/fake'

const path = '/api-rider/rest/rider/withdrawal'
let fake: FakePlatform

beforeEach(() => {
  fake = setupApp().fake
})
afterEach(() => vi.useRealTimers())

function popup(available?: AmountValue) {
  const onWithdrawn = vi.fn()
  const p = useWithdrawDeposit({ withdraw: withdrawal, onWithdrawn })
  if (available !== undefined) p.init(available)
  return { ...p, onWithdrawn, button: p.state.confirmLoading }
}

/** Types each text in turn as the field reports it, letting the field's own reset run. */
async function type(p: ReturnType<typeof popup>, ...texts: string[]) {
  for (const t of texts) {
    p.moneyKey(t)
    await nextTick()
  }
}

const tip = (p: ReturnType<typeof popup>) => (p.button.tips.show ? p.button.tips.tip : '')
const sent = () => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body as string))

describe('amount field', () => {
  it.each([
    ['the available amount exactly', '128.50', ['128.5'], '128.5', false, ''],
    ['0.01 above the available amount', '128.50', ['128.51'], '128.51', true, '金额超过可提现金额!'],
    ['a third decimal after an amount', '128.50', ['12.3', '12.34', '12.345'], '12.34', false, ''],
    ['a minus', '128.50', ['5', '-5'], '', false, ''],
    ['"05" after "0"', '128.50', ['0', '05'], '5', true, '金额0不可提现!'],
    ['"12." as typed', '128.50', ['12.'], '12.', false, ''],
    ['an emptied field', '128.50', ['12', ''], '', true, '金额0不可提现!'],
    ['any amount when opened with "0.00"', '0.00', ['5'], '5', true, '金额超过可提现金额!'],
  ])('%s', async (_name, available, texts, field, disabled, shown) => {
    const p = popup(available)
    await type(p, ...texts)
    expect(p.state.money).toBe(field)
    expect(p.button.disabled).toBe(disabled)
    expect(tip(p)).toBe(shown)
  })

  it('"05" after "0" leaves "0" as the last accepted amount and does not evaluate the button', async () => {
    const p = popup('128.50')
    await type(p, '3')
    expect(p.button.disabled).toBe(false)
    await type(p, '0')
    expect(p.button.disabled).toBe(false)
    await type(p, '05')
    expect(p.state.oldMoney).toBe('0')
    expect(p.button.disabled).toBe(false)
  })

  it('opening with a positive amount pre-fills it but leaves the button disabled until the rider types', async () => {
    const p = popup(128.5)
    expect(p.state).toMatchObject({ show: true, money: 128.5, maxMoney: 128.5 })
    expect(p.button.disabled).toBe(true)
    p.passwordKey('p')
    expect(p.button.disabled).toBe(false)
  })

  it('opening with 0 pre-fills nothing and keeps the earlier maximum', () => {
    const p = popup('50')
    p.init('0')
    p.init(0)
    expect(p.state).toMatchObject({ money: '50', maxMoney: '50' })
  })
})

describe('confirm', () => {
  it.each([
    ['an empty password before any amount problem', '10', '999', '', '请输入密码!'],
    ['more than available', '10', '10.01', 'pw', '金额超过可提现金额!'],
    ['nothing', '10', '0', 'pw', '金额0不可提现!'],
    ['an emptied amount', '10', '', 'pw', '金额0不可提现!'],
    ['an available amount below a cent', '0.005', null, 'pw', '金额不能小于0.01'],
  ])('stops on %s without a request', async (_name, available, amount, password, shown) => {
    const p = popup(available)
    if (amount !== null) await type(p, amount)
    p.passwordKey(password)
    await p.submit()
    expect(tip(p)).toBe(shown)
    expect(sent()).toEqual([])
  })

  it('sends "12." as typed with the Base64 password once, closes after "提现成功！" and keeps the password', async () => {
    vi.useFakeTimers()
    let release!: () => void
    fake.http.reply(path, () => new Promise((r) => (release = () => r({ ok: true, status: 200, headers: {}, body: '{"success":true,"code":200,"msg":"ok","data":null}' }))))
    const refreshed = vi.fn()
    $on('RefreshUserInfo', refreshed)
    const p = popup('128.50')
    await type(p, '12.')
    p.passwordKey('pay12345')
    const first = p.submit()
    void p.submit()
    expect(p.button).toMatchObject({ disabled: true, loading: true, text: '提交中' })
    release()
    await flushPromises()
    expect(sent()).toEqual([{ withdrawAmount: '12.', paymentMode: 1, paymentPassword: 'cGF5MTIzNDU=' }])
    expect(p.onWithdrawn).toHaveBeenCalledOnce()
    expect(refreshed).toHaveBeenCalledOnce()
    expect(fake.feedback.current).toMatchObject({ title: '提现成功！', mask: true, duration: 1500 })
    expect(p.state.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(p.state.show).toBe(false)
    p.init('116.50')
    expect(p.state.password).toBe('pay12345')
    expect(p.button).toMatchObject({ disabled: false, loading: false, text: '确认提现' })
  })

  it.each([
    ['the service text in msg', { success: false, code: 'A00001', msg: '支付密码错误' }, '支付密码错误', 0],
    ['a refusal without text', { success: false, code: 'A00001' }, '操作失败，请稍后重试', 0],
  ])('shows %s in the tip and stays open', async (_name, answer, shown, reloads) => {
    fake.http.replyJson(path, answer)
    const p = popup('128.50')
    await type(p, '10')
    p.passwordKey('wrong')
    await p.submit()
    expect(tip(p)).toBe(shown)
    expect(p.state.show).toBe(true)
    expect(p.button).toMatchObject({ disabled: false, loading: false, text: '确认提现' })
    expect(p.onWithdrawn).toHaveBeenCalledTimes(reloads)
  })

  it('after a dropped connection says so in Chinese and asks the balance again', async () => {
    fake.http.reply(path, { ok: false, errMsg: 'request:fail timeout' })
    const refreshed = vi.fn()
    $on('RefreshUserInfo', refreshed)
    const p = popup('128.50')
    await type(p, '10')
    p.passwordKey('pay12345')
    await p.submit()
    expect(tip(p)).toBe('网络异常，请检查网络后重试')
    expect(p.onWithdrawn).toHaveBeenCalledOnce()
    expect(refreshed).toHaveBeenCalledOnce()
  })
})

describe('a withdrawal whose answer never came', () => {
  const assets = '/rider-bill/rider-assets'
  // The service is asked for the balance: dropped by the amount, the withdrawal went through.
  it.each([
    ['the balance dropped by the amount', { success: true, data: { money: '118.50', bar: [] } }, '', true],
    ['the balance as before', { success: true, data: { money: '128.50', bar: [] } }, '网络异常，请检查网络后重试', false],
    ['a balance that cannot be read', { success: true, data: { money: 'x', bar: [] } }, '网络异常，请检查网络后重试', false],
    ['the balance asked in vain', { success: false, code: 500, msg: '' }, '网络异常，请检查网络后重试', false],
  ])('%s', async (_name, summary, shown, done) => {
    fake.http.reply(path, { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' })
    fake.http.replyJson(assets, summary)
    const p = popup('128.50')
    await type(p, '10')
    p.passwordKey('pay12345')
    await p.submit()
    expect(tip(p)).toBe(shown)
    // The request's own time-out toast, then the truth; the check of the balance says nothing of its own.
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(done ? ['请求超时，请稍后重试', '提现成功！'] : ['请求超时，请稍后重试'])
    expect(p.state.show).toBe(!done)
    expect(p.button).toMatchObject({ loading: false, text: '确认提现' })
    expect(sent()).toHaveLength(1)
  })
})

describe('popup', () => {
  it('shows the tip in red inside the popup and does not close on a tap outside', async () => {
    const wrapper = mount(WithdrawDeposit, { attachTo: document.body })
    wrapper.vm.init('5')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.withdraw__field--money input')!
    expect(input.value).toBe('5')
    input.value = '6'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.querySelector('.withdraw__tip')!.textContent).toBe('金额超过可提现金额!')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(wrapper.vm.state.show).toBe(true)
  })
})
