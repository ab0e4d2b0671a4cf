// The group's screens: the route table fetches them together, as they ship in one chunk.
export { default as answerOne } from './answerOne.vue'
export { default as upDataId } from './upDataId.vue'
export { default as upDataOne } from './upDataOne.vue'
export { default as answerPageOne } from './answer-page-one.vue'
export { default as study } from './study.vue'
export { default as examination } from './examination.vue'
export { default as studyTrain } from './studyTrain.vue'
