import fs from 'node:fs'
import path from 'node:path'
import { keyPrefix, storageKeys } from '../../src/utils/storage/keys'
import { root } from './build'

// What the app figures need of the app: its build settings, a stored sign-in, and whether the screens
// and services they measure exist yet.

/** The app id the bench builds with: it names the keys of the app's storage. */
export const appId = '__UNI__KESTROVA'

/** localStorage of a phone where the rider signed in earlier: the stored login record holds the token. */
export function storedSignIn(appUrl: string, token: string) {
  const key = `__ZIM_QR_${appId}.${keyPrefix}${storageKeys.account}`
  return { origin: new URL(appUrl).origin, items: { [key]: JSON.stringify({ v: { authorization: token } }) } }
}

const read = (rel: string) => {
  const file = path.join(root, rel)
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null
}

/** Why the order hall cannot be measured yet, or null when it is built. */
export function hallMissing(): string | null {
  const hall = read('src/pages/index/index.vue')
  if (hall === null || hall.includes('RoutePlaceholder')) return 'the order hall (src/pages/index/index.vue) is not built yet'
  return null
}

/** Texts of the app's own source files under `rel` (tests left out). */
function sourcesOf(rel: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.spec.ts')) out.push(fs.readFileSync(p, 'utf8'))
    }
  }
  walk(path.join(root, rel))
  return out
}

/** Why the live connection cannot be measured yet, or null when it and its wiring exist. */
export function liveMissing(): string | null {
  const hall = hallMissing()
  if (hall) return hall
  if (read('src/services/websocket/websocket-manager.ts') === null) return 'the live connection (src/services/websocket/websocket-manager.ts) is not built yet'
  if (!sourcesOf('src').some((text) => text.includes('new WebSocketManager('))) return 'nothing in the app creates the live connection yet (live wiring)'
  return null
}
