// The AI host's reversible scrambling of its configuration replies: UTF-8, XOR with a repeating
// key, base64. Kept apart from the app's copy on purpose, so tests can check both sides agree.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function checkKey(key: readonly number[]): void {
  if (key.length === 0) throw new Error('scrambler key is empty')
  if (key.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) throw new Error('scrambler key must hold byte values')
}

/** Byte i XOR key[i mod key length]; the same call scrambles and unscrambles. */
export function xorBytes(bytes: Uint8Array, key: readonly number[]): Uint8Array {
  if (bytes.length === 0) return new Uint8Array(0)
  checkKey(key)
  const out = new Uint8Array(bytes.length)
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ key[i % key.length]
  return out
}

export function scramble(text: string, key: readonly number[]): string {
  return Buffer.from(xorBytes(new TextEncoder().encode(text), key)).toString('base64')
}

/** Throws on text that is no standard base64 or bytes that are no UTF-8. */
export function unscramble(text: string, key: readonly number[]): string {
  if (!BASE64.test(text)) throw new Error('not base64')
  const bytes = xorBytes(new Uint8Array(Buffer.from(text, 'base64')), key)
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}
