import type { HttpRequest } from '@/platform'

// Rider-service answers and what a test reads of a request.

/** A successful answer carrying `data`. */
export const ok = (data: unknown = null, msg = '') => ({ success: true, code: 200, msg, data })

/** A refusal with the service's text (a code whose text $request toasts as sent). */
export const refused = (msg: string, code: string | number = 'A00001') => ({ success: false, code, msg })

/** The JSON body a request sent (null when it had none). */
export const bodyOf = (r: HttpRequest | undefined) => JSON.parse(String(r?.body ?? 'null'))
