import { storedToken } from '@/utils/storage/session'

// Loads in flight, by what was asked (the service path and the body) and the login it was asked
// with, so that a second ask of the same load waits for the first instead of sending again, and an
// answer asked ahead of its screen (at launch, at a tap) is found by that screen.

/** What tells one load from another; the token of the login is added to it. */
export interface LoadKey {
  path: string
  body?: unknown
}

interface Waiting {
  id: string
  at: number
  keepMs: number
  answer: Promise<unknown>
}

/** Loads under way, shared by every asker of their key. */
const running = new Map<string, Promise<unknown>>()
/** One answer asked ahead per path, waiting for the first load of its screen. */
const waiting = new Map<string, Waiting>()

const idOf = (key: LoadKey, token: string): string => JSON.stringify([key.path, key.body ?? null, token])

/** A rejection, no answer at all, or an answer that says it failed. */
function failed(value: unknown): boolean {
  return value == null || (typeof value === 'object' && (value as { ok?: unknown }).ok === false)
}

export interface ShareOptions {
  /** Asks anew even while the same load runs; later askers share the new one. */
  fresh?: boolean
  /** The login the load belongs to (the stored one unless told). */
  token?: string
}

/**
 * The load of `key` already under way for the same login, else `load()` asked now; either way the
 * one answer every asker of the key gets while it runs. Nothing is kept once it has settled.
 */
export function sharedLoad<T>(key: LoadKey, load: () => Promise<T>, options: ShareOptions = {}): Promise<T> {
  const id = idOf(key, options.token ?? storedToken())
  const held = running.get(id)
  if (held && !options.fresh) return held as Promise<T>
  const answer = load()
  running.set(id, answer)
  // A load replaced since (asked fresh) leaves its successor in place.
  const settled = () => {
    if (running.get(id) === answer) running.delete(id)
  }
  answer.then(settled, settled)
  return answer
}

export interface AheadOptions<T> {
  /** How long after it was asked the answer still serves its screen. */
  keepMs: number
  /** Whether an answer failed (by default: it rejected, is nothing, or says `ok: false`). */
  failed?: (value: T) => boolean
  /** A failure serves its screen too (told once already, it is not asked and told again). */
  keepFailure?: boolean
  token?: string
  now?: number
}

/**
 * Asks `load()` now for the screen that is about to need it (`takeLoad`): it replaces any answer of
 * the same path still waiting. A failed answer is dropped as it comes, unless `keepFailure`: the
 * screen asks itself.
 */
export function aheadLoad<T>(key: LoadKey, load: () => Promise<T>, options: AheadOptions<T>): void {
  const answer = load()
  const entry: Waiting = { id: idOf(key, options.token ?? storedToken()), at: options.now ?? Date.now(), keepMs: options.keepMs, answer }
  waiting.set(key.path, entry)
  const drop = () => {
    if (waiting.get(key.path) === entry) waiting.delete(key.path)
  }
  if (options.keepFailure) {
    // Taken or not, the failure is the asker's to handle.
    answer.catch(() => undefined)
    return
  }
  const isFailure = options.failed ?? failed
  answer.then((value) => {
    if (isFailure(value)) drop()
  }, drop)
}

/**
 * The answer asked ahead for `key`, once: null when none was asked for it, it has aged out, it was
 * asked for another login, or it failed. Whatever waited on the path is gone afterwards.
 */
export function takeLoad<T>(key: LoadKey, options: { token?: string; now?: number } = {}): Promise<T> | null {
  const entry = waiting.get(key.path)
  waiting.delete(key.path)
  if (!entry || entry.id !== idOf(key, options.token ?? storedToken())) return null
  return (options.now ?? Date.now()) - entry.at > entry.keepMs ? null : (entry.answer as Promise<T>)
}

/** Drops the answer of `path` waiting for its screen, if any. */
export function dropAhead(path: string): void {
  waiting.delete(path)
}

/** Forgets every load (a test's fresh start); answers still on their way go to who asked them. */
export function clearLoads(): void {
  running.clear()
  waiting.clear()
}
