// Picture upload and object addresses on the API host.
import type { Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { encodeKey, isSafeKey, ok, refuse, signedIn, signedInUser } from '../http_helpers'

/**
 * Stores a signed-in user's upload under the key the client sends, and later answers with the
 * address built from such a key. The PUT handler settles form, key, size and ownership in that
 * order before it writes, and passes the part's declared type through servedType, so the type kept
 * with the bytes is decided at write time. The GET handler looks the key up in the same
 * store.objects, so it gives out no address for a key that holds nothing.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

// Uploads are served back as they came only when they are plain raster pictures: anything else
// (HTML, SVG with script) would run on the files host's origin.
const SERVED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif'])
const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
}

/**
 * A listed declared type wins; the extension counts only when the client declared nothing or
 * application/octet-stream. "image/PNG; x=1" gives image/png, an empty type with key "a/b.JPG"
 * gives image/jpeg, and "text/html" with "a.png" stays application/octet-stream.
 */
export function servedType(declared: string, key: string): string {
  const type = declared.split(';')[0].trim().toLowerCase()
  if (SERVED_TYPES.has(type)) return type
  const byName = BY_EXTENSION[key.slice(key.lastIndexOf('.') + 1).toLowerCase()]
  const undeclared = type === '' || type === 'application/octet-stream'
  return undeclared && byName ? byName : 'application/octet-stream'
}

interface FilePart {
  name: string
  type: string
  size: number
  arrayBuffer(): Promise<ArrayBuffer>
}

// Duck-typed: under jsdom the global File is not the one the form parser makes.
function isFilePart(v: unknown): v is FilePart {
  return typeof v === 'object' && v !== null && typeof (v as FilePart).arrayBuffer === 'function'
}

export function registerFileApiRoutes(app: Hono<Env>, ctx: HostContext): void {
  app.put('/vyn/file/upload', signedIn, async (c) => {
    const user = signedInUser(c)
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return c.json({ code: 400, msg: '请求格式不正确', data: null }, 400)
    }
    const { file, path } = form
    if (!isFilePart(file) || typeof path !== 'string') return c.json({ code: 400, msg: '缺少文件或路径', data: null }, 400)
    if (!isSafeKey(path)) return c.json({ code: 400, msg: '路径不合法', data: null }, 400)
    if (file.size > MAX_UPLOAD_BYTES) return c.json({ code: 413, msg: '文件过大', data: null }, 413)
    const store = c.get('store')
    const existing = store.objects.get(path)
    // Owners may overwrite their own objects; a key held by another uid is refused before the new
    // bytes are read.
    if (existing && existing.owner !== user.profile.uid) return c.json({ code: 403, msg: '没有访问权限', data: null }, 403)
    store.objects.set(path, { bytes: new Uint8Array(await file.arrayBuffer()), type: servedType(file.type, path), owner: user.profile.uid })
    return c.json({ code: 0, msg: '', data: path })
  })

  app.get('/vyn/file/url', signedIn, (c) => {
    const key = c.req.query('path') ?? ''
    if (!isSafeKey(key)) return refuse(c, 400, '路径不合法')
    if (!c.get('store').objects.has(key)) return refuse(c, 404, '文件不存在')
    return ok(c, ctx.bases().objectStoreBase + encodeKey(key))
  })
}
