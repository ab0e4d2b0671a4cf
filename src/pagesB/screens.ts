// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as activitCenter } from '@/pagesB/activitCenter/activitCenter.vue'
export { default as activeDetailsFirstOrder } from '@/pagesB/activitCenter/active-details-firstOrder.vue'
export { default as activeDetailsPunching } from '@/pagesB/activitCenter/active-details-punching.vue'
export { default as pullNew } from '@/pagesB/pullNew/pullNew.vue'
export { default as activeRule } from '@/pagesB/pullNew/active-rule.vue'
export { default as appeal } from '@/pagesB/appeal/appeal.vue'
