import { beforeEach, describe, expect, it } from 'vitest'
import { setupApp } from '@/test-utils/app'
import { ok, refused } from '@/test-utils/answers'
import type { FakePlatform } from '@/platform/fake'
import { anyData, call, page, record } from './call'

let fake: FakePlatform

beforeEach(() => {
  ;({ fake } = setupApp())
})

describe('call', () => {
  it.each([
    ['a record', record<{ id: number }>(), ok({ id: 1 }), { ok: true, data: { id: 1 } }],
    ['no record where one is needed', record(), ok([1]), { ok: false, malformed: true }],
    ['a page, entries that are no record dropped', page(), ok({ records: [{ id: 1 }, 7, null], total: 3 }), { ok: true, data: { records: [{ id: 1 }], total: 3 } }],
    ['a page without a list', page(), ok({ total: 3 }), { ok: false, malformed: true }],
    ['no data where none is needed', anyData, ok(null), { ok: true, data: null }],
    ['a refusal', record(), refused('不行'), { ok: false, failure: { kind: 'refused', msg: '不行' }, malformed: false }],
  ])('%s', async (_name, reader, answer, expected) => {
    fake.http.replyJson('/x', answer)
    const res = await call({ url: '/x' }, reader)
    expect(res).toMatchObject(expected)
    expect(res.answer).toMatchObject({ success: answer.success })
  })

  it('hands back the failure record of a transport failure instead of rejecting', async () => {
    fake.http.reply('/x', { ok: false, errMsg: 'request:fail timeout' })
    const res = await call({ url: '/x' }, anyData)
    expect(res).toMatchObject({ ok: false, failure: { kind: 'timeout' }, malformed: false, answer: { errMsg: '请求超时，请稍后重试', reason: 'timeout' } })
  })
})
