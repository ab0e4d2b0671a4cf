import type { Account } from './types'

// The rider checks: verified (`auditStatus` 2), online (`isWork` 1), signed in (a token). The service
// sends numbers or texts, and the screens were specified with slightly different comparisons; each
// variant is named here, with the screens that use it, so a new screen picks one instead of writing
// a fourth.

function present(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

// ---- verified -----------------------------------------------------------------------------------

/** Hall (indicator, settings, going online): the leading integer is 2 ("2", 2, " 2", "2.0"). */
export function isVerified(auditStatus: unknown): boolean {
  return present(auditStatus) && Number.parseInt(String(auditStatus), 10) === 2
}

/** Order details' guards: the whole value reads as the number 2 (2, "2", " 2 ", "2.0"). */
export function isVerifiedNumber(auditStatus: unknown): boolean {
  return present(auditStatus) && Number(auditStatus) === 2
}

/** The hall's order cards: exactly 2 or "2". */
export function isVerifiedText(auditStatus: unknown): boolean {
  return String(auditStatus) === '2'
}

/** Verification never submitted: absent, blank, 0 or "0". */
export function notSubmitted(auditStatus: unknown): boolean {
  return !present(auditStatus) || Number(auditStatus) === 0
}

// ---- online -------------------------------------------------------------------------------------

/** `isWork` as the service reports it: 1 online, 2 offline, anything else unknown (hall, live connection). */
export function workState(isWork: unknown): 'online' | 'offline' | 'unknown' {
  if (!present(isWork)) return 'unknown'
  const n = Number(isWork)
  return n === 1 ? 'online' : n === 2 ? 'offline' : 'unknown'
}

/** Order details' guards and the position keeping: 1, "1" or true. */
export function isOnline(isWork: unknown): boolean {
  return isWork === 1 || isWork === '1' || isWork === true
}

/** The hall's order cards: exactly 1 or "1". */
export function isOnlineText(isWork: unknown): boolean {
  return String(isWork) === '1'
}

// ---- signed in ----------------------------------------------------------------------------------

/** A token that is a text with more than blanks (the hall, the live connection). */
export function isSignedIn(account: Pick<Account, 'authorization'> | null | undefined): boolean {
  const token: unknown = account?.authorization
  return typeof token === 'string' && token.trim() !== ''
}

/** Any token at all (the login check at start, the position keeping). */
export function hasToken(account: Pick<Account, 'authorization'> | null | undefined): boolean {
  return Boolean(account?.authorization)
}
