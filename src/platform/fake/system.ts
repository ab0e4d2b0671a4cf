import type { Network, NetworkStatus, Splash, System, SystemInfo, TimeZone } from '@/platform/types'

export interface FakeSystem extends System {
  info: SystemInfo
  opened: string[]
  resize(patch: Partial<SystemInfo>): void
  /** Holds work queued for after the next frame until `drawFrame` (otherwise it runs once the current work settles). */
  holdFrames: boolean
  drawFrame(): void
}

export function createFakeSystem(): FakeSystem {
  const handlers = new Set<(info: SystemInfo) => void>()
  const afterFrame = new Set<() => void>()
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
    // No frames here unless held: the work runs once the current one settles.
    holdFrames: false,
    afterNextPaint(run) {
      if (api.holdFrames) {
        const once = () => run()
        afterFrame.add(once)
        return () => afterFrame.delete(once)
      }
      let cancelled = false
      queueMicrotask(() => cancelled || run())
      return () => (cancelled = true)
    },
    drawFrame() {
      const runs = [...afterFrame]
      afterFrame.clear()
      runs.forEach((run) => run())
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
