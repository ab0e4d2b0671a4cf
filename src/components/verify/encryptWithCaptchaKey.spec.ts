import { describe, expect, it } from 'vitest'
import { createDecipheriv } from 'node:crypto'
import { encryptWithCaptchaKey } from './encryptWithCaptchaKey'

function decrypt(cipherText: string, key: string): string {
  const k = Buffer.from(key, 'utf8')
  const d = createDecipheriv(`aes-${k.length * 8}-ecb`, k, null)
  return Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]).toString('utf8')
}

describe('encryptWithCaptchaKey', () => {
  // Vectors made with a standard AES implementation (ECB, PKCS#7, Base64 output).
  it.each([
    ['an answer text, AES-128', '{"x":96.875,"y":5}', 'KbRnDq3yTw8LmZpA', 'yYaokFBM+h8nL6r5X0JQW+8y36IOmSvHP+6Q7SGpE68='],
    ['exactly one block gets a whole padding block', '0123456789abcdef', 'KbRnDq3yTw8LmZpA', 'THNMdcs66wxiRzkuILCazeeXzxRksYlBj8MvXIL1h/o='],
    ['AES-192', 'abc', '0123456789abcdef01234567', 'N381R4r9QBJr3LTV+b6e5g=='],
    ['AES-256', 'abc', '0123456789abcdef0123456789abcdef', 'nXq4Kb6LKP0NHxVo2IQuAA=='],
  ])('%s', (_name, plain, key, expected) => {
    expect(encryptWithCaptchaKey(plain, key)).toBe(expected)
  })

  it('round-trips UTF-8 texts and a key given as UTF-8 text', () => {
    const key = 'abcd密钥密钥' // 4 + 12 bytes
    const plain = 'token-1---{"x":12.5,"y":5}骑手😀'
    expect(decrypt(encryptWithCaptchaKey(plain, key), key)).toBe(plain)
  })

  it('an empty key gives the plain text', () => {
    expect(encryptWithCaptchaKey('{"x":1,"y":5}', '')).toBe('{"x":1,"y":5}')
  })

  it('a key of a length AES cannot take throws', () => {
    expect(() => encryptWithCaptchaKey('x', 'short')).toThrow('captcha key of 5 bytes')
  })
})
