import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { effectScope, nextTick } from 'vue'
import WithdrawDeposit from './withdrawDeposit.vue'
import { useWithdrawDeposit, type AmountValue } from './useWithdrawDeposit'
import { $on } from '@/platform/runtime'
import { withdrawal } from '@/common/api/bill'
import { setupApp } from '@/test-utils/app'
import type { FakePlatform } from '@/platform/fake'
import { jsonAnswer } from '@/platform/fake/http'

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
    // A field put back to an amount has the button and the tip of what it shows.
    ['"05" after "0"', '128.50', ['0', '05'], '5', false, ''],
    ['"abc" after an emptied field', '128.50', ['', 'abc'], '128.50', false, ''],
    ['"abc" after "0"', '128.50', ['0', 'abc'], '0', true, '金额0不可提现!'],
    ['a comma for the point', '128.50', ['12', '12,', '12,5'], '12.5', false, ''],
    ['a full-width point', '128.50', ['12。5'], '12.5', false, ''],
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

  it('an amount the field was put back to is the one a later reset goes back to', async () => {
    const p = popup('128.50')
    await type(p, '0', '05', '5a')
    expect(p.state.money).toBe('5')
  })

  it('a balance with more than two decimals is offered cut to two, and that is what is sent', async () => {
    vi.useFakeTimers()
    fake.http.replyJson(path, { success: true, code: 200, data: null })
    const p = popup(128.505)
    expect(p.state.money).toBe('128.50')
    p.passwordKey('pay12345')
    const done = p.submit()
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(sent()[0]!.withdrawAmount).toBe('128.50')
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
    await vi.advanceTimersByTimeAsync(0)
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
})

describe('a withdrawal whose answer never came', () => {
  const assets = '/rider-bill/rider-assets'
  const records = '/rider/withdrawRecord/page'
  const timeout = { ok: false as const, errMsg: 'request:fail timeout', reason: 'timeout' as const }

  /**
   * The service as the checks find it, answer after answer (the last one repeats): the first of each
   * is what it held before the withdrawal was sent. null: it cannot be asked.
   */
  function serviceShows(balances: Array<string | null>, recordLists: Array<string[] | null> = [['5.00']]) {
    const next = <T>(list: T[], n: { i: number }) => list[Math.min(n.i++, list.length - 1)]!
    const b = { i: 0 }
    const r = { i: 0 }
    fake.http.reply(assets, () => {
      const money = next(balances, b)
      return money === null ? timeout : jsonAnswer({ success: true, code: 200, data: { money, bar: [] } })
    })
    fake.http.reply(records, () => {
      const amounts = next(recordLists, r)
      return amounts === null ? timeout : jsonAnswer({ success: true, code: 200, data: { records: amounts.map((withdrawAmount) => ({ withdrawAmount })), total: amounts.length } })
    })
  }

  async function sendTen(p: ReturnType<typeof popup>) {
    fake.http.reply(path, timeout, { times: 1 })
    await type(p, '10')
    p.passwordKey('pay12345')
    const done = p.submit()
    await vi.advanceTimersByTimeAsync(0)
    return done
  }

  const titles = () => fake.feedback.toasts.map((t) => t.title)

  it.each([
    ['the balance dropped by the amount', ['128.50', '118.50'], undefined],
    ['the balance dropped only after the app gave up waiting', ['128.50', '128.50', '128.50', '118.50'], undefined],
    ['income came in, but a record of the amount is new', ['128.50', '138.50'], [['5.00'], ['10.00', '5.00']]],
  ])('told done when %s', async (_name, balances, recordLists) => {
    vi.useFakeTimers()
    serviceShows(balances, recordLists)
    const p = popup('128.50')
    const done = sendTen(p)
    await vi.advanceTimersByTimeAsync(70000)
    await done
    // One message: the truth, not the time-out before it (the withdrawal is sent quiet).
    expect(titles()).toEqual(['提现成功！'])
    expect(p.state.show).toBe(false)
    expect(sent()).toHaveLength(1)
  })

  it('while pending the button stays blocked, whatever is typed or tapped, and the rider is told why', async () => {
    vi.useFakeTimers()
    serviceShows(['128.50'])
    const p = popup('128.50')
    const done = sendTen(p)
    await vi.advanceTimersByTimeAsync(3000)
    expect(tip(p)).toBe('提现结果确认中，请勿重复提交')
    expect(p.button).toMatchObject({ disabled: true, loading: false })
    await type(p, '5')
    p.passwordKey('pay123456')
    await p.submit()
    expect(p.button.disabled).toBe(true)
    expect(tip(p)).toBe('提现结果确认中，请勿重复提交')
    expect(sent()).toHaveLength(1)
    // Asked again over a minute, then given up: it did not go through.
    await vi.advanceTimersByTimeAsync(70000)
    await done
    const checks = fake.http.requests.filter((r) => r.url.includes(assets)).length
    expect(checks).toBeGreaterThan(4)
    expect(tip(p)).toBe('提现未成功，请稍后重试')
    expect(p.button).toMatchObject({ disabled: false, loading: false, text: '确认提现' })
    expect(p.onWithdrawn).toHaveBeenCalledOnce()
  })

  it.each([
    ['a record of another amount is no sign of it', ['128.50', '138.50'], [['5.00'], ['20.00', '5.00']], '提现未成功，请稍后重试'],
    ['a balance that cannot be read, and no records', ['128.50', 'x'], [null], '提现结果未能确认，请先在账户明细中查看'],
    ['the service cannot be asked at all', [null], [null], '提现结果未能确认，请先在账户明细中查看'],
  ])('not told done when %s', async (_name, balances, recordLists, shown) => {
    vi.useFakeTimers()
    serviceShows(balances, recordLists)
    const p = popup('128.50')
    const done = sendTen(p)
    await vi.advanceTimersByTimeAsync(70000)
    await done
    expect(tip(p)).toBe(shown)
    expect(titles()).not.toContain('提现成功！')
    expect(p.state.show).toBe(true)
  })

  it('a clock that jumps past the minute asks once more and settles', async () => {
    vi.useFakeTimers()
    serviceShows(['128.50'])
    const p = popup('128.50')
    const done = sendTen(p)
    await vi.advanceTimersByTimeAsync(100)
    vi.setSystemTime(Date.now() + 120000)
    await vi.advanceTimersByTimeAsync(2000)
    await done
    // The baseline, the check at once and the one after the jump.
    expect(fake.http.requests.filter((r) => r.url.includes(assets))).toHaveLength(3)
    expect(tip(p)).toBe('提现未成功，请稍后重试')
  })

  it('stops asking when the screen goes', async () => {
    vi.useFakeTimers()
    serviceShows(['128.50'])
    const scope = effectScope()
    const p = scope.run(() => popup('128.50'))!
    void sendTen(p)
    await vi.advanceTimersByTimeAsync(1000)
    scope.stop()
    const asked = fake.http.requests.length
    await vi.advanceTimersByTimeAsync(70000)
    expect(fake.http.requests.length).toBe(asked)
    expect(tip(p)).toBe('提现结果确认中，请勿重复提交')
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
