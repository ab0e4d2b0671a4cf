import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
import { getLoginUserInfo } from '../api/rider'
import { fetchRiderConfig } from '../api/config'
import { $storage } from '../../utils/storage/auth'
import { personalKeys, storageKeys } from '../../utils/storage/keys'
import { storedAccount } from '../../utils/storage/session'
import { reLaunch } from '../../platform/runtime'
import { loginUrl } from '../../config/app'
import { createLogger } from '../../base/logger'
import type { Account, Address, ApiResponse, ConfigInfo, UserInfo, WebSocketStatus } from '../types'

// The app-wide store "main": position, profile, rider configuration, login record, live-connection state.
const log = createLogger('common/store')

/** What the store needs of the live connection manager. */
export interface ClosableManager {
  close(): void
}

export { loginUrl }

/** A plain copy for the key-value store (no reactive proxies). */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(toRaw(value))) as T
}

function persistAccount(account: Account): void {
  $storage.setStorage(storageKeys.account, plain(account)).catch((e) => log.error('account not written', e))
}

/** The profile load under way, per store: what it was sent with and its answer. */
interface ProfileLoad {
  token: unknown
  epoch: number
  answer: Promise<ApiResponse<UserInfo>>
}
const profileLoads = new WeakMap<object, ProfileLoad>()
let profileEpoch = 0

/** The rider's record was changed on the service: the next profile load asks afresh. */
export function profileChanged(): void {
  profileEpoch++
}

/** What the store's profile load needs of the store (its own actions). */
interface ProfileTarget {
  setAccount(patch: Partial<Account>): void
  delAccount(): void
  setUserInfo(info: UserInfo): void
  getAddressInfo(address: Address): void
  getConfigInfo(config: ConfigInfo): void
}

/**
 * One profile request, with the rider configuration asked for beside it. The configuration is applied
 * only after a loaded profile, and the load ends once both are in, so the order screens that wait for
 * it find the server's configuration.
 */
async function loadProfile(store: ProfileTarget): Promise<ApiResponse<UserInfo>> {
  const config = fetchRiderConfig()
  const loaded = await getLoginUserInfo()
  const res = loaded.answer as ApiResponse<UserInfo>
  if (loaded.ok) {
    const data = loaded.data
    store.setAccount({ ...data, userId: data.id })
    store.setUserInfo(data)
    $storage.setStorage(storageKeys.runKey, plain(data)).catch((e) => log.error('RunKey not written', e))
    const configInfo = await config
    if (configInfo) store.getConfigInfo(configInfo)
    return res
  }
  log.error('profile load failed; logging out', res.code ?? res.errMsg ?? '')
  store.setAccount({ authorization: '' })
  store.delAccount()
  store.setUserInfo({})
  store.getAddressInfo({})
  store.getConfigInfo({})
  void reLaunch(loginUrl)
  throw res
}

export const useMainStore = defineStore('main', {
  state: () => ({
    address: {} as Address,
    UserInfo: {} as UserInfo,
    configInfo: { arrivalDistanceLimit: 0.1 } as ConfigInfo,
    account: storedAccount() ?? {},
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
    /** Keeps only the site settings; the rider's other stored records go with the login. */
    delAccount() {
      this.account = { siteinfo: this.account.siteinfo }
      persistAccount(this.account)
      for (const key of personalKeys) $storage.removeStorageSync(key)
    },
    /**
     * Reloads the profile; any failure logs the rider out and rejects with the answer. A load asked for
     * while one is under way (same token, no change of the rider's record since) shares its answer.
     */
    getUserInfo(): Promise<ApiResponse<UserInfo>> {
      const token = this.account.authorization
      const running = profileLoads.get(this)
      if (running && running.token === token && running.epoch === profileEpoch) return running.answer
      const answer = loadProfile(this).finally(() => {
        if (profileLoads.get(this)?.answer === answer) profileLoads.delete(this)
      })
      profileLoads.set(this, { token, epoch: profileEpoch, answer })
      return answer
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
