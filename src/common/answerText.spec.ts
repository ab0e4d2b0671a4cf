import { describe, expect, it } from 'vitest'
import { answerText } from './answerText'

describe('answerText', () => {
  it.each([
    ['errMsg first', { errMsg: 'request:fail timeout', msg: 'x' }, 'request:fail timeout'],
    ['msg before message', { msg: '手慢了', message: 'y' }, '手慢了'],
    ['blanks are no text', { msg: ' \u3000', message: '稍后再试' }, '稍后再试'],
    ['an empty text is no text', { errMsg: '', data: '失败' }, '失败'],
    ['a number reads as text', { msg: 0 }, '0'],
    ['a number that is no number', { msg: Number.NaN, message: Infinity, data: 'ok' }, 'ok'],
    ['a record in data', { data: { a: 1 } }, ''],
    ['nothing', undefined, ''],
    ['not a record', 'request:fail', ''],
  ])('%s', (_name, answer, text) => {
    expect(answerText(answer)).toBe(text)
  })
})
