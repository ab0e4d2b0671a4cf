import type { IncomingHttpHeaders } from 'node:http'
import type { State } from './state'

// What the app must never print: every password, code, token and identity-card number that crossed
// the service, and the customers' phones. The browser tests read it back (/__dev/secrets) and check
// each console line of the run against it; it outlives a reset, so nothing slips between files.

const passwordField = /pass|pwd/i
const codeField = /^(code|mobileCode|smsCode)$/
const idField = /^idCard$/

/** Base64 that decodes to printable text: the form the app sends passwords in. */
function decoded(value: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null
  const text = Buffer.from(value, 'base64').toString('utf8')
  return /^[\x20-\x7e]{4,}$/.test(text) ? text : null
}

export class SecretLog {
  private seen = new Set<string>()

  private add(value: unknown): void {
    if (typeof value !== 'string' && typeof value !== 'number') return
    const text = String(value).trim()
    // Short values ("1", "ok") would match everywhere and prove nothing.
    if (text.length >= 4) this.seen.add(text)
  }

  note(body: unknown, headers: IncomingHttpHeaders): void {
    this.add(headers.authorization)
    this.walk(body, 0)
  }

  private walk(value: unknown, depth: number): void {
    if (depth > 4 || typeof value !== 'object' || value === null) return
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (passwordField.test(k) && typeof v === 'string') {
        this.add(v)
        this.add(decoded(v))
      } else if (codeField.test(k) || idField.test(k)) this.add(v)
      else this.walk(v, depth + 1)
    }
  }

  /** Everything noted, with what the state holds now: codes sent, tokens issued, the riders' id numbers, customer phones. */
  list(state: State): string[] {
    const all = new Set(this.seen)
    const add = (v: unknown) => {
      if ((typeof v === 'string' || typeof v === 'number') && String(v).trim().length >= 4) all.add(String(v).trim())
    }
    for (const s of state.sms) add(s.code)
    for (const t of state.tokens.keys()) add(t)
    for (const r of state.riders) add(r.idCard)
    for (const o of state.orders) add(o.endTel)
    return [...all]
  }
}

/** A secret inside a line; digits only count where no other digit runs on (a code inside a long id is not it). */
function carries(line: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return line.includes(secret)
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(line)
}

/** The lines that carry a password, a code, a token, an id number or a customer phone. */
export function leakedLines(lines: string[], secrets: string[]): string[] {
  return lines.filter((line) => secrets.some((s) => carries(line, s)))
}
