import type { ApiAnswer } from '@/common/api/call'
import { doubtful } from '@/common/api/failure'
import { getLoginUserInfo, passwordLogin } from '@/common/api/rider'
import type { UserInfo } from './types'

// A change whose answer never came (a time-out, a dropped connection, an answer cut short) may have
// been carried out all the same. Each screen names the request that tells what the service holds
// now; it is asked once the doubt is there, and the rider is told what really happened.

/** No answer to go by: the request got none, or what came cannot be read. */
export function inDoubt(result: ApiAnswer<unknown> | null | undefined): boolean {
  return Boolean(result && !result.ok && doubtful(result.failure))
}

/** What the service holds now: true the change took place, false it did not, null it cannot say. */
export type Truth = () => Promise<boolean | null>

/**
 * Whether a change took place: its answer says so, or no answer came and `truth` says the service
 * carried it out. A refusal is never asked about: the service has said no.
 */
export async function carriedOut(res: ApiAnswer<unknown>, truth: Truth): Promise<boolean> {
  if (res.ok) return true
  if (!inDoubt(res)) return false
  return (await truth()) === true
}

/** The truth of a change to the rider's own record: the profile as the service holds it now. */
export function profileShows(check: (profile: UserInfo) => boolean): Truth {
  return async () => {
    const res = await getLoginUserInfo({ quiet: true })
    return res.ok ? check(res.data) : null
  }
}

/**
 * The profile holds each of `fields` as sent (compared as text; a field the profile lacks counts as
 * ""). Fields left undefined were not sent and are not compared.
 */
export function profileHolds(fields: Record<string, unknown>): Truth {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const sent = Object.entries(fields).filter(([, v]) => v !== undefined)
  return profileShows((profile) => sent.every(([k, v]) => text((profile as Record<string, unknown>)[k]) === text(v)))
}

/**
 * The truth of a change that ends the login (logging out, a new password): the service no longer
 * knows the token. Asked so that its "A00004" is an answer, not the end of the session.
 */
export const loginEnded: Truth = async () => {
  const res = await getLoginUserInfo({ quiet: true, loginAsked: true })
  if (res.ok) return false
  return !res.malformed && res.failure.kind === 'sessionEnded' ? true : null
}

/**
 * A sign-in now with `username` and the encoded `password`, for a change that sets a password
 * without a login to ask with (the forgotten road, a new account): its token, false when refused,
 * null when no readable answer came.
 */
export async function signInNow(username: string, password: string): Promise<string | false | null> {
  const res = await passwordLogin({ username, password, mobile: '', mobileCode: '', registrationId: '' }, { quiet: true })
  if (res.ok) return res.data
  return res.malformed || inDoubt(res) ? null : false
}

/** The truth of a password set without a login: a sign-in with it succeeds. */
export const signsIn = (username: string, password: string): Truth => async () => {
  const t = await signInNow(username, password)
  return t === null ? null : t !== false
}

/**
 * When a change the service may still carry out after the answer was given up on (it acts once a
 * slow hold ends) is asked about again, in ms after the doubt: over a minute.
 */
export const lateChecksMs: readonly number[] = [0, 2000, 5000, 10000, 20000, 40000, 65000]

/**
 * Asks `truth` at each time of `at` (ms after the start) until it says the change took place. Else
 * its last readable word: false it did not, null it could never be asked. `wait` is the page's
 * timer, so the asking ends with the page; a clock that jumps past the last time asks once more.
 */
export async function truthWithin(truth: Truth, at: readonly number[], wait: (ms: number) => Promise<void>, now: () => number = Date.now): Promise<boolean | null> {
  const start = now()
  const end = at[at.length - 1] ?? 0
  let said: boolean | null = null
  for (const t of at) {
    await wait(Math.max(0, start + t - now()))
    const word = await truth()
    if (word === true) return true
    if (word !== null) said = word
    if (now() - start >= end) break
  }
  return said
}
