import { checkCaptcha, getCaptcha } from '@/common/api/captcha'
import { $storage } from '@/utils/storage/auth'
import { rawKeys } from '@/utils/storage/keys'

// The captcha service's two calls, through the first template client.

/** The captcha service's own success code. */
export const CAPTCHA_OK = '0000'
/** Fetch refused in a way that also drops the pictures. */
export const CAPTCHA_CLEAR_PICTURES = '6201'

export interface CaptchaReply<T = unknown> {
  repCode: string
  repMsg: string
  repData: T
}

export interface Challenge {
  originalImageBase64: string
  jigsawImageBase64: string
  token: string
  secretKey: string
}

/** Client ids "slider-<uuid>" and "point-<uuid>", written only where nothing is stored yet. */
export function captchaClientUid(): string {
  const stored = $storage.getRaw(rawKeys.b2cSlider)
  const uuid = crypto.randomUUID()
  if (!stored) $storage.setRaw(rawKeys.b2cSlider, `slider-${uuid}`)
  if (!$storage.getRaw(rawKeys.b2cPoint)) $storage.setRaw(rawKeys.b2cPoint, `point-${uuid}`)
  return String($storage.getRaw(rawKeys.b2cSlider))
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The reply inside a template answer; a malformed one reads as a refusal with no message. */
function reply<T>(data: unknown): CaptchaReply<T> {
  const r = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  return { repCode: text(r.repCode), repMsg: text(r.repMsg), repData: r.repData as T }
}

/** A challenge whose fields are all texts, or null when the service sent none. */
export function readChallenge(data: unknown): Challenge | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  if (typeof d.originalImageBase64 !== 'string' || typeof d.jigsawImageBase64 !== 'string' || typeof d.token !== 'string') return null
  return { originalImageBase64: d.originalImageBase64, jigsawImageBase64: d.jigsawImageBase64, token: d.token, secretKey: text(d.secretKey) }
}

/** The challenge's reply; null when the call failed (the template client has told the rider). */
export async function getChallenge(captchaType: string): Promise<CaptchaReply<unknown> | null> {
  const res = await getCaptcha({ captchaType, clientUid: captchaClientUid(), ts: Date.now() })
  return res.ok ? reply(res.answer.data) : null
}

/** The check's reply; null when the call failed (the template client has told the rider). */
export async function checkAnswer(captchaType: string, pointJson: string, token: string): Promise<CaptchaReply<unknown> | null> {
  const res = await checkCaptcha({ captchaType, pointJson, token })
  return res.ok ? reply(res.answer.data) : null
}
