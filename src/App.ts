import { platform } from './platform'
import type { PermissionExplanation, PermissionRequestListener, PushChannel, PushMessage } from './platform'
import { $emit, navigateTo, reLaunch } from './platform/runtime'
import { siteInfo } from './config/siteinfo'
import { entryUrl } from './config/app'
import { useMainStore } from './common/store'
import { refreshOrderlist, refreshUserInfo } from './common/events'
import { sendRegistrationId } from './common/api/rider'
import { installPositionKeeping } from './common/position'
import { installSessionEnd } from './common/sessionEnd'
import { appMixin, type AppMixin } from './common/mixins/appMixin'
import { useBusEvent, useTimers } from './common/lifetime'
import { $storage } from './utils/storage/auth'
import { permissionFlagPrefix, storageKeys } from './utils/storage/keys'
import { storedAccount } from './utils/storage/session'
import { isRecord } from './base/record'
import { hasToken } from './common/rider'
import { createLogger } from './base/logger'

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

/** Explanations of Android runtime permissions, by full permission name. */
export const permissionExplainMap: Record<string, PermissionExplanation> = {
  'android.permission.BLUETOOTH_SCAN': { title: '蓝牙扫描权限申请说明', content: '应用需要扫描附近的蓝牙设备，以便进行连接或数据传输。' },
  'android.permission.BLUETOOTH_CONNECT': { title: '蓝牙连接权限申请说明', content: '应用需要连接蓝牙设备，以便提供音频播放或数据通信功能。' },
  'android.permission.READ_MEDIA_VIDEO': { title: '读取视频权限申请说明', content: '应用需要访问您的视频库，以便播放和选择视频文件。' },
  'android.permission.READ_MEDIA_AUDIO': { title: '读取音频权限申请说明', content: '应用需要访问您的音频文件，以便播放音乐或录音。' },
  'android.permission.INTERNET': { title: '网络权限申请说明', content: '应用需要访问网络，以提供最新的内容和服务。' },
  'android.permission.READ_EXTERNAL_STORAGE': { title: '存储读取权限申请说明', content: '应用需要读取您的存储，以便加载图片、视频等多媒体文件。' },
  'android.permission.WRITE_EXTERNAL_STORAGE': { title: '存储写入权限申请说明', content: '应用需要写入您的存储，以便保存图片、视频等多媒体文件。' },
  'android.permission.ACCESS_NETWORK_STATE': { title: '网络状态权限申请说明', content: '应用需要获取网络状态，以便优化网络请求。' },
  'android.permission.ACCESS_WIFI_STATE': { title: 'WiFi 状态权限申请说明', content: '应用需要获取 WiFi 状态，以便优化网络连接。' },
  'android.permission.READ_CONTACTS': { title: '读取联系人权限申请说明', content: '应用需要读取您的联系人信息，以便提供通讯录相关功能。' },
  'android.permission.WRITE_CONTACTS': { title: '写入联系人权限申请说明', content: '应用需要写入您的联系人信息，以便管理通讯录。' },
  'android.permission.BLUETOOTH': { title: '蓝牙权限申请说明', content: '应用需要访问蓝牙功能，以便连接设备或传输数据。' },
  'android.permission.BLUETOOTH_ADMIN': { title: '蓝牙管理权限申请说明', content: '应用需要管理蓝牙功能，以便优化连接体验。' },
  'android.permission.RECEIVE_SMS': { title: '短信接收权限申请说明', content: '应用需要读取短信，以便自动填充验证码或提供相关功能。' },
  'android.permission.SEND_SMS': { title: '短信发送权限申请说明', content: '应用需要发送短信，以便提供短信验证等功能。' },
  'android.permission.WRITE_SMS': { title: '短信写入权限申请说明', content: '应用需要写入短信，以便存储和管理您的短信信息。' },
  'android.permission.READ_SMS': { title: '短信读取权限申请说明', content: '应用需要读取短信，以便自动填充验证码或提供相关功能。' },
  'android.permission.INSTALL_PACKAGES': { title: '安装应用权限申请说明', content: '应用需要安装其他应用，以便提供扩展功能。' },
  'android.permission.REQUEST_INSTALL_PACKAGES': { title: '安装包权限申请说明', content: '应用需要请求安装应用包权限，以便下载安装更新。' },
  'com.android.launcher.permission.INSTALL_SHORTCUT': { title: '创建快捷方式权限申请说明', content: '应用需要创建桌面快捷方式，以便您快速访问应用。' },
  'com.android.launcher.permission.UNINSTALL_SHORTCUT': { title: '删除快捷方式权限申请说明', content: '应用需要删除桌面快捷方式，以便管理您的快捷方式。' },
  'android.permission.RECORD_AUDIO': { title: '麦克风权限申请说明', content: '应用需要访问麦克风，以便进行语音输入或语音通话。' },
  'android.permission.MODIFY_AUDIO_SETTINGS': { title: '音频设置修改权限申请说明', content: '应用需要修改音频设置，以便优化音量或声音效果。' },
  'android.permission.GET_ACCOUNTS': { title: '账户权限申请说明', content: '应用需要访问您的账户信息，以便提供个性化服务。' },
  'android.permission.USE_FINGERPRINT': { title: '指纹识别权限申请说明', content: '应用需要使用指纹识别，以便进行身份验证。' },
  'android.permission.USE_BIOMETRIC': { title: '生物识别权限申请说明', content: '应用需要使用生物识别功能（如面部识别），以便进行身份验证。' },
  'android.permission.READ_CALENDAR': { title: '读取日历权限申请说明', content: '应用需要读取您的日历，以便提供日程管理功能。' },
  'android.permission.WRITE_CALENDAR': { title: '写入日历权限申请说明', content: '应用需要写入您的日历，以便添加或修改日程。' },
  'android.permission.READ_CALL_LOG': { title: '读取通话记录权限申请说明', content: '应用需要访问通话记录，以便提供通话管理或统计功能。' },
  'android.permission.WRITE_CALL_LOG': { title: '写入通话记录权限申请说明', content: '应用需要写入通话记录，以便管理通话历史。' },
  'android.permission.PROCESS_OUTGOING_CALLS': { title: '处理拨出电话权限申请说明', content: '应用需要访问拨出电话，以便提供通话拦截或号码识别功能。' },
  'android.permission.BODY_SENSORS': { title: '传感器权限申请说明', content: '应用需要访问您的传感器数据，以便提供健康或运动相关功能。' },
  'android.permission.ACTIVITY_RECOGNITION': { title: '活动识别权限申请说明', content: '应用需要访问您的活动状态，以便提供运动检测等功能。' },
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS': { title: '电池优化忽略权限申请说明', content: '应用需要忽略电池优化，以便在后台稳定运行。' },
  'android.permission.FOREGROUND_SERVICE': { title: '前台服务权限申请说明', content: '应用需要运行前台服务，以便提供持续运行的功能，如音乐播放、导航等。' },
  'android.permission.SYSTEM_ALERT_WINDOW': { title: '悬浮窗权限申请说明', content: '应用需要显示悬浮窗，以便提供浮动窗口功能，如聊天气泡、屏幕录制等。' },
  'android.permission.WRITE_SETTINGS': { title: '系统设置修改权限申请说明', content: '应用需要修改系统设置，以便调整亮度、铃声等个性化配置。' },
}

export const ALIAS_RETRY_MS = 1000
export const SPLASH_CLOSE_MS = [2500, 2000] as const
export const orderDetailsUrl = '/pages/detailsPage/orderDetails?id='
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
  let aliasRetry: ReturnType<typeof setTimeout> | null = null
  let pushListener: ((message: PushMessage) => void) | null = null
  let unsubscribe: Array<() => void> = []
  const timers = useTimers()

  const App = {
    globalData: { siteInfo },
    mixins,
    loginCheck: 'idle' as LoginCheck,

    onLaunch(): void {
      for (const m of mixins) m.onLaunch?.()
      void App.registerChannels()
      if (platform().system.getSystemInfo().platform === 'android') {
        try {
          App.installPermissionListener(permissionExplainMap)
        } catch (e) {
          log.error('permission listener not installed', e)
        }
      }
      // Runs at once up to the merge of the site settings, then goes on in the background.
      App.isLogin().catch((reason) => App.onUnhandledRejection(reason))
      const store = useMainStore()
      unsubscribe.push(installSessionEnd(store))
      const reloadProfile = () => void store.getUserInfo().catch((e) => App.onUnhandledRejection(e))
      unsubscribe.push(useBusEvent(refreshUserInfo, reloadProfile))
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
      try {
        await store.getUserInfo()
      } catch (e) {
        App.loginCheck = 'failed'
        throw e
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
        void sendRegistrationId(result.registrationID).then(({ answer }) =>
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
      if (aliasRetry) clearTimeout(aliasRetry)
      aliasRetry = null
      platform().push.plugin.setJYJPushAlias({ userAlias: alias }, (result) => {
        if (result?.iResCode === 0) {
          log.log('push alias bound')
          return
        }
        log.error('push alias refused', result?.iResCode)
        if (aliasRetry) clearTimeout(aliasRetry)
        aliasRetry = setTimeout(() => {
          aliasRetry = null
          App.getConnectjyJPush()
        }, ALIAS_RETRY_MS)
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
        void navigateTo(orderDetailsUrl + encodeURIComponent(String(id)))
      }
      push.onPushMessage(pushListener)
    },

    /** Stops what this App started (tests; a real run never ends its App). */
    dispose(): void {
      unsubscribe.forEach((f) => f())
      unsubscribe = []
      timers.clear()
      if (aliasRetry) clearTimeout(aliasRetry)
      aliasRetry = null
      if (pushListener) platform().push.offPushMessage(pushListener)
      pushListener = null
    },
  }
  return App
}

export type AppObject = ReturnType<typeof createAppObject>

/** The app's one App object. */
export const App = createAppObject()
