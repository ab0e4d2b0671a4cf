// Text validators; each pattern must match the whole text.
const phone = /^1[0-9]{10}$/
const idCard = /^[1-9][0-9]{5}(18|19|20)[0-9]{2}(0[1-9]|1[0-2])(0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9Xx]$/
const amount = /^(0|[1-9][0-9]*)(\.[0-9]{0,2})?$/

/** At least 8 characters, no line break, at least two of: Latin letter, ASCII digit, anything else. */
function passwordRule(text: string): boolean {
  if (typeof text !== 'string' || /[\r\n]/.test(text) || [...text].length < 8) return false
  const kinds = [/[A-Za-z]/.test(text), /[0-9]/.test(text), /[^A-Za-z0-9]/.test(text)]
  return kinds.filter(Boolean).length >= 2
}

const matches = (pattern: RegExp) => (text: string): boolean => typeof text === 'string' && pattern.test(text)

export const $regular = {
  verifyPhone: matches(phone),
  passwordRule,
  veriyIdCard: matches(idCard),
  verifyDigitNumber: matches(amount),
}
