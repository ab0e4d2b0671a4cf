import type { Position } from '../types'
import { unavailable } from './unavailable'

export function createWebPosition(): Position {
  return {
    async getLocation() { return unavailable("getLocation") },
  }
}
