import { ecb } from '@noble/ciphers/aes.js'
import { bytesToBase64, utf8Bytes } from '@/utils/encodeDecode'

/**
 * The captcha service's answer cipher: AES-ECB with PKCS#7 padding, keyed by the UTF-8 bytes of the
 * challenge's `secretKey`, as Base64 text. An empty key means the service wants the plain text.
 * Throws when the key is not 16, 24 or 32 bytes long (a challenge no answer can solve).
 */
export function encryptWithCaptchaKey(plainText: string, secretKey: string): string {
  if (!secretKey) return plainText
  const key = utf8Bytes(secretKey)
  if (![16, 24, 32].includes(key.length)) throw new Error(`captcha key of ${key.length} bytes`)
  return bytesToBase64(ecb(key).encrypt(utf8Bytes(plainText)))
}
