import type { Audio } from '../types'

export function createWebAudio(): Audio {
  return {
    createPlayer() {
      return { play() {}, stop() {}, destroy() {}, setVolume() {}, onCanplay() {}, onEnded() {}, onError() {} }
    },
    beep() {},
  }
}
