import { $request, unreadableAnswerMsg, type RequestOptions } from '../method/request'
import { answerText } from '../answerText'

// Sends through $request and checks the answer's `data` once: typed data, or the text to show.

export type Answer<T> = { ok: true; data: T } | { ok: false; message: string }

/** What the rider reads when no answer came at all (the platform's own text is not for riders). */
export const networkFailedMsg = '网络不给力，请稍后重试'

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export async function send<T>(options: RequestOptions, check: (data: unknown) => T | null): Promise<Answer<T>> {
  const res = await $request(options)
  if (res.success !== true) return { ok: false, message: res.errMsg !== undefined && res.success === undefined ? networkFailedMsg : answerText(res) }
  const checked = check(res.data)
  return checked === null ? { ok: false, message: unreadableAnswerMsg } : { ok: true, data: checked }
}

/** The records of a list answer; entries that are not records are dropped. */
export const records = <T>(data: unknown): T[] | null => (Array.isArray(data) ? (data.filter(isRecord) as T[]) : null)
export const record = <T>(data: unknown): T | null => (isRecord(data) ? (data as T) : null)
/** Success is all that counts. */
export const accepted = () => true
