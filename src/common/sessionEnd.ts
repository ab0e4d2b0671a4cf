import { reLaunch } from '@/platform/runtime'
import { loginUrl } from '@/config/app'
import { createLogger } from '@/base/logger'
import { onSessionExpired } from '@/common/method/sessionExpiry'
import type { Account, Address, ConfigInfo, UserInfo } from './types'

// Ending a login the service no longer accepts (an expired token, a profile that cannot be loaded):
// the live connection closes, the token and the profile go, the login screen opens. It happens once
// per login, however many requests fail together: only a failure that carried the current token ends
// it, and after the first one the token is gone.
const log = createLogger('common/sessionEnd')

/** What ending a session needs of the store "main" (its own actions). */
export interface SessionStore {
  account: Account
  setAccount(patch: Partial<Account>): void
  delAccount(): void
  setUserInfo(info: UserInfo): void
  getAddressInfo(address: Address): void
  getConfigInfo(config: ConfigInfo): void
  clearScoket(): void
}

const tokenText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Ends the login that `sentToken` belongs to; false when that login is no longer the current one
 * (ended already, or replaced by a new sign-in).
 */
export function endSession(store: SessionStore, sentToken: unknown, why: string): boolean {
  if (tokenText(store.account.authorization) !== tokenText(sentToken)) return false
  log.error('login ended:', why)
  store.clearScoket()
  store.setAccount({ authorization: '' })
  store.delAccount()
  store.setUserInfo({})
  store.getAddressInfo({})
  store.getConfigInfo({})
  void reLaunch(loginUrl)
  return true
}

/** Lets an "A00004" answer of any request end the session of the token it carried. */
export function installSessionEnd(store: SessionStore): () => void {
  onSessionExpired((sentToken) => void endSession(store, sentToken, 'the service refused the token'))
  return () => onSessionExpired(null)
}
