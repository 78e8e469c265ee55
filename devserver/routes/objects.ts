// The files host: stored objects, the static pages and generated downloads.
import type { Hono } from 'hono'
import type { Env, HostContext } from '../server'
import { staticPage, storePage } from '../static_pages'

const NAME = /^[A-Za-z0-9._-]{1,128}$/
const MAX_DOWNLOAD = 50 * 1024 * 1024
const PIECE = 16 * 1024

/** The bytes of every generated download: a fixed pattern, so a test can check them. */
export function downloadBytes(size: number): Uint8Array {
  const out = new Uint8Array(size)
  for (let i = 0; i < size; i++) out[i] = (i * 31 + 7) & 0xff
  return out
}

function inPieces(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at >= bytes.length) return controller.close()
      // A turn of the event loop between pieces, so they reach the client as separate reads.
      await new Promise((r) => setImmediate(r))
      controller.enqueue(bytes.slice(at, at + PIECE))
      at += PIECE
    },
  })
}

export function registerFileRoutes(app: Hono<Env>, _ctx: HostContext): void {
  app.get('/oss/*', (c) => {
    let key: string
    try {
      key = decodeURIComponent(new URL(c.req.url).pathname.slice('/oss/'.length))
    } catch {
      return c.text('not found', 404)
    }
    const object = c.get('store').objects.get(key)
    if (!object) return c.text('not found', 404)
    return c.body(object.bytes.slice(), 200, {
      'Content-Type': object.type,
      'Content-Length': String(object.bytes.length),
      'Cache-Control': 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
    })
  })

  app.get('/static/:name', (c) => {
    const html = staticPage(c.req.param('name'), c.get('store').newestVersion.version)
    return html === undefined ? c.text('not found', 404) : c.html(html)
  })

  // The app store's web page of an app, for devices without a store app.
  app.get('/o/simple.jsp', (c) => c.html(storePage(c.req.query('pkgname') ?? '', c.get('store').newestVersion.version)))

  const size = (query: string | undefined, fallback: number) => {
    const n = query === undefined ? fallback : Number(query)
    return Number.isInteger(n) && n >= 0 && n <= MAX_DOWNLOAD ? n : undefined
  }
  const headers = { 'Content-Type': 'application/vnd.android.package-archive', 'Cache-Control': 'no-store' }

  app.get('/downloads/chunked/:name', (c) => {
    const n = size(c.req.query('size'), c.get('store').downloadSize)
    if (!NAME.test(c.req.param('name')) || n === undefined) return c.text('not found', 404)
    return c.body(inPieces(downloadBytes(n)), 200, headers)
  })

  app.get('/downloads/:name', (c) => {
    const n = size(c.req.query('size'), c.get('store').downloadSize)
    if (!NAME.test(c.req.param('name')) || n === undefined) return c.text('not found', 404)
    return c.body(inPieces(downloadBytes(n)), 200, { ...headers, 'Content-Length': String(n) })
  })
}
