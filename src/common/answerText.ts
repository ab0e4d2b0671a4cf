// The text a service answer carries for the rider, wherever the answer came from.

const textFields = ['errMsg', 'msg', 'message', 'data'] as const

/**
 * The first of `errMsg`, `msg`, `message`, `data` that reads as text: a string with more than blanks,
 * or a finite number. "" when none does (or the answer is not a record).
 */
export function answerText(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return ''
  const res = answer as Record<string, unknown>
  for (const field of textFields) {
    const v = res[field]
    if (typeof v === 'string' && v.trim() !== '') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  }
  return ''
}
