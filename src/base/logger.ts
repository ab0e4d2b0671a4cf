// The one logger: a level, the source, the values. Callers never pass passwords, codes,
// tokens or whole `account` records; as a last guard, fields with such names are masked.
const SECRET_FIELDS = /^(password|passWord|newPassword|oldPassword|code|mobileCode|smsCode|authorization|token|captchaVerification|secretKey)$/

function mask(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (value instanceof Error) return value
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_FIELDS.test(k) ? '***' : mask(v, depth + 1)
  }
  return out
}

export interface Logger {
  log(...values: unknown[]): void
  error(...values: unknown[]): void
}

export function createLogger(source: string): Logger {
  const at = `at ${source}`
  return {
    // A production build prints errors only, not the info lines.
    log: (...values) => {
      if (import.meta.env.MODE !== 'production') console.log(...values.map((v) => mask(v)), at)
    },
    error: (...values) => console.error(...values.map((v) => mask(v)), at),
  }
}
