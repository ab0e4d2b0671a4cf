import { describe, expect, it, vi } from 'vitest'
import { carriedOut, loginEnded, profileHolds } from './afterDoubt'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { storedToken } from '@/utils/storage/session'
import type { RequestResult } from '@/common/method/request'
import { failedAnswer } from '@/common/api/call'

const timedOut: RequestResult = { success: false, errMsg: '请求超时，请稍后重试', reason: 'timeout' }

describe('carriedOut', () => {
  // Only an answer that never came, or one that cannot be read, is asked about.
  it.each([
    ['a success', { success: true, code: 200 }, false, true],
    ['a refusal', { success: false, code: 'A00001', msg: '请输入真实姓名' }, true, false],
    ['an expired login', { success: false, code: 'A00004' }, true, false],
    ['no answer, the service did it', timedOut, true, true],
    ['no answer, the service did not', timedOut, false, false],
    ['no answer, the service cannot say', timedOut, null, false],
    ['an unreadable answer, the service did it', { success: false, code: 502, msg: '服务器返回的数据无法识别' }, true, true],
  ] as Array<[string, RequestResult, boolean | null, boolean]>)('%s', async (_n, answer, truth, done) => {
    const asked = vi.fn(async () => truth)
    expect(await carriedOut(answer.success === true ? { ok: true, data: null, answer } : failedAnswer(answer), asked)).toBe(done)
    expect(asked).toHaveBeenCalledTimes(answer.success === true || answer.code === 'A00001' || answer.code === 'A00004' ? 0 : 1)
  })

  it('a success of the wrong shape is not asked about', async () => {
    const asked = vi.fn(async () => true)
    expect(await carriedOut({ ok: false, failure: { kind: 'malformed' }, malformed: true, answer: { success: true } }, asked)).toBe(false)
    expect(asked).not.toHaveBeenCalled()
  })
})

describe('the truths', () => {
  it('profileHolds compares what was sent as text and skips what was not', async () => {
    const { fake } = setupApp({ account: signedInAccount() })
    fake.http.replyJson('/getLoginUserInfo', { success: true, code: 200, data: { age: 31, sex: 0, urgentTel: '13911112222' } })
    expect(await profileHolds({ age: '31', sex: '0', address: undefined })()).toBe(true)
    expect(await profileHolds({ age: '31', urgentUsername: '李四' })()).toBe(false)
    fake.http.replyJson('/getLoginUserInfo', { success: false, code: 500, msg: '' })
    expect(await profileHolds({ age: '31' })()).toBeNull()
    // Asked quietly: the rider hears only about the change itself.
    expect(fake.feedback.toasts).toEqual([])
  })

  it('loginEnded takes "A00004" as its answer: no toast, the stored login is left to the screen', async () => {
    const { fake } = setupApp({ account: signedInAccount({ authorization: 'tok-1' }) })
    fake.http.replyJson('/getLoginUserInfo', { success: false, code: 'A00004', msg: '用户已过期' })
    expect(await loginEnded()).toBe(true)
    expect(fake.feedback.toasts).toEqual([])
    expect(storedToken()).toBe('tok-1')
    fake.http.replyJson('/getLoginUserInfo', { success: true, code: 200, data: {} })
    expect(await loginEnded()).toBe(false)
    fake.http.reply('/getLoginUserInfo', { ok: false, errMsg: 'request:fail', reason: 'unreachable' })
    expect(await loginEnded()).toBeNull()
  })
})
