// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as agreeRule } from './agreeRule.vue'
export { default as agreeRuleInfo } from './agreeRule-info.vue'
export { default as noticeInfo } from './notice-info.vue'
export { default as newsNotice } from './news-notice.vue'
