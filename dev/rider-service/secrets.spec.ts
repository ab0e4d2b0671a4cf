// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SecretLog, leakedLines } from './secrets'
import { createState } from './state'

describe('the secrets a console must never show', () => {
  const log = new SecretLog()
  log.note({ username: '13800000001', password: Buffer.from('abc123').toString('base64') }, { authorization: 'tok-123456' })
  log.note({ form: { newPassword: 'MyPass99', mobileCode: '482913' }, idCard: '11010519491231002X' }, {})
  const state = createState()
  state.sms.push({ mobile: '13800000001', code: '731904', sentAt: 0, used: false })
  const secrets = log.list(state)

  it.each([
    ['the Base64 password', 'login body {"password":"YWJjMTIz"}'],
    ['the plain password', 'typed abc123'],
    ['a nested password', 'form MyPass99'],
    ['a token', 'header tok-123456'],
    ['a code sent in a body', 'code 482913 checked'],
    ['a code the service sent', 'sms 731904'],
    ['an id number sent', 'id 11010519491231002X'],
    ['a seeded id number', `id ${state.riders[0]!.idCard}`],
    ['a customer phone', `call ${String(state.orders[0]!.endTel)}`],
  ])('finds %s', (_, line) => {
    expect(leakedLines([line], secrets)).toEqual([line])
  })

  it.each([
    ['a code inside a long id', 'order 1892736450918273601 has 4829130 in it'],
    ['a short field value', 'status ok 1'],
    ['a line without secrets', 'refused /api-rider/rest/rider/login 101 账号或密码错误'],
  ])('passes %s', (_, line) => {
    expect(leakedLines([line], secrets)).toEqual([])
  })
})
