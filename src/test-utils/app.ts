import { clearLoads } from '@/common/loads'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMainStore, type MainStore } from '@/common/store'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { siteInfo } from '@/config/siteinfo'
import type { Account } from '@/common/types'

/** A stored login record as the login check leaves it: the site settings plus what is given. */
export function signedInAccount(extra: Partial<Account> = {}): Account {
  return { ...structuredClone(siteInfo), authorization: 'test-token', ...extra }
}

/**
 * A fresh fake platform and a fresh Pinia with the store "main".
 * `account` is stored first, so the store reads it as it does at start (null stores nothing).
 */
export function setupApp(options: { account?: Account | null } = {}): { fake: FakePlatform; store: MainStore; pinia: Pinia } {
  const fake = installFakePlatform()
  clearLoads()
  const account = options.account === undefined ? signedInAccount() : options.account
  if (account) $storage.setStorageSync(storageKeys.account, account)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useMainStore()
  return { fake, store, pinia }
}

/** The "account" record as stored (not the store's copy). */
export function storedRecord(): unknown {
  return $storage.getStorageSync(storageKeys.account)
}
