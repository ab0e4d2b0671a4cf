import { isRecord } from '@/base/record'
import { $request, type RequestOptions, type RequestResult } from '@/common/method/request'

// The shared base of the service calls: send through $request, check the answer's `data` once with a
// reader, hand back typed data or the failure record. $request never rejects, so neither does `call`.

/** What a reader gives when `data` does not have the shape the caller needs. */
export const unreadable: unique symbol = Symbol('unreadable')

/** Checks an answer's `data` and gives it typed, or `unreadable`. */
export type Reader<T> = (data: unknown) => T | typeof unreadable

export type ApiAnswer<T> =
  /** `success` true and `data` of the expected shape. */
  | { ok: true; data: T; answer: RequestResult }
  /** A refusal or a transport failure (`malformed` false), or success with unreadable `data` (true). */
  | { ok: false; malformed: boolean; answer: RequestResult }

export async function call<T>(options: RequestOptions, read: Reader<T>): Promise<ApiAnswer<T>> {
  const answer = await $request(options)
  if (answer.success !== true) return { ok: false, malformed: false, answer }
  const data = read(answer.data)
  return data === unreadable ? { ok: false, malformed: true, answer } : { ok: true, data, answer }
}

// ---- readers --------------------------------------------------------------------------------------

/** Any `data` (steps and updates answer with nothing worth reading). */
export const anyData: Reader<unknown> = (data) => data

/** A JSON object, typed as the caller's record (its fields are still optional and unchecked). */
export function record<T extends object>(): Reader<T> {
  return (data) => (isRecord(data) ? (data as T) : unreadable)
}

/** A page of records: `records` a list (entries that are no record dropped), `total` as sent. */
export function page<T extends object>(): Reader<{ records: T[]; total: number | string }> {
  return (data) => {
    if (!isRecord(data) || !Array.isArray(data.records)) return unreadable
    const records = (data.records as unknown[]).filter((r): r is T => typeof r === 'object' && r !== null)
    return { records, total: data.total as number | string }
  }
}

/** A list of records (entries that are no record dropped). */
export function list<T extends object>(): Reader<T[]> {
  return (data) => (Array.isArray(data) ? (data as unknown[]).filter((r): r is T => isRecord(r)) : unreadable)
}
