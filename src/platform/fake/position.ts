import type { ChosenPlace, LocationFix, LocationRequest, MapApp, MapPoint, PlatformFailure, Position } from '@/platform/types'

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
  /** What the place chooser answers next; the rider leaves it by default. */
  chosen: ChosenPlace | PlatformFailure
  chooseCalls: number
}

export function createFakeMapApp(): FakeMapApp {
  const api: FakeMapApp = {
    opened: [],
    chosen: { errMsg: 'chooseLocation:fail cancel' },
    chooseCalls: 0,
    async openLocation(point) {
      api.opened.push(point)
      return true
    },
    async chooseLocation() {
      api.chooseCalls++
      return structuredClone(api.chosen)
    },
  }
  return api
}
