// The two answer frames and the checks of request fields. A handler throws `ServiceError` for any
// refusal; the server turns it into the frame of the path's service.

export type Body = Record<string, unknown>

export class ServiceError extends Error {
  constructor(
    message: string,
    readonly code = 'A00001',
    readonly status = 200,
  ) {
    super(message)
  }
}

/** Rider-service frame. */
export function ok(data: unknown = null, msg = '操作成功') {
  return { success: true, code: 200, msg, data }
}

export function fail(msg: string, code = 'A00001') {
  return { success: false, code, msg, data: null }
}

/** Template-service frame (captcha, pre-signing, stations). */
export function templateOk(data: unknown = null, msg = '成功') {
  return { code: '00000', msg, data }
}

export function templateFail(msg: string, code = 'A00001') {
  return { code, msg, data: null }
}

const missing = (v: unknown) => v === undefined || v === null || v === ''

/** An id the app sends back as it received it: bare digits or their text. */
export function idField(body: Body, name = 'id'): string {
  const v = body[name]
  if (missing(v)) throw new ServiceError(`缺少参数 ${name}`)
  const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v
  if (typeof text !== 'string' || !/^\d{1,19}$/.test(text)) throw new ServiceError(`参数 ${name} 不是有效的编号`)
  return text
}

export function textField(body: Body, name: string, label = name): string {
  const v = body[name]
  if (missing(v)) throw new ServiceError(`${label}不能为空`)
  if (typeof v !== 'string') throw new ServiceError(`参数 ${name} 必须是文本`)
  return v
}

export function optionalText(body: Body, name: string): string | undefined {
  const v = body[name]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw new ServiceError(`参数 ${name} 必须是文本`)
  return v
}

/** A number, or its decimal text; absent gives undefined. */
export function optionalNumber(body: Body, name: string, min: number, max: number): number | undefined {
  const v = body[name]
  if (missing(v)) return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n) || n < min || n > max) throw new ServiceError(`参数 ${name} 不是有效的数值`)
  return n
}

export function positiveInt(body: Body, name: string, max: number): number {
  const v = body[name]
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > max) {
    throw new ServiceError(`参数 ${name} 必须是 1 到 ${max} 之间的整数`)
  }
  return n
}

export function booleanField(body: Body, name: string): boolean {
  const v = body[name]
  if (v === true || v === 'true') return true
  if (v === false || v === 'false') return false
  throw new ServiceError(`参数 ${name} 必须是 true 或 false`)
}

export function isRecord(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
