import { isRecord } from '@/base/record'
import { $request, resultFailure, type RequestOptions, type RequestResult } from '@/common/method/request'
import type { Answer } from '@/utils/transport'

// The shared base of the service calls: send through $request, check the answer's `data` once with a
// reader, hand back typed data or the failure record. $request never rejects, so neither does `call`.

/** What a reader gives when `data` does not have the shape the caller needs. */
export const unreadable: unique symbol = Symbol('unreadable')

/** Checks an answer's `data` and gives it typed, or `unreadable`. */
export type Reader<T> = (data: unknown) => T | typeof unreadable

/** A call's answer: a refusal or a transport failure (`malformed` false), or success with unreadable `data` (true). */
export type ApiAnswer<T> = Answer<T, RequestResult>

/** A failed result of `$request` as a failed answer. */
export function failedAnswer(answer: RequestResult): Extract<ApiAnswer<never>, { ok: false }> {
  return { ok: false, failure: resultFailure(answer), malformed: false, answer }
}

export async function call<T>(options: RequestOptions, read: Reader<T>): Promise<ApiAnswer<T>> {
  const answer = await $request(options)
  if (answer.success !== true) return failedAnswer(answer)
  const data = read(answer.data)
  return data === unreadable ? { ok: false, failure: { kind: 'malformed' }, malformed: true, answer } : { ok: true, data, answer }
}

// ---- readers --------------------------------------------------------------------------------------

/** Any `data` (steps and updates answer with nothing worth reading). */
export const anyData: Reader<unknown> = (data) => data

/**
 * What a reader checks of a field the code reads: an `id` (non-empty text or a finite number), a
 * `number` (finite, or its decimal text) or `text`. A trailing "?" lets the service leave it out; a
 * field that is present must still be of its kind.
 */
type FieldKind = 'id' | 'number' | 'text'
export type Fields = Record<string, FieldKind | `${FieldKind}?`>

const kinds: Record<FieldKind, (v: unknown) => boolean> = {
  id: (v) => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v)),
  number: (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))),
  text: (v) => typeof v === 'string',
}

/** Whether a record holds every field the code reads, each of its kind. */
export function hasFields(data: Record<string, unknown>, fields: Fields): boolean {
  return Object.entries(fields).every(([name, want]) => {
    const optional = want.endsWith('?')
    const v = data[name]
    if (optional && (v === undefined || v === null)) return true
    return kinds[want.replace('?', '') as FieldKind](v)
  })
}

/** A JSON object holding the fields the code reads (`fields`); its other fields stay unchecked. */
export function record<T extends object>(fields: Fields = {}): Reader<T> {
  return (data) => (isRecord(data) && hasFields(data, fields) ? (data as T) : unreadable)
}

/**
 * A page of records: `records` a list and `total` a number. Entries that are no record are dropped; a
 * record without the fields the code reads makes the page unreadable rather than a card of nothing.
 */
export function page<T extends object>(fields: Fields = {}): Reader<{ records: T[]; total: number | string }> {
  return (data) => {
    if (!isRecord(data) || !Array.isArray(data.records) || !hasFields(data, { total: 'number' })) return unreadable
    const records = (data.records as unknown[]).filter((r): r is T => isRecord(r))
    if (!records.every((r) => hasFields(r as Record<string, unknown>, fields))) return unreadable
    return { records, total: data.total as number | string }
  }
}

/** A list of records (entries that are no record dropped). */
export function list<T extends object>(): Reader<T[]> {
  return (data) => (Array.isArray(data) ? (data as unknown[]).filter((r): r is T => isRecord(r)) : unreadable)
}
