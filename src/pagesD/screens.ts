// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as search } from '@/pagesD/pages/map/search.vue'
