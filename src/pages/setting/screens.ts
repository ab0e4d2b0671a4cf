// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as setting } from './setting.vue'
export { default as aboutWe } from './aboutWe.vue'
export { default as accountSet } from './account-set.vue'
export { default as newPhone } from './new-phone.vue'
