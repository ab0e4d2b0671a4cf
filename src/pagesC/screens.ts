// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as myAccount } from './pages/myInfo/my-account.vue'
export { default as withdrawalSet } from './pages/myInfo/withdrawalSet.vue'
export { default as billDetails } from './pages/myInfo/bill-details.vue'
export { default as accountCore } from './pages/myInfo/accountCore.vue'
export { default as user } from './pages/myInfo/user.vue'
