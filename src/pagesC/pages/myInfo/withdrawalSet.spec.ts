import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useWithdrawalSet } from './useWithdrawalSet'
import { $on } from '@/platform/runtime'
import { setupApp } from '@/test-utils/app'
import type { FakePlatform } from '@/platform/fake'

let fake: FakePlatform
beforeEach(() => {
  fake = setupApp().fake
})
const path = '/api-rider/rest/rider/update'
const bodies = () => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body as string))

describe('withdrawal settings', () => {
  it.each([
    ['', '', '输入真实姓名！'],
    ['', 'wx', '输入真实姓名！'],
    ['张', '', '输入微信收款账号！'],
    // A payout cannot go to blanks.
    ['  ', 'wx', '输入真实姓名！'],
    ['张', ' \u3000 ', '输入微信收款账号！'],
    ['张', 'wx', '请输入正确的银行卡号', '12'],
    ['张', 'wx', '请输入正确的银行卡号', '62220202000012345678'],
  ])('name "%s", WeChat "%s": "%s" and nothing sent', async (realName, wechat, message, bankCard = '') => {
    const s = useWithdrawalSet()
    s.getConfigInfo({ realName, wechatAccount: wechat, bankCard })
    await s.submit()
    expect(fake.feedback.current?.title).toBe(message)
    expect(bodies()).toEqual([])
    expect(s.state.loginLoading).toMatchObject({ disabled: false, loading: false })
  })

  it('sends the whole form with the profile\'s accounts, then "提交成功！" and a profile reload', async () => {
    vi.useFakeTimers()
    fake.http.replyJson(path, { success: true, code: 200, msg: '修改成功', data: null })
    const refreshed = vi.fn()
    $on('RefreshUserInfo', refreshed)
    const s = useWithdrawalSet()
    s.getConfigInfo({ realName: '张骑手', alipayAccount: 'ali', bankCard: '6222020200001234' })
    s.wechatAccountInput('wx_zhang')
    const done = s.submit()
    void s.submit()
    await flushPromises()
    expect(bodies()).toEqual([
      { ident: 'finance', identName: '骑手提现', realName: '张骑手', type: 0, wechatAccount: 'wx_zhang', wxImg: '', alipayAccount: 'ali', aliImg: '', bankTel: '', openingBankName: '', subBank: '', bankUserName: '', bankCard: '6222020200001234' },
    ])
    expect(fake.feedback.current).toMatchObject({ title: '提交成功！', mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(refreshed).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  it.each([
    ['holds the accounts as sent', { realName: '张', wechatAccount: 'wx_new' }, '提交成功！'],
    ['holds the old WeChat account', { realName: '张', wechatAccount: 'wx' }, '请求超时，请稍后重试'],
  ])('after a lost answer the profile is asked: when it %s the rider is told so', async (_n, profile, said) => {
    fake.http.reply(path, { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' })
    fake.http.replyJson('/getLoginUserInfo', { success: true, code: 200, data: profile })
    const s = useWithdrawalSet()
    s.getConfigInfo({ realName: '张', wechatAccount: 'wx' })
    s.wechatAccountInput('wx_new')
    void s.submit()
    await flushPromises()
    // One message: the truth, not the lost answer's toast before it.
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([said])
    expect(bodies()).toHaveLength(1)
    expect(s.state.loginLoading).toMatchObject({ disabled: false, loading: false })
  })

  it('shows the service text of a refusal and keeps the form; typing the WeChat account releases the button', async () => {
    fake.http.replyJson(path, { success: false, code: 'A00001', msg: '真实姓名最多11个字' })
    const s = useWithdrawalSet()
    s.getConfigInfo({ realName: '张', wechatAccount: 'wx' })
    await s.submit()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['真实姓名最多11个字'])
    expect(s.state.formData).toMatchObject({ realName: '张', wechatAccount: 'wx' })
    s.state.loginLoading.disabled = true
    s.wechatAccountInput('wx2')
    expect(s.state.loginLoading).toMatchObject({ disabled: false, loading: false })
  })

  it('one save at a time: what is typed during a save goes after it, and the service ends with it', async () => {
    vi.useFakeTimers()
    const answers: Array<() => void> = []
    fake.http.reply(path, () => new Promise((r) => answers.push(() => r({ ok: true, status: 200, headers: {}, body: '{"success":true,"code":200,"data":null}' }))))
    const s = useWithdrawalSet()
    s.getConfigInfo({ realName: '张', wechatAccount: 'wx_old' })
    const done = s.submit()
    await vi.advanceTimersByTimeAsync(0)
    s.wechatAccountInput('wx_new')
    expect(s.state.loginLoading).toMatchObject({ disabled: true, loading: true })
    await s.submit()
    expect(bodies().map((b) => b.wechatAccount)).toEqual(['wx_old'])
    answers[0]!()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies().map((b) => b.wechatAccount)).toEqual(['wx_old', 'wx_new'])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([])
    answers[1]!()
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['提交成功！'])
    vi.useRealTimers()
  })
})
