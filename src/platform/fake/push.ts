import type { Push, PushChannel, PushMessage } from '@/platform/types'

export interface FakePush extends Push {
  channels: PushChannel[]
  channelResult: number
  clientId: string
  notifications: Array<{ title: string; content: string; payload?: Record<string, unknown> }>
  listeners: Set<(m: PushMessage) => void>
  /** The phone's push service delivers a message. */
  deliver(message: PushMessage): void
  // Plug-in scripting:
  registration: { errorCode: number; registrationID?: string }
  /** Results of the next alias bindings, first in first out; 0 when none is queued. */
  aliasResults: number[]
  aliasCalls: string[]
  pluginReceive: Array<(n: unknown) => void>
  pluginOpen: Array<(n: unknown) => void>
}

export function createFakePush(): FakePush {
  const api: FakePush = {
    channels: [],
    channelResult: 0,
    clientId: 'fake-cid',
    notifications: [],
    listeners: new Set(),
    registration: { errorCode: 0, registrationID: 'fake-registration' },
    aliasResults: [],
    aliasCalls: [],
    pluginReceive: [],
    pluginOpen: [],
    async createChannel(channel) {
      api.channels.push(channel)
      return api.channelResult
    },
    async getClientId() {
      return { cid: api.clientId }
    },
    onPushMessage(handler) {
      api.listeners.add(handler)
    },
    offPushMessage(handler) {
      if (handler) api.listeners.delete(handler)
      else api.listeners.clear()
    },
    async showNotification(options) {
      api.notifications.push(options)
      return true
    },
    deliver(message) {
      api.listeners.forEach((h) => h(message))
    },
    plugin: {
      getRegistrationID: (cb) => cb({ ...api.registration }),
      setJYJPushAlias: (options, cb) => {
        api.aliasCalls.push(options.userAlias)
        cb({ iResCode: api.aliasResults.shift() ?? 0 })
      },
      addJYJPushReceiveNotificationListener: (cb) => void api.pluginReceive.push(cb),
      addJYJPushReceiveOpenNotificationListener: (cb) => void api.pluginOpen.push(cb),
    },
  }
  return api
}
