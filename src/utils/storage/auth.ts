import { platform } from '@/platform'
import { keyPrefix, openIdKey, phoneNumberKey, tokenKey } from './keys'

// The storage wrapper: every key is stored as "__ZIM_QR_" + app id + "." + prefix + name.
function getKey(name: string): string {
  return `__ZIM_QR_${platform().system.getSystemInfo().appId}.${name}`
}

const full = (key: string) => getKey(keyPrefix + key)
const store = () => platform().storage

/** Absent keys read as the empty text. */
function orEmpty(v: unknown): unknown {
  return v === undefined || v === null ? '' : v
}

export const $storage = {
  getKey,
  async getStorage(key: string): Promise<unknown> {
    try {
      return orEmpty(await store().get(full(key)))
    } catch {
      return ''
    }
  },
  async setStorage(key: string, value: unknown): Promise<boolean> {
    await store().set(full(key), value)
    return true
  },
  async removeStorage(key: string): Promise<void> {
    await store().remove(full(key))
  },
  getStorageSync(key: string): unknown {
    try {
      return orEmpty(store().getSync(full(key)))
    } catch {
      return ''
    }
  },
  setStorageSync(key: string, value: unknown): void {
    store().setSync(full(key), value)
  },
  removeStorageSync(key: string): void {
    store().removeSync(full(key))
  },
  getToken: async () => orEmpty(await store().get(getKey(tokenKey))),
  setToken: (value: unknown) => store().set(getKey(tokenKey), value),
  deleteToken: () => store().remove(getKey(tokenKey)),
  getOpenId: async () => orEmpty(await store().get(getKey(openIdKey))),
  setOpenId: (value: unknown) => store().set(getKey(openIdKey), value),
  deleteOpenId: () => store().remove(getKey(openIdKey)),
  getPhoneNumber: async () => orEmpty(await store().get(getKey(phoneNumberKey))),
  setPhoneNumber: (value: unknown) => store().set(getKey(phoneNumberKey), value),
  deletePhoneNumber: () => store().remove(getKey(phoneNumberKey)),
  async checkIsLogin(): Promise<boolean> {
    try {
      const v = await store().get(getKey(tokenKey))
      return v !== undefined && v !== null && v !== ''
    } catch {
      return false
    }
  },
  /** Raw keys go to the same store without a prefix. */
  getRaw: (key: string): unknown => orEmpty(store().getSync(key)),
  setRaw: (key: string, value: unknown): void => store().setSync(key, value),
  removeRaw: (key: string): void => store().removeSync(key),
}

export type StorageWrapper = typeof $storage
