import type { Network } from '@/platform/types'

interface NetworkInformation {
  effectiveType?: string
  type?: string
}

function networkType(): string {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: NetworkInformation }).connection
  if (conn?.type === 'wifi') return 'wifi'
  return conn?.effectiveType ?? 'unknown'
}

export function createWebNetwork(): Network {
  return {
    async getNetworkType() {
      return { networkType: networkType() }
    },
    onStatusChange(handler) {
      const listener = () => handler({ isConnected: navigator.onLine, networkType: networkType() })
      window.addEventListener('online', listener)
      window.addEventListener('offline', listener)
      return () => {
        window.removeEventListener('online', listener)
        window.removeEventListener('offline', listener)
      }
    },
  }
}
