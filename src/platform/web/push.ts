import type { Push } from '@/platform/types'
import { unavailable } from './unavailable'

// A browser has no push service and no push plug-in, so every call answers honestly that nothing
// happened. The alias binding is the one call that cannot answer: the app retries a refusal every
// second without end, and "bound" would be a lie. So it never calls back: no alias is bound in a
// browser, and no retry loop ever starts.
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
      // No registration id: the app sends none to the server.
      getRegistrationID: (cb) => cb({ errorCode: -1 }),
      setJYJPushAlias: () => {},
      // Nothing is ever received or opened in a browser.
      addJYJPushReceiveNotificationListener: () => {},
      addJYJPushReceiveOpenNotificationListener: () => {},
    },
  }
}
