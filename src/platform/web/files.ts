import type { Files } from '../types'
import { unavailable } from './unavailable'

export function createWebFiles(): Files {
  return {
    async getFileInfo() { return unavailable("getFileInfo") },
    async readFile() { return unavailable("readFile") },
    async exists() { return false },
  }
}
