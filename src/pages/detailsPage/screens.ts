// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as probleam } from './probleam.vue'
export { default as orderDetails } from './orderDetails.vue'
export { default as popup } from '@/pages/detailsPage/pages/detailsPage/popup.vue'
export { default as modal } from '@/pages/detailsPage/pages/detailsPage/modal.vue'
export { default as toTheStore } from '@/pages/detailsPage/pages/detailsPage/toTheStore.vue'
