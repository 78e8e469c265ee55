// @vitest-environment node
import { readPieces, useServer } from '../testing'
import { DEMO_TOKEN, SECOND_TOKEN } from '../store'
import { downloadBytes } from './objects'

/**
 * Drives the files host from both ends: uploads and address lookups go through `h.api` with a
 * token, while objects, static pages and downloads are fetched by plain address without one. Some
 * tests also look into `h.server.store`, to prove that a refused upload changed nothing.
 * `objectStoreBase` and `staticPagesBase` end in a slash and take a bare key or name; `filesBase`
 * does not, so its paths start with one.
 */
const h = useServer()

/**
 * An undefined `path` leaves the field out of the form, while an empty string sends an empty
 * field; the tests need both cases. The file name stays `x.jpg` unless given, whatever key `path`
 * asks for.
 */
function form(path: string | undefined, bytes: Uint8Array<ArrayBuffer>, type = 'image/jpeg', name = 'x.jpg'): FormData {
  const f = new FormData()
  f.append('file', new Blob([bytes], { type }), name)
  if (path !== undefined) f.append('path', path)
  return f
}

const upload = (body: FormData, token = DEMO_TOKEN) => h.api('/vyn/file/upload', { method: 'PUT', token, body })

describe('upload', () => {
  it('stores the bytes under the "path" text and serves them back with their type', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])
    const r = await upload(form('avatar/3f2a.jpg', bytes))
    expect(await r.json()).toEqual({ code: 0, msg: '', data: 'avatar/3f2a.jpg' })
    const back = await fetch(`${h.server.objectStoreBase}avatar/3f2a.jpg`)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['a climb out', 'avatar/../../etc/passwd'],
    ['two dots anywhere', 'avatar/a..jpg'],
    ['a leading slash', '/avatar/a.jpg'],
    ['a backslash', 'avatar\\a.jpg'],
    ['an empty segment', 'avatar//a.jpg'],
    ['an empty path', ''],
    ['a control character', 'avatar/a\n.jpg'],
  ])('refuses a path with %s and stores nothing', async (_name, path) => {
    // The seed already fills the store, so the check compares the size before and after instead of
    // expecting zero.
    const before = h.server.store.objects.size
    const r = await upload(form(path, new Uint8Array([1])))
    expect(r.status).toBe(400)
    expect((await r.json()).code).toBe(400)
    expect(h.server.store.objects.size).toBe(before)
  })

  it('refuses a form without a path or without a file', async () => {
    expect((await upload(form(undefined, new Uint8Array([1])))).status).toBe(400)
    const noFile = new FormData()
    noFile.append('path', 'avatar/a.jpg')
    expect((await upload(noFile)).status).toBe(400)
  })

  it("will not overwrite another user's object or a seeded one", async () => {
    await upload(form('avatar/mine.jpg', new Uint8Array([1])), DEMO_TOKEN)
    expect((await upload(form('avatar/mine.jpg', new Uint8Array([2])), SECOND_TOKEN)).status).toBe(403)
    expect((await upload(form('demo/avatar_demo.png', new Uint8Array([2])), SECOND_TOKEN)).status).toBe(403)
    // A 403 alone would not show that the bytes survived, so the stored object is read as well:
    // still the first user's 1, not the 2.
    expect(h.server.store.objects.get('avatar/mine.jpg')!.bytes).toEqual(new Uint8Array([1]))
  })

  // A declared picture type is kept even when the key ends in `.bin`, but HTML and SVG fall back
  // to a type that browsers download instead of render. With no declared type the key's extension
  // decides: the third row's file name is still `x.jpg`, yet `avatar/a.png` comes back as
  // `image/png`.
  it.each([
    ['text/html', 'text/html', 'a.jpg', 'application/octet-stream'],
    ['SVG (it may hold script)', 'image/svg+xml', 'a.svg', 'application/octet-stream'],
    ['no declared type, by the extension', '', 'a.png', 'image/png'],
    ['a declared picture type', 'image/webp', 'a.bin', 'image/webp'],
  ])('an upload of %s is served as %s', async (_name, type, key, served) => {
    await upload(form(`avatar/${key}`, new Uint8Array([60, 115]), type))
    const back = await fetch(`${h.server.objectStoreBase}avatar/${key}`)
    expect(back.headers.get('content-type')).toBe(served)
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('object addresses', () => {
  // The space and the Chinese character must survive the round trip, because the `/oss/` route
  // decodes the address path before it looks up the key.
  it('"/vyn/file/url" gives an address that serves the object', async () => {
    await upload(form('avatar/带 空格.jpg', new Uint8Array([9, 9])))
    const { code, data } = await (
      await h.api(`/vyn/file/url?path=${encodeURIComponent('avatar/带 空格.jpg')}`, { token: DEMO_TOKEN })
    ).json()
    expect(code).toBe(0)
    expect(data.startsWith(h.server.objectStoreBase)).toBe(true)
    expect(new Uint8Array(await (await fetch(data)).arrayBuffer())).toEqual(new Uint8Array([9, 9]))
  })

  it.each([
    ['an unknown key', 'avatar/none.jpg', 404],
    ['a key that climbs out', '../x', 400],
    ['no key', '', 400],
  ])('refuses %s', async (_name, key, code) => {
    const body = await (await h.api(`/vyn/file/url?path=${encodeURIComponent(key)}`, { token: DEMO_TOKEN })).json()
    expect(body.code).toBe(code)
  })

  // Seeded SVGs keep `image/svg+xml`, unlike uploaded ones. Only the first four bytes are
  // compared: the PNG signature or the text `<svg`.
  it.each([
    ['demo/avatar_demo.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['demo/bracelet.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['demo/avatar_second.svg', 'image/svg+xml', [...new TextEncoder().encode('<svg')]],
    ['demo/record_landscape.svg', 'image/svg+xml', [...new TextEncoder().encode('<svg')]],
  ])('the seeded %s is served as %s', async (key, type, magic) => {
    const r = await fetch(h.server.objectStoreBase + key)
    expect([r.status, r.headers.get('content-type')]).toEqual([200, type])
    expect([...new Uint8Array(await r.arrayBuffer()).slice(0, magic.length)]).toEqual(magic)
  })

  it('an unknown object is a 404', async () => {
    expect((await fetch(`${h.server.objectStoreBase}nothing/here.png`)).status).toBe(404)
  })
})

describe('static pages', () => {
  it.each(['agreement.html', 'privacy.html', 'protection.html', 'beta.html', 'download.html'])(
    '%s is an HTML page marked as demo text',
    async (name) => {
      const r = await fetch(h.server.staticPagesBase + name)
      expect(r.headers.get('content-type')).toContain('text/html')
      expect(await r.text()).toContain('演示文本')
    },
  )

  it('others are 404', async () => {
    expect((await fetch(`${h.server.staticPagesBase}secret.html`)).status).toBe(404)
  })
})

describe('downloads', () => {
  it('announces the size and sends the known bytes in several reads', async () => {
    const r = await fetch(`${h.server.filesBase}/downloads/vyn_1.1.5.apk`)
    expect(r.headers.get('content-length')).toBe(String(h.server.store.downloadSize))
    const { reads, error } = await readPieces(r)
    expect(error).toBeUndefined()
    // The route sends pieces of 16 KiB with a turn of the event loop between them, so
    // `downloadSize` must stay above one piece for this to hold.
    expect(reads.length).toBeGreaterThan(1)
    expect(Buffer.concat(reads)).toEqual(Buffer.from(downloadBytes(h.server.store.downloadSize)))
  })

  it('the chunked variant announces no size and sends the same bytes', async () => {
    // 70005 is no multiple of the piece size: four pieces of 16384 bytes make 65536, and a short
    // fifth one carries the last 4469.
    const r = await fetch(`${h.server.filesBase}/downloads/chunked/vyn.apk?size=70005`)
    expect(r.headers.get('content-length')).toBeNull()
    expect(r.headers.get('transfer-encoding')).toBe('chunked')
    expect(Buffer.from(await r.arrayBuffer())).toEqual(Buffer.from(downloadBytes(70005)))
  })

  // `%2F` does not split the path, so the first address reaches the route as one name, which fails
  // the pattern once decoded because of its slashes. A size of -1 is below the range, and `abc`
  // becomes NaN, which is no integer.
  it.each(['/downloads/a%2F..%2Fb', '/downloads/vyn.apk?size=-1', '/downloads/vyn.apk?size=abc'])('%s is a 404', async (path) => {
    expect((await fetch(h.server.filesBase + path)).status).toBe(404)
  })
})
