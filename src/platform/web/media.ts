import type { Media } from '../types'
import { unavailable } from './unavailable'

export function createWebMedia(): Media {
  return {
    async chooseImage() { return unavailable("chooseImage") },
    async getImageInfo() { return unavailable("getImageInfo") },
    async compressImage() { return unavailable("compressImage") },
    previewImage() {},
    closePreviewImage() {},
  }
}
