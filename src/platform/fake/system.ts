import type { Network, NetworkStatus, Splash, System, SystemInfo, TimeZone } from '../types'

export interface FakeSystem extends System {
  info: SystemInfo
  opened: string[]
  resize(patch: Partial<SystemInfo>): void
}

export function createFakeSystem(): FakeSystem {
  const handlers = new Set<(info: SystemInfo) => void>()
  const api: FakeSystem = {
    info: {
      platform: 'android',
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 667,
      statusBarHeight: 20,
      appId: '__UNI__TEST',
      channel: '',
    },
    opened: [],
    getSystemInfo: () => ({ ...api.info }),
    onWindowResize(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    async openURL(url) {
      api.opened.push(url)
      return true
    },
    // No frames here: the work runs once the current one settles.
    afterNextPaint(run) {
      let cancelled = false
      queueMicrotask(() => cancelled || run())
      return () => (cancelled = true)
    },
    resize(patch) {
      Object.assign(api.info, patch)
      handlers.forEach((h) => h({ ...api.info }))
    },
  }
  return api
}

export interface FakeNetwork extends Network {
  type: string
  /** Tells every listener the network changed. */
  change(status: NetworkStatus): void
}

export function createFakeNetwork(): FakeNetwork {
  const handlers = new Set<(s: NetworkStatus) => void>()
  const api: FakeNetwork = {
    type: 'wifi',
    async getNetworkType() {
      return { networkType: api.type }
    },
    onStatusChange(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    change(status) {
      api.type = status.networkType
      handlers.forEach((h) => h(status))
    },
  }
  return api
}

export function createFakeTimeZone(zone = 'Asia/Shanghai'): TimeZone & { zone: string } {
  const api = { zone, name: () => api.zone }
  return api
}

export function createFakeSplash(): Splash & { closes: number } {
  let shown = true
  const api = {
    closes: 0,
    close() {
      api.closes++
      shown = false
    },
    isShown: () => shown,
  }
  return api
}
