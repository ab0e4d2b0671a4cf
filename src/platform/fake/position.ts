import type { LocationFix, LocationRequest, MapApp, MapPoint, PlatformFailure, Position } from '../types'

export interface FakePosition extends Position {
  requests: LocationRequest[]
  /** The answer of every following fix. */
  next: LocationFix | PlatformFailure
}

export function createFakePosition(): FakePosition {
  const api: FakePosition = {
    requests: [],
    next: { latitude: 30.27415, longitude: 120.15515, errMsg: 'getLocation:ok' },
    async getLocation(request) {
      api.requests.push(request)
      return structuredClone(api.next)
    },
  }
  return api
}

export interface FakeMapApp extends MapApp {
  opened: MapPoint[]
  chosen: MapPoint | PlatformFailure
}

export function createFakeMapApp(): FakeMapApp {
  const api: FakeMapApp = {
    opened: [],
    chosen: { errMsg: 'chooseLocation:fail cancel' },
    async openLocation(point) {
      api.opened.push(point)
      return true
    },
    async chooseLocation() {
      return api.chosen
    },
  }
  return api
}
