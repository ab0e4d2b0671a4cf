// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as orderStatis } from './orderStatis.vue'
export { default as appointDay } from './appointDay.vue'
