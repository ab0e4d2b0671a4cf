import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
import { getLoginUserInfo, riderPaths } from '@/common/api/rider'
import { sharedLoad } from '@/common/loads'
import { fetchRiderConfig } from '@/common/api/config'
import { callFailed } from '@/common/api/failure'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { endStoredSession, storedAccount } from '@/utils/storage/session'
import { appWork, reLaunch } from '@/platform/runtime'
import { loginUrl } from '@/config/app'
import { endSession, type SessionStore } from '@/common/sessionEnd'
import { createLogger } from '@/base/logger'
import { isRecord } from '@/base/record'
import type { Account, Address, ApiResponse, ConfigInfo, UserInfo, WebSocketStatus } from '@/common/types'

// The app-wide store "main": position, profile, rider configuration, login record, live-connection state.
const log = createLogger('common/store')

/** What the store needs of the live connection manager. */
export interface ClosableManager {
  close(): void
  /** Whether a socket is open (the live manager has it). */
  getConnected?(): boolean
}

export { loginUrl }

/** A plain copy for the key-value store (no reactive proxies). */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(toRaw(value))) as T
}

function persistAccount(account: Account): void {
  $storage.setStorage(storageKeys.account, plain(account)).catch((e) => log.error('account not written', e))
}

/** Per store: the last answer applied with the login and the change count it was sent with. */
interface ProfileLoads {
  applied?: { token: unknown; epoch: number; answer: ApiResponse<UserInfo> }
}
const profileLoads = new WeakMap<object, ProfileLoads>()
let profileEpoch = 0

function loadsOf(store: object): ProfileLoads {
  let loads = profileLoads.get(store)
  if (!loads) profileLoads.set(store, (loads = {}))
  return loads
}

/** The rider's record was changed on the service: answers to loads sent before now are out of date. */
export function profileChanged(): void {
  profileEpoch++
}

/** What the store's profile load needs of the store (its own actions). */
interface ProfileTarget extends SessionStore {
  UserInfo: UserInfo
  setUserInfo(info: UserInfo): void
  getUserInfo(): Promise<ApiResponse<UserInfo>>
}

/**
 * The rider configuration, asked for beside the profile (never holding it up) and applied when it
 * arrives, while the login it was asked for still holds. Quiet: the order screens keep what they
 * have when it fails, and the rider is not told again at every show of the hall.
 */
function loadConfigBeside(store: ProfileTarget, token: unknown): void {
  void fetchRiderConfig({ quiet: true }).then((config) => {
    if (config && token && store.account.authorization === token) store.getConfigInfo(config)
  })
}

/** The configuration holds only the app's default: the service's values never arrived. */
export function configMissing(config: ConfigInfo | null | undefined): boolean {
  return !config || Object.keys(config).every((k) => k === 'arrivalDistanceLimit')
}

/**
 * For a screen that needs the service's configuration: asks for it again when the quiet load beside
 * the profile did not bring it. Resolves with what the store holds then.
 */
export async function ensureRiderConfig(store: Pick<ProfileTarget, 'account' | 'getConfigInfo'> & { configInfo: ConfigInfo }): Promise<ConfigInfo> {
  if (!configMissing(store.configInfo)) return store.configInfo
  const token = store.account.authorization
  const config = await fetchRiderConfig({ quiet: true })
  if (config && store.account.authorization === token && configMissing(store.configInfo)) store.getConfigInfo(config)
  return store.configInfo
}

/**
 * One profile request. An answer that is out of date when it lands (the login changed, or the rider's
 * record changed after it was sent) is not applied: the caller gets the answer of a load sent since.
 */
async function loadProfile(store: ProfileTarget, token: unknown, epoch: number): Promise<ApiResponse<UserInfo>> {
  loadConfigBeside(store, token)
  const loaded = await getLoginUserInfo()
  const res = loaded.answer as ApiResponse<UserInfo>
  if (store.account.authorization !== token) {
    log.log('profile answer of an ended login dropped')
    if (store.account.authorization) return store.getUserInfo()
    throw res
  }
  if (epoch !== profileEpoch) {
    log.log('profile answer older than the last change of the rider dropped')
    const applied = loadsOf(store).applied
    if (applied && applied.token === token && applied.epoch === profileEpoch) return applied.answer
    return store.getUserInfo()
  }
  if (loaded.ok) {
    const data = loaded.data
    store.setAccount({ ...data, userId: data.id })
    store.setUserInfo(data)
    $storage.setStorage(storageKeys.runKey, plain(data)).catch((e) => log.error('RunKey not written', e))
    loadsOf(store).applied = { token, epoch, answer: res }
    for (const listener of [...loadedListeners]) listener()
    return res
  }
  if (loginRefused(res)) {
    endSession(store, token, `profile refused (${String(res.code ?? '')})`)
    throw res
  }
  // A doubt (no answer, an unreadable one, the service failing) says nothing of the login: the rider
  // keeps the session on the stored profile, has been told once by the request, and the next show
  // tries again.
  log.error('profile not reloaded; the session stands', String(res.code ?? res.errMsg ?? ''))
  // A refusal or no answer has had its toast from the request; a profile that cannot be read has not.
  callFailed(loaded)
  if (Object.keys(store.UserInfo ?? {}).length === 0) {
    const kept = $storage.getStorageSync(storageKeys.runKey)
    if (isRecord(kept)) store.setUserInfo(kept as UserInfo)
  }
  throw res
}

/** The service refused the login itself (an expired or unknown token), not just this request. */
export function loginRefused(answer: ApiResponse<unknown> | null | undefined): boolean {
  if (!answer || answer.success === true) return false
  return ['A00004', '2', '401'].includes(String(answer.code ?? ''))
}

/** Called after each profile reload that brought the profile; returns the undo. */
const loadedListeners = new Set<() => void>()
export function onProfileLoaded(listener: () => void): () => void {
  loadedListeners.add(listener)
  return () => loadedListeners.delete(listener)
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
    /** Keeps only the site settings: the session's personal records go with the rest of the login. */
    delAccount() {
      this.account = endStoredSession(toRaw(this.account).siteinfo)
    },
    /**
     * Reloads the profile; a failure rejects with the answer, and a refusal of the login (not a doubt
     * of the network or the service) also logs the rider out. A load asked for
     * while one is under way (same token, no change of the rider's record since) shares its answer.
     */
    getUserInfo(): Promise<ApiResponse<UserInfo>> {
      const token = this.account.authorization
      const epoch = profileEpoch
      // The app's own load: shared by whoever asks, it outlives the page that asked first.
      return sharedLoad({ path: riderPaths.profile, body: { epoch } }, () => appWork(() => loadProfile(this, token, epoch)), { token: String(token ?? '') })
    },
    /**
     * Ends the session (a rider without a token keeps no personal data either) and restarts at the
     * login screen; a caller that waits on it stops there.
     */
    getLoginInfo(): Promise<never> {
      this.setAccount({ authorization: '' })
      this.delAccount()
      this.setUserInfo({})
      this.getAddressInfo({})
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
