// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as rankingList } from '@/pagesA/rankingList/rankingList.vue'
