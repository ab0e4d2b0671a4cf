// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as activitCenter } from './activitCenter/activitCenter.vue'
export { default as activeDetailsFirstOrder } from './activitCenter/active-details-firstOrder.vue'
export { default as activeDetailsPunching } from './activitCenter/active-details-punching.vue'
export { default as pullNew } from './pullNew/pullNew.vue'
export { default as activeRule } from './pullNew/active-rule.vue'
export { default as appeal } from './appeal/appeal.vue'
