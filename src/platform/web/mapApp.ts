import type { MapApp } from '../types'
import { unavailable } from './unavailable'

export function createWebMapApp(): MapApp {
  return {
    async openLocation() { return false },
    async chooseLocation() { return unavailable("chooseLocation") },
  }
}
