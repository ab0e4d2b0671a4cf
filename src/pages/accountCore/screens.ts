// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as recharge } from './recharge.vue'
export { default as staticForm } from './staticForm.vue'
export { default as bondMoney } from './bondMoney.vue'
export { default as detailed } from './detailed.vue'
export { default as extract } from './extract.vue'
