import type { KeyValueStorage } from '@/platform/types'

// Values are kept as JSON with a type tag so that a stored text never comes back as a number.
interface Stored {
  v: unknown
}

function read(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    const parsed = JSON.parse(raw) as Stored
    return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : raw
  } catch {
    return raw
  }
}

export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  const api: KeyValueStorage = {
    getSync: (key) => read(store.getItem(key)),
    setSync: (key, value) => store.setItem(key, JSON.stringify({ v: value } satisfies Stored)),
    removeSync: (key) => store.removeItem(key),
    clearSync: () => store.clear(),
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null),
    get: async (key) => api.getSync(key),
    set: async (key, value) => api.setSync(key, value),
    remove: async (key) => api.removeSync(key),
  }
  return api
}
