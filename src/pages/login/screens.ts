// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as login } from './login.vue'
export { default as register } from './register.vue'
export { default as registerCode } from './register-code.vue'
export { default as modifyPassword } from './modify-password.vue'
export { default as forgetPassWord } from './forget-passWord.vue'
export { default as newPassword } from './new-password.vue'
export { default as agreement } from './agreement.vue'
export { default as perfectInfo } from './perfectInfo.vue'
