// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as myAccount } from '@/pagesC/pages/myInfo/my-account.vue'
export { default as withdrawalSet } from '@/pagesC/pages/myInfo/withdrawalSet.vue'
export { default as billDetails } from '@/pagesC/pages/myInfo/bill-details.vue'
export { default as accountCore } from '@/pagesC/pages/myInfo/accountCore.vue'
export { default as user } from '@/pagesC/pages/myInfo/user.vue'
