import { platform } from './platform'
import type { PermissionExplanation, PermissionRequestListener, PushChannel, PushMessage } from './platform'
import { $emit, appWork, navigateTo, reLaunch } from '@/platform/runtime'
import { siteInfo } from '@/config/siteinfo'
import { entryUrl } from '@/config/app'
import { onProfileLoaded, useMainStore } from '@/common/store'
import { refreshOrderlist, refreshUserInfo } from '@/config/busEvents'
import { sendRegistrationId } from '@/common/api/rider'
import { installPositionKeeping } from '@/common/position'
import { askFirstPageEarly } from '@/common/order/firstPage'
import { holdLaunchProfile } from '@/common/launchProfile'
import { installSessionEnd } from '@/common/sessionEnd'
import { appMixin, type AppMixin } from '@/services/mixins/appMixin'
import { useBusEvent, useTimers } from '@/common/lifetime'
import { $storage } from '@/utils/storage/auth'
import { permissionFlagPrefix, storageKeys } from '@/utils/storage/keys'
import { storedAccount } from '@/utils/storage/session'
import { isRecord } from '@/base/record'
import { hasToken } from '@/common/rider'
import { createLogger } from '@/base/logger'
import { routeUrl } from '@/config/routePaths'

// The App object: app-wide life-cycle handlers, the login check and the push wiring.
const log = createLogger('App')

function channel(id: string, sound: string): PushChannel {
  return { id, description: '自定义铃声', importance: 4, enableVibration: true, enableLights: false, sound }
}

/** Notification channels of the order alerts, registered in this order. */
export const pushChannels: PushChannel[] = [
  channel('ORDER_NEW_notify', 'neworderzql'),
  channel('154631', 'neworderzql'),
  channel('ORDER_REASSIGN_notify', 'transerorderzql'),
  channel('154632', 'transerorderzql'),
  channel('ORDER_REASSIGN_REFUSE_notify', 'transerfailzql'),
  channel('154633', 'transerfailzql'),
]

export const ALIAS_RETRY_MS = 1000
export const SPLASH_CLOSE_MS = [2500, 2000] as const
/**
 * How long the first screen waits, once the launch's requests are on their way, for their answers:
 * answered by then, it mounts with them and draws once; otherwise it mounts and shows its loading
 * marks while they come, as over a phone's network.
 */
export const FIRST_ANSWERS_WAIT_MS = 30
export { entryUrl }

/** How the login check of this run ended (`running` while it goes on). */
export type LoginCheck = 'idle' | 'running' | 'loaded' | 'failed' | 'no-token'

/** A fresh push alias: a random version-4 UUID without its dashes (32 lower-case hex characters). */
export function newPushAlias(): string {
  return crypto.randomUUID().toLowerCase().replace(/-/g, '')
}

export function createAppObject(mixins: AppMixin[] = [appMixin]) {
  let permissionListener: PermissionRequestListener | null = null
  let pushWired = false
  let stopAliasRetry: (() => void) | null = null
  let pushListener: ((message: PushMessage) => void) | null = null
  let unsubscribe: Array<() => void> = []
  const timers = useTimers()

  const App = {
    globalData: { siteInfo },
    mixins,
    loginCheck: 'idle' as LoginCheck,
    /** Settles once the hall's first page asked at launch is on its way (at once when none is asked). */
    firstPageSent: Promise.resolve() as Promise<void>,
    /** Settles once the profile and the first page asked at launch are answered, or waited for long enough. */
    firstAnswers: Promise.resolve() as Promise<void>,

    onLaunch(): void {
      for (const m of mixins) m.onLaunch?.()
      void App.registerChannels()
      if (platform().system.getSystemInfo().platform === 'android') {
        // The texts come beside the launch's first requests, not with the entry; none is for a
        // permission the launch itself asks for.
        const texts: Record<string, PermissionExplanation> = {}
        try {
          App.installPermissionListener(texts)
        } catch (e) {
          log.error('permission listener not installed', e)
        }
        void import('@/common/permissionTexts')
          .then(({ permissionExplainMap }) => Object.assign(texts, permissionExplainMap))
          .catch((e: unknown) => log.error('permission texts not loaded', e))
      }
      // Runs at once up to the merge of the site settings, then goes on in the background.
      App.isLogin().catch((reason) => App.onUnhandledRejection(reason))
      const store = useMainStore()
      unsubscribe.push(installSessionEnd(store))
      const reloadProfile = () => void store.getUserInfo().catch((e) => App.onUnhandledRejection(e))
      unsubscribe.push(appWork(() => useBusEvent(refreshUserInfo, reloadProfile)))
      unsubscribe.push(installPositionKeeping(store))
    },

    onShow(): void {
      for (const m of mixins) m.onShow?.()
      App.getPushMessage()
    },

    onHide(): void {
      log.log('App Hide')
    },

    onError(error: unknown): void {
      log.error('App Error:', error)
    },

    onUnhandledRejection(reason: unknown): void {
      log.error('Unhandled Rejection:', reason)
    },

    onExit(): void {
      if (platform().system.getSystemInfo().channel === 'huawei') permissionListener?.stop()
    },

    async registerChannels(): Promise<void> {
      for (const c of pushChannels) {
        try {
          log.log('channel', c.id, await platform().push.createChannel(c))
        } catch (e) {
          log.error('channel not created', c.id, e)
        }
      }
    },

    /** Explains Android permission requests with the app's own texts; one listener per run. */
    installPermissionListener(map: Record<string, PermissionExplanation>): void {
      if (!isRecord(map)) throw new Error('permissionExplainMap 类型错误')
      if (permissionListener) return
      const permissions = platform().permissions
      const listener = permissions.createRequestPermissionListener()
      permissionListener = listener
      listener.onRequest(() => log.log('permission request'))
      listener.onConfirm((asked) => {
        const name = asked?.[0]
        if (!name) return
        const flag = $storage.getRaw(permissionFlagPrefix + name)
        const explanation = map[name]
        if (explanation && String(flag) !== '1') permissions.showExplanation({ title: explanation.title, content: explanation.content })
      })
      listener.onComplete(() => permissions.hideExplanation())
    },

    /** The login check: reload the profile with a stored token, else restart at the login screen. */
    async isLogin(): Promise<void> {
      App.loginCheck = 'running'
      const store = useMainStore()
      store.setAccount(JSON.parse(JSON.stringify(siteInfo)))
      if (!hasToken(storedAccount())) {
        App.loginCheck = 'no-token'
        void store.getLoginInfo()
        return
      }
      // The hall's first page goes beside the profile, not after the hall has mounted.
      const early = askFirstPageEarly()
      App.firstPageSent = early.sent
      const profile = store.getUserInfo()
      holdLaunchProfile(profile)
      const answered = Promise.all([profile.catch(() => {}), early.answered])
      App.firstAnswers = App.firstPageSent.then(
        () =>
          new Promise<void>((resolve) => {
            const stop = timers.later(FIRST_ANSWERS_WAIT_MS, resolve)
            void answered.then(() => {
              stop()
              resolve()
            })
          }),
      )
      try {
        await profile
      } catch (e) {
        App.loginCheck = 'failed'
        if (!hasToken(storedAccount())) throw e
        // Only a doubt, the login stands: the hall opens on the stored profile, and the push
        // plug-in is wired once a reload (the next show) brings the profile.
        log.error('profile not loaded at launch; going on with the stored one', e)
        const off = onProfileLoaded(() => {
          off()
          App.setCalllBackFun()
        })
        unsubscribe.push(off)
        timers.later(SPLASH_CLOSE_MS[0], () => platform().splash.close())
        timers.later(SPLASH_CLOSE_MS[1], () => platform().splash.close())
        return
      }
      App.loginCheck = 'loaded'
      timers.later(SPLASH_CLOSE_MS[0], () => platform().splash.close())
      App.setCalllBackFun()
      timers.later(SPLASH_CLOSE_MS[1], () => platform().splash.close())
    },

    /** Wires the push-service plug-in, once per run. */
    setCalllBackFun(): void {
      if (pushWired) return
      pushWired = true
      const plugin = platform().push.plugin
      void App.generateRandomNum()
      plugin.getRegistrationID((result) => {
        if (result?.errorCode !== 0 || !result.registrationID) {
          log.log('no registration id', result?.errorCode)
          return
        }
        const id = result.registrationID
        void appWork(() => sendRegistrationId(id)).then(({ answer }) =>
          log.log('registration id sent', answer.success, answer.code ?? answer.errMsg ?? ''),
        )
      })
      // The plug-in's notification rings on its own channel; the app only reloads the list.
      plugin.addJYJPushReceiveNotificationListener((notification) => {
        log.log('push notification received', notification)
        $emit(refreshOrderlist, 1)
      })
      plugin.addJYJPushReceiveOpenNotificationListener(() => void reLaunch(entryUrl))
    },

    /** Makes sure the push alias exists, then binds it. */
    async generateRandomNum(): Promise<void> {
      const stored = await $storage.getStorage(storageKeys.pushAlias)
      if (typeof stored !== 'string' || !stored) {
        try {
          await $storage.setStorage(storageKeys.pushAlias, newPushAlias())
        } catch (e) {
          log.error('push alias not stored', e)
          return
        }
      }
      App.getConnectjyJPush()
    },

    /** Binds the stored alias; a refusal is retried every second until the plug-in accepts it. */
    getConnectjyJPush(): void {
      const alias = String($storage.getStorageSync(storageKeys.pushAlias) || '')
      stopAliasRetry?.()
      stopAliasRetry = null
      platform().push.plugin.setJYJPushAlias({ userAlias: alias }, (result) => {
        if (result?.iResCode === 0) {
          log.log('push alias bound')
          return
        }
        log.error('push alias refused', result?.iResCode)
        stopAliasRetry?.()
        stopAliasRetry = timers.later(ALIAS_RETRY_MS, () => {
          stopAliasRetry = null
          App.getConnectjyJPush()
        })
      })
    },

    /** Routes taps on pushed messages to the order details; at most one listener at a time. */
    getPushMessage(): void {
      if (!storedAccount()) return
      const push = platform().push
      push.offPushMessage()
      pushListener = (message) => {
        log.log('push message', message?.type, message?.data?.payload?.id ?? '')
        if (message?.type !== 'click') return
        const id = message.data?.payload?.id
        if (id === undefined || id === null || id === '') {
          log.error('push message without an order id: nothing to open')
          return
        }
        void navigateTo(routeUrl('orderDetails', { id: String(id) }))
      }
      push.onPushMessage(pushListener)
    },

    /** Stops what this App started (tests; a real run never ends its App). */
    dispose(): void {
      unsubscribe.forEach((f) => f())
      unsubscribe = []
      timers.clear()
      stopAliasRetry = null
      if (pushListener) platform().push.offPushMessage(pushListener)
      pushListener = null
    },
  }
  return App
}

export type AppObject = ReturnType<typeof createAppObject>

/** The app's one App object. */
export const App = createAppObject()
