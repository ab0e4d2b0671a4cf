import { isRecord } from '@/base/record'
import type { Account } from '@/common/types'
import { $storage } from './auth'
import { rawKeys, storageKeys } from './keys'

// The stored login record ("account"), read in one place: the token, the rider id and the headers
// that sign a request with them.

/** The stored login record, or null when none is stored (or what is stored is no record). */
export function storedAccount(): Account | null {
  const v = $storage.getStorageSync(storageKeys.account)
  return isRecord(v) ? (v as Account) : null
}

/** The same, read through the asynchronous store. */
export async function loadStoredAccount(): Promise<Account | null> {
  const v = await $storage.getStorage(storageKeys.account)
  return isRecord(v) ? (v as Account) : null
}

/** A header or a field as text: absent values are "", records their JSON. */
export function fieldText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The login token of a record ("" when none). */
export function tokenOf(account: Account | null | undefined): string {
  return fieldText(account?.authorization)
}

/** The token of the stored record ("" when signed out). */
export function storedToken(): string {
  return tokenOf(storedAccount())
}

/** The header every service reads the login from. */
export function authHeaders(account: Account | null | undefined): { Authorization: string } {
  return { Authorization: tokenOf(account) }
}

/** The rider service's signing headers: the token, the rider and the app module. */
export function riderHeaders(account: Account | null | undefined): Record<string, string> {
  return { module: 'kv_ps', userId: fieldText(account?.userId), appType: 'weChat', ...authHeaders(account) }
}

/** A site setting as the stored record carries it ("" when absent): the login check copies them in. */
export function siteSettingOf(account: Account | null | undefined, name: 'siteroot' | 'picRoot' | 'gaodeMapKey'): string {
  const site: unknown = account?.siteinfo
  if (!isRecord(site)) return ''
  const v = site[name]
  return v === undefined || v === null ? '' : String(v)
}

/** The same, of the stored record. */
export function storedSiteSetting(name: 'siteroot' | 'picRoot' | 'gaodeMapKey'): string {
  return siteSettingOf(storedAccount(), name)
}

// ---- the end of a session ---------------------------------------------------------------------

/** Records of the rider's session: all of them go when it ends (the login record is kept apart). */
const sessionRecords = [
  storageKeys.runKey,
  storageKeys.content,
  storageKeys.upDataId,
  storageKeys.upDataOne,
  storageKeys.searchAddress,
  storageKeys.registrationID,
  storageKeys.locationDialog,
] as const

/**
 * What survives a session: the login record keeps only the site settings, and every personal record
 * (the profile copy, unfinished verification photos and forms, a picked address, the notice handed
 * over, token keys of both clients) goes. The phone's own settings stay: sounds, vibration, the push
 * alias of this installation, permission answers and captcha client ids. Called on log-out and when
 * the token has expired; answers the record that is now stored.
 */
export function endStoredSession(siteinfo: Account['siteinfo'] = storedAccount()?.siteinfo): Account {
  const kept: Account = siteinfo === undefined ? {} : { siteinfo: JSON.parse(JSON.stringify(siteinfo)) as Account['siteinfo'] }
  $storage.setStorageSync(storageKeys.account, kept)
  for (const key of sessionRecords) $storage.removeStorageSync(key)
  for (const key of rawKeys.templateLoginKeys) $storage.removeRaw(key)
  void Promise.all([$storage.deleteToken(), $storage.deleteOpenId(), $storage.deletePhoneNumber()]).catch(() => undefined)
  return kept
}
