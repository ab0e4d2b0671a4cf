// What the live connection loads after the first frame (see live-start.ts): one chunk.
export { installLiveWiring } from '@/services/websocket/live-wiring'
export { vibrate } from '@/services/websocket/vibrate'
