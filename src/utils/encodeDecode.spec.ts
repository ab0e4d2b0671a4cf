import { describe, expect, it } from 'vitest'
import { $encodeDecode } from './encodeDecode'

const standard = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('wxStrToBase64', () => {
  it.each(['', 'a', 'ab', 'abc', 'abcd', 'Passw0rd!', 'The quick brown fox ~|}'])('ASCII %j equals standard Base64', (text) => {
    expect($encodeDecode.wxStrToBase64(text)).toBe(standard(text))
  })

  it.each([
    ['two bytes', 'é£', 'w6nCow=='],
    ['three bytes', '骑手', '6aqR5omL'],
    ['four bytes (emoji)', '😀', '8J+YgA=='],
    ['mixed', 'a骑😀1', standard('a骑😀1')],
    ['edge of the two-byte range', '\u07ff\u0800', standard('\u07ff\u0800')],
  ])('%s', (_name, text, expected) => {
    expect($encodeDecode.wxStrToBase64(text)).toBe(expected)
  })

  it.each([
    ['lone high surrogate', 'a\ud83d', 'Ye+/vQ=='],
    ['lone low surrogate', '\ude00b', '77+9Yg=='],
    ['reversed pair', '\ude00\ud83d', '77+977+9'],
  ])('%s becomes U+FFFD', (_name, text, expected) => {
    expect($encodeDecode.wxStrToBase64(text)).toBe(expected)
    expect(expected).toBe(Buffer.from(new TextEncoder().encode(text)).toString('base64'))
  })
})
