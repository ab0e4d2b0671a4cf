import { http } from '@/utils/http'

// The captcha service's two calls, through the user-side template client (`http`). The template
// client rejects refusals and failures; the captcha's own reply sits in `data`.

export const captchaPaths = {
  get: '/captcha/get',
  check: '/captcha/check',
} as const

export function getCaptcha(body: { captchaType: string; clientUid: string; ts: number }) {
  return http.request({ url: captchaPaths.get, method: 'POST', data: body })
}

export function checkCaptcha(body: { captchaType: string; pointJson: string; token: string }) {
  return http.request({ url: captchaPaths.check, method: 'POST', data: body })
}
