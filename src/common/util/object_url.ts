// The address of a stored object (avatar, record picture) from the key the server returns.
// Keys come from other users' data, so a key may never point the app at another host or
// climb out of the object store's folder.
import { settings } from '@/common/config/settings'

// A scheme ("https:", "javascript:"), a protocol-relative or authority part, a user-info part,
// a backslash (read as "/" by browsers), a parent segment, or control characters.
// eslint-disable-next-line no-control-regex
const refusedKey = /^[a-z][a-z0-9+.-]*:|\/\/|@|\\|\.\.|[\u0000-\u001f\u007f]/i

/** An address's origin ("https://host:port"), undefined for anything that has none. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

function decodedOrNull(key: string): string | null {
  try {
    return decodeURIComponent(key)
  } catch {
    return null
  }
}

/** Whether `key` may be joined to the object store's base address. */
export function isSafeObjectKey(key: string): boolean {
  if (key === '' || refusedKey.test(key)) return false
  // "%2e%2e" and "%5c" are read as ".." and "\" by address parsers.
  const decoded = decodedOrNull(key)
  return decoded !== null && !refusedKey.test(decoded)
}

/** The object's address, or "" for an empty or refused key. */
export function gObjectUrl(key: string): string {
  if (!isSafeObjectKey(key)) return ''
  const base = settings.objectStoreBase
  const slash = base.endsWith('/') ? '' : '/'
  return `${base}${slash}${key.replace(/^\/+/, '')}`
}

function baseWithSlash(): string {
  const base = settings.objectStoreBase
  return base.endsWith('/') ? base : `${base}/`
}

/**
 * The address of a record picture: `picPath` unchanged when it is already an address inside the
 * object store (an own record's resolved picture), else the address of the key; "" when refused.
 */
export function gPictureUrl(picPath: string): string {
  const path = picPath.trim()
  const base = baseWithSlash()
  if (path.startsWith(base)) return isSafeObjectKey(path.slice(base.length)) ? path : ''
  return gObjectUrl(path)
}
