// Base64 of the UTF-8 bytes of a text: the form in which passwords travel.

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** UTF-8 of the text; a surrogate without its partner becomes U+FFFD (EF BF BD). */
export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

export const $encodeDecode = {
  wxStrToBase64: (text: string): string => bytesToBase64(utf8Bytes(String(text ?? ''))),
}
