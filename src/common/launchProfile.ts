import { aheadLoad, takeLoad } from '@/common/loads'
import { riderPaths } from '@/common/api/rider'

// The profile load of the launch's login check, held for the hall's first show. The hall may mount
// after that load has settled (on a fast network the launch waits for its first answers), and asking
// again then would hold its cards back by another round trip and tell a failure twice.

const launchKey = { path: riderPaths.profile, body: 'launch' }

/** A launch load older than this is not the hall's first show's: the hall asks again. */
export const launchProfileMaxAgeMs = 15000

/** Keeps the launch's profile load (its answer or its failure) for `takeLaunchProfile`. */
export function holdLaunchProfile(load: Promise<unknown>, now = Date.now()): void {
  aheadLoad(launchKey, () => load, { keepMs: launchProfileMaxAgeMs, keepFailure: true, now })
}

/** The launch's profile load, once; null when none is held, it is too old, or the login changed since. */
export function takeLaunchProfile(now = Date.now()): Promise<unknown> | null {
  return takeLoad(launchKey, { now })
}
