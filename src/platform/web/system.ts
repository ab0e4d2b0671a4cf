import type { System, SystemInfo } from '@/platform/types'
import { settings } from '@/config/settings'

// Reading window sizes and measuring the inset force a layout, and start-up asks for the system info
// many times while the first screen is drawn: the record is read once and again only after the window
// changed (resize, rotation).
let current: SystemInfo | null = null

function info(): SystemInfo {
  current ??= read()
  return { ...current }
}

function read(): SystemInfo {
  const ios = /iPhone|iPad|iPod/i.test(navigator.userAgent)
  return {
    platform: ios ? 'ios' : 'android',
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    // A web view draws no status bar of its own; the safe-area inset stands for it.
    statusBarHeight: safeAreaTop(),
    appId: settings.appId,
    channel: settings.channel,
  }
}

// A fixed length in padding is resolved by style alone: reading it does not lay out the page.
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;padding-top:env(safe-area-inset-top,0px);display:none'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

export function createWebSystem(): System {
  // Registered first, so every resize handler below reads the new sizes.
  window.addEventListener('resize', () => (current = null))
  return {
    getSystemInfo: info,
    onWindowResize(handler) {
      const listener = () => handler(info())
      window.addEventListener('resize', listener)
      return () => window.removeEventListener('resize', listener)
    },
    async openURL(url) {
      return window.open(url, '_blank') !== null
    },
    afterNextPaint(run) {
      // A task queued from the frame's animation callback runs after that frame is painted. A hidden
      // page draws no frames until it is shown again: there the work does not wait for one.
      let timer: ReturnType<typeof setTimeout> | undefined
      if (document.hidden) {
        timer = setTimeout(run, 0)
        return () => clearTimeout(timer)
      }
      const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)))
      return () => {
        cancelAnimationFrame(frame)
        clearTimeout(timer)
      }
    },
  }
}
