import type { KeyValueStorage } from '@/platform/types'

export interface FakeStorage extends KeyValueStorage {
  data: Map<string, unknown>
}

// Values are cloned on the way in and out, as a real store would serialise them.
export function createFakeStorage(): FakeStorage {
  const data = new Map<string, unknown>()
  const clone = (v: unknown) => (v === undefined ? undefined : structuredClone(v))
  const api: FakeStorage = {
    data,
    getSync: (key) => clone(data.get(key)),
    setSync: (key, value) => void data.set(key, clone(value)),
    removeSync: (key) => void data.delete(key),
    clearSync: () => data.clear(),
    keys: () => [...data.keys()],
    get: async (key) => api.getSync(key),
    set: async (key, value) => api.setSync(key, value),
    remove: async (key) => api.removeSync(key),
  }
  return api
}
