// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as persCenter } from './persCenter.vue'
export { default as modifyInformation } from './modify-information.vue'
export { default as urgentPeple } from './urgent-peple.vue'
export { default as upHealthCert } from './Up-health-cert.vue'
