import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
import { $request } from '../method/request'
import { fetchRiderConfig } from '../config'
import { $storage } from '../../utils/storage/auth'
import { storageKeys } from '../../utils/storage/keys'
import { reLaunch } from '../../platform/runtime'
import { appConfig } from '../../config/app'
import { createLogger } from '../../utils/logger'
import type { Account, Address, ApiResponse, ConfigInfo, UserInfo, WebSocketStatus } from '../types'

// The app-wide store "main": position, profile, rider configuration, login record, live-connection state.
const log = createLogger('common/store')

/** What the store needs of the live connection manager. */
export interface ClosableManager {
  close(): void
}

export const profilePath = '/api-rider/rest/rider/getLoginUserInfo'
export const loginUrl = '/' + appConfig.loginPath

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function storedAccount(): Account {
  const v = $storage.getStorageSync(storageKeys.account)
  return isRecord(v) ? (v as Account) : {}
}

/** A plain copy for the key-value store (no reactive proxies). */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(toRaw(value))) as T
}

function persistAccount(account: Account): void {
  $storage.setStorage(storageKeys.account, plain(account)).catch((e) => log.error('account not written', e))
}

export const useMainStore = defineStore('main', {
  state: () => ({
    address: {} as Address,
    UserInfo: {} as UserInfo,
    configInfo: { arrivalDistanceLimit: 0.1 } as ConfigInfo,
    account: storedAccount(),
    webSocketStatus: {} as WebSocketStatus,
    audioEnabled: true,
    audioStaus: null as unknown,
    wsManager: null as ClosableManager | null,
    isInitOrderNotifier: false,
  }),
  actions: {
    /** Puts every field of `patch` over `account` (one level deep) and persists the whole record. */
    setAccount(patch: Partial<Account>) {
      this.account = { ...this.account, ...patch }
      persistAccount(this.account)
    },
    /** Keeps only the site settings. */
    delAccount() {
      this.account = { siteinfo: this.account.siteinfo }
      persistAccount(this.account)
    },
    /** Reloads the profile; any failure logs the rider out and rejects with the answer. */
    async getUserInfo(): Promise<ApiResponse<UserInfo>> {
      const res = await $request<UserInfo>({ url: profilePath, data: {} })
      const data = res.success ? res.data : undefined
      if (isRecord(data)) {
        this.setAccount({ ...data, userId: data.id })
        this.setUserInfo(data)
        $storage.setStorage(storageKeys.runKey, plain(data)).catch((e) => log.error('RunKey not written', e))
        // The order screens read the configuration right after the profile.
        const config = await fetchRiderConfig()
        if (config) this.getConfigInfo(config)
        return res
      }
      log.error('profile load failed; logging out', res.code ?? res.errMsg ?? '')
      this.setAccount({ authorization: '' })
      this.delAccount()
      this.setUserInfo({})
      this.getAddressInfo({})
      this.getConfigInfo({})
      void reLaunch(loginUrl)
      throw res
    },
    /** Empties the token and restarts at the login screen; a caller that waits on it stops there. */
    getLoginInfo(): Promise<never> {
      this.setAccount({ authorization: '' })
      void reLaunch(loginUrl)
      return new Promise<never>(() => {})
    },
    setUserInfo(info: UserInfo) {
      this.UserInfo = info
    },
    getAddressInfo(address: Address) {
      this.address = address
    },
    /** A setter despite its name. */
    getConfigInfo(config: ConfigInfo) {
      this.configInfo = config
    },
    /** Closes the held live connection first, then resets the live-connection state. */
    clearScoket() {
      const manager = this.wsManager
      if (manager) {
        try {
          manager.close()
        } catch (e) {
          log.error('closing the live connection failed', e)
        }
      }
      this.webSocketStatus = { connectionStatus: 'disconnected', statusText: '连接中...' }
      this.audioEnabled = true
      this.audioStaus = null
      this.wsManager = null
      this.isInitOrderNotifier = false
    },
    setWebSocketStatus(status: WebSocketStatus) {
      this.webSocketStatus = status
    },
    /** Held raw: the manager is a live object, not state to observe. */
    setWsManager(manager: ClosableManager | null) {
      this.wsManager = manager ? markRaw(manager) : null
    },
    setAudioStatus(status: unknown) {
      this.audioStaus = status
    },
    setAudioEnabled(enabled: boolean) {
      this.audioEnabled = enabled
    },
    setIsInitOrderNotifier(done: boolean) {
      this.isInitOrderNotifier = done
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>
