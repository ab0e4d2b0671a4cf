import type { Push } from '../types'
import { unavailable } from './unavailable'

// A browser has no push service or push plug-in: every call answers "not available" at once,
// so nothing that waits for the plug-in (the alias retry) can spin.
export function createWebPush(): Push {
  return {
    async createChannel() {
      return -1
    },
    async getClientId() {
      return unavailable('getClientId')
    },
    onPushMessage() {},
    offPushMessage() {},
    async showNotification() {
      return false
    },
    plugin: {
      getRegistrationID: (cb) => cb({ errorCode: -1 }),
      setJYJPushAlias: () => {},
      addJYJPushReceiveNotificationListener: () => {},
      addJYJPushReceiveOpenNotificationListener: () => {},
    },
  }
}
