import { storedToken } from '@/utils/storage/session'

// The profile load of the launch's login check, held for the hall's first show. The hall may mount
// after that load has settled (on a fast network the launch waits for its first answers), and asking
// again then would hold its cards back by another round trip and tell a failure twice.

/** A launch load older than this is not the hall's first show's: the hall asks again. */
export const launchProfileMaxAgeMs = 15000

let held: { load: Promise<unknown>; token: string; at: number } | null = null

/** Keeps the launch's profile load (its answer or its failure) for `takeLaunchProfile`. */
export function holdLaunchProfile(load: Promise<unknown>, now = Date.now()): void {
  // Taken or not, a failure here is the launch's to handle.
  load.catch(() => {})
  held = { load, token: storedToken(), at: now }
}

/** The launch's profile load, once; null when none is held, it is too old, or the login changed since. */
export function takeLaunchProfile(now = Date.now()): Promise<unknown> | null {
  const h = held
  held = null
  if (!h || !h.token || h.token !== storedToken() || now - h.at > launchProfileMaxAgeMs) return null
  return h.load
}
