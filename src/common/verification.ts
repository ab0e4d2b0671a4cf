import { isRecord } from '@/base/record'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { createLogger } from '@/base/logger'
import { $interactive } from '@/utils/interactive/interactive'
import { $emit, reLaunch } from '@/platform/runtime'
import { entryUrl } from '@/config/app'
import { changeFailureText } from '@/common/api/failure'
import type { ApiAnswer } from '@/common/api/call'
import { refreshUserInfo } from '@/config/busEvents'
import { fillVerificationInfo, type ProfileForm, type VerificationForm } from '@/common/api/verification'
import { carriedOut, profileShows } from './afterDoubt'

// The stored hand-overs of real-name verification: the card photos from the identity-card screen to
// the form ("upDataId"), the unfinished form ("upDataOne": what the rider typed and chose, kept while
// the form is left and opened again) and the address picked on the map ("searchAddress"). Each is read defensively: a broken record is no record.
const log = createLogger('common/verification')

/** The sex choice of the rider's forms (verification, first profile, profile edit), in the order shown. */
export const sexRadio = [
  { id: 0, name: '男' },
  { id: 1, name: '女' },
] as const

/** A radio is selected when `sex` names its id, as a number or its text. */
export const isSex = (sex: unknown, id: number): boolean => sex !== '' && sex !== null && sex !== undefined && String(sex) === String(id)

/** The id of the radio `sex` selects, or undefined when it selects none. */
export const chosenSex = (sex: unknown): number | undefined => sexRadio.find((r) => isSex(sex, r.id))?.id

/** Stored paths of the two card photos. */
export interface UpDataIdRecord {
  IDpicJust: string
  IDpicBack: string
}

/** The picked address as the address picker stores it. */
export interface SearchAddressRecord {
  region: string[]
  name: string
  street: string
  location: string
  longitude: string
  latitude: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A record kept as JSON text (or, from older writers, as the value itself); null when absent or unreadable. */
function storedJson(key: string): Record<string, unknown> | null {
  const raw = $storage.getStorageSync(key)
  if (raw === '' || raw === null || raw === undefined) return null
  if (isRecord(raw)) return raw
  if (typeof raw !== 'string') return null
  try {
    const value: unknown = JSON.parse(raw)
    return isRecord(value) ? value : null
  } catch {
    log.error('stored record is not JSON; ignored', key)
    return null
  }
}

export function readUpDataId(): UpDataIdRecord | null {
  const r = storedJson(storageKeys.upDataId)
  return r && { IDpicJust: text(r.IDpicJust), IDpicBack: text(r.IDpicBack) }
}

export function writeUpDataId(record: UpDataIdRecord): void {
  $storage.setStorageSync(storageKeys.upDataId, JSON.stringify(record))
}

/** The unfinished verification form's fields, as texts; null when there is none. */
export function readUpDataOne(): Record<string, string> | null {
  const r = storedJson(storageKeys.upDataOne)
  if (!r) return null
  return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, text(v)]))
}

/** What the rider has filled in so far, kept until the service accepts the form. */
export function writeUpDataOne(fields: Record<string, string | number>): void {
  $storage.setStorageSync(storageKeys.upDataOne, JSON.stringify(fields))
}

/** Both verification records go once the service has accepted a submission. */
export function removeVerificationRecords(): void {
  $storage.removeStorageSync(storageKeys.upDataId)
  $storage.removeStorageSync(storageKeys.upDataOne)
}

/** The picked address, removed as it is read (it is taken once); null when none or unreadable. */
export function takeSearchAddress(): SearchAddressRecord | null {
  const r = $storage.getStorageSync(storageKeys.searchAddress)
  if (r === '' || r === null || r === undefined) return null
  $storage.removeStorageSync(storageKeys.searchAddress)
  if (!isRecord(r) || !Array.isArray(r.region)) {
    log.error('picked address unreadable; ignored')
    return null
  }
  return {
    region: r.region.map(text),
    name: text(r.name),
    street: text(r.street),
    location: text(r.location),
    longitude: text(r.longitude),
    latitude: text(r.latitude),
  }
}

/** Copies `source`'s non-empty values into the same fields of `target` (only fields `target` has). */
export function fillFrom<T extends Record<string, unknown>>(target: T, source: Record<string, unknown> | null | undefined, skip: ReadonlySet<string> = new Set()): void {
  if (!source) return
  for (const key of Object.keys(target)) {
    if (skip.has(key)) continue
    const v = source[key]
    if (v === undefined || v === null || v === '') continue
    ;(target as Record<string, unknown>)[key] = v
  }
}

export const submittedText = '提交成功！'
export const notSubmittedText = '提交失败，请稍后重试'

/**
 * After the service accepted a submission: the profile is reloaded, the rider told, the records of
 * the flow removed, and the app restarts at the order hall.
 */
export async function finishSubmission(): Promise<void> {
  $emit(refreshUserInfo)
  await $interactive.ShowToast({ title: submittedText }).catch(() => {})
  removeVerificationRecords()
  await reLaunch(entryUrl)
}

/**
 * Sends a form for review: on success finishes the flow (see `finishSubmission`), otherwise tells the
 * rider why and leaves everything as it was. Resolves whether the service accepted.
 */
export async function submitForReview(body: VerificationForm | ProfileForm): Promise<boolean> {
  const sent = await fillVerificationInfo(body)
  if (!(await carriedOut(sent, underReviewWith(body)))) {
    submissionFailed(sent)
    return false
  }
  await finishSubmission()
  return true
}

/** What a submission's answer-less check compares: the typed fields both forms carry, and the profile form's own. */
const comparedFields = ['realName', 'idCard', 'sex', 'address', 'age', 'urgentUsername', 'urgentTel'] as const

/**
 * After a submission whose answer never came: the profile is under review and holds what was typed
 * (the service keeps texts trimmed and the card number in capitals). A rider already under review
 * with the same identity differs in the rest of the form.
 */
function underReviewWith(body: VerificationForm | ProfileForm) {
  const same = (a: unknown, b: unknown) => String(a ?? '').trim().toUpperCase() === String(b ?? '').trim().toUpperCase()
  const sent = body as unknown as Record<string, unknown>
  return profileShows((p) => {
    const held = p as Record<string, unknown>
    return String(p.auditStatus ?? '') === '1' && comparedFields.every((k) => !(k in sent) || same(held[k], sent[k]))
  })
}

/** A refused or failed submission: the service's text, or ours when it sent none (nothing for an ended login). */
function submissionFailed(result: ApiAnswer<unknown>): void {
  const text = changeFailureText(result, notSubmittedText)
  if (text) $interactive.ShowToast({ title: text }, false)
}
