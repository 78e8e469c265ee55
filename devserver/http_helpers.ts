// Reply envelopes, the sign-in rule and input helpers shared by the API host's routes.
import type { Context } from 'hono'
import type { Env } from './server'
import type { StoredUser } from './store'
import { createMiddleware } from 'hono/factory'

export const UNAUTHORIZED = { code: 401, msg: '鉴权不通过' } as const

export function ok(c: Context<Env>, data: unknown = null): Response {
  return c.json({ code: 0, msg: '', data })
}

/** A refused request: the reply still has status 200, the code says what went wrong. */
export function refuse(c: Context<Env>, code: number, msg: string): Response {
  return c.json({ code, msg, data: null })
}

/**
 * The sign-in rule of every route that needs a user, put before its handler: the user is known
 * from the "token" header alone (never from a uid in the request) and handed to the handler as
 * `c.get('user')`; without one the reply is 401.
 */
export const signedIn = createMiddleware<Env>(async (c, next) => {
  const user = c.get('store').userForToken(c.req.header('token'))
  if (!user) return c.json(UNAUTHORIZED, 401)
  c.set('user', user)
  await next()
})

/** The user that `signedIn` let through; a handler without `signedIn` before it is a mistake. */
export function signedInUser(c: Context<Env>): StoredUser {
  const user = c.get('user')
  if (!user) throw new Error(`${c.req.path}: the route needs signedIn before its handler`)
  return user
}

/** The JSON object of the body, or undefined when the body is no JSON object. */
export async function readJsonObject(c: Context<Env>): Promise<Record<string, unknown> | undefined> {
  try {
    const v: unknown = await c.req.json()
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

export function text(body: Record<string, unknown>, key: string): string {
  const v = body[key]
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * An object key must stay a relative name inside the store: no "..", no leading "/",
 * no backslashes, no control characters, no empty segments.
 */
export function isSafeKey(key: string): boolean {
  if (key === '' || key.length > 256 || key.startsWith('/') || key.includes('\\') || key.includes('..')) return false
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(key)) return false
  return key.split('/').every((segment) => segment !== '' && segment !== '.')
}

/** The key as an address path: each segment encoded, the slashes kept. */
export function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/')
}

export const PHONE = /^1[3-9]\d{9}$/
export const PASSWORD = /^[a-zA-Z0-9]{6,16}$/
