import { anyData, call } from './call'

// Real-name verification on the rider service: one submission path, two forms.

export const verificationPaths = {
  fillVerificationInfo: '/api-rider/rest/rider/fillVerificationInfo',
} as const

/** The verification form: identity typed by the rider, card photos from the identity-card screen. */
export interface VerificationForm {
  headImg: string
  realName: string
  idCard: string
  idCardFrontImg: string
  address: string
  /** 0 or 1 from the profile; "0" or "1" once chosen. */
  sex: number | string
  idCardBackImg: string
  name?: string
  code?: string
}

/** The complete-profile form with the identity part merged in. */
export interface ProfileForm {
  headImgStr: string
  headImg: string
  sex: number | string
  age: number | string
  address: string
  urgentUsername: string
  urgentTel: string
  longitude?: string
  latitude?: string
  province?: string
  city?: string
  area?: string
  realName: string
  idCard: string
  idCardFrontImg: string
  idCardBackImg: string
}

/** Submits a form for review; only success matters to the caller. */
/** Quiet: the screen tells the one outcome (a refusal, or the truth asked after a doubt). */
export function fillVerificationInfo(body: VerificationForm | ProfileForm) {
  return call({ url: verificationPaths.fillVerificationInfo, method: 'POST', data: { ...body }, quiet: true }, anyData)
}
