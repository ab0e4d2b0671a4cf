export { default as Verify } from './Verify.vue'
export { default as verifySlider } from './verifySlider.vue'
export { encryptWithCaptchaKey } from './encryptWithCaptchaKey'
