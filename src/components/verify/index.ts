export { default as Verify } from './Verify.vue'
export { default as verifySlider } from './verifySlider.vue'
export { encryptWithCaptchaKey } from './encryptWithCaptchaKey'

/** The captcha as the sign-in screens place it: a popup, 320 x 160 px picture, 15 px above the bar. */
export const screenCaptcha = { mode: 'pop', captchaType: 'blockPuzzle', vSpace: 15, imgSize: { width: '320px', height: '160px' } } as const
