// Picture upload and file download through the shared client, over real HTTP.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { File as NodeFile } from 'node:buffer'
import type { BaseModel } from '@/common/util/base_model'
import { DioManager, type LocalFile } from '@/common/util/dio_api'
import { HttpManager } from '@/common/util/http_manager'
import { envelope, setNetwork, signIn, useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 * It is kept as text so that it can be built into longer patterns.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}'

/**
 * The content is size bytes of the value 7. The default of 3000 is the number the first upload
 * test expects back from the server.
 */
function picture(path: string, size = 3000): LocalFile {
  return { path, blob: new Blob([new Uint8Array(size).fill(7)], { type: 'image/jpeg' }) }
}

interface UploadOutcome {
  success?: BaseModel
  failure?: BaseModel
  progress: [number, number][]
}

/**
 * Gathers what the callbacks deliver. The upload is awaited first, so success or failure is filled
 * in by the time the record is returned.
 */
async function uploadImage(file: LocalFile): Promise<UploadOutcome> {
  const out: UploadOutcome = { progress: [] }
  await HttpManager.instance.uploadImage(file, { path: 'avatar' }, (m) => (out.success = m), {
    failure: (m) => (out.failure = m),
    onProgress: (sent, total) => out.progress.push([sent, total]),
  })
  return out
}

describe('upload', () => {
  // The stand-in tells files from fields with `instanceof File`; under jsdom that global is jsdom's.
  beforeEach(() => {
    vi.stubGlobal('File', NodeFile)
  })
  afterEach(() => {
    // The download tests in this file need the environment's own File again.
    vi.unstubAllGlobals()
  })

  it('PUTs the form fields "file" then "path" under one new UUID name with the extension', async () => {
    ctx.server.faults.add({ path: '/vyn/file/upload', body: { code: 0, msg: '', data: 'avatar/k.jpeg' } })
    const out = await uploadImage(picture('/data/cache/IMG_20240101.jpeg'))
    const [call] = ctx.server.calls('/vyn/file/upload')
    expect(call.method).toBe('PUT')
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(call.headers.token).toBe('')
    const body = call.body as { file: { fileName: string; size: number }; path: string }
    // Object.keys keeps the order in which the fields were received, so this line checks "file"
    // before "path".
    expect(Object.keys(body)).toEqual(['file', 'path'])
    expect(body.path).toMatch(new RegExp(`^avatar/${UUID}\\.jpeg$`))
    // One name is used twice: the path without its folder must equal the file name, so two
    // separately drawn UUIDs would fail.
    expect(body.file.fileName).toBe(body.path.slice('avatar/'.length))
    expect(body.file.size).toBe(3000)
    // The success data is the whole reply, not its "data" field as in requestHttp, so a caller
    // finds the stored key one level deeper.
    expect(out.success?.data).toEqual({ code: 0, msg: '', data: 'avatar/k.jpeg' })
    expect(out.failure).toBeUndefined()
    // The last report must have sent equal to total. The two are compared with each other and not
    // with 3000, because the form's framing adds to the size.
    expect(out.progress.at(-1)?.[0]).toBe(out.progress.at(-1)?.[1])
    expect(ctx.fakes.toast.shown).toEqual([])
  })

  it('a new name for every upload', async () => {
    ctx.server.faults.add({ path: '/vyn/file/upload', body: { code: 0, data: 'k' } })
    // The same local path twice: the stored name must come from the UUID and not from the
    // picture's name, or the second upload would land on the first.
    await uploadImage(picture('a.png'))
    await uploadImage(picture('a.png'))
    const [a, b] = ctx.server.calls('/vyn/file/upload').map((c) => (c.body as { path: string }).path)
    expect(a).not.toBe(b)
  })

  // The extension comes from the last path segment alone, and 'jpg' stands in when that has none
  // or an odd one. Cutting the first path at its last ".jpg" would drag '/../../../etc/passwd'
  // along; its last segment is 'passwd', so the result is 'jpg'. The dot in the folder 'a.b' does
  // not count, and 'j%2Fpg' is no plain extension.
  it.each([
    ['/sdcard/evil.jpg/../../../etc/passwd', 'jpg'],
    ['/sdcard/DCIM/a.b/photo', 'jpg'],
    ['/sdcard/x.j%2Fpg', 'jpg'],
    ['/sdcard/x.webp', 'webp'],
  ])('the stored name of %s ends in .%s and adds no folder', async (path, ext) => {
    ctx.server.faults.add({ path: '/vyn/file/upload', body: { code: 0, data: 'k' } })
    await uploadImage(picture(path))
    const sent = (ctx.server.calls('/vyn/file/upload')[0].body as { path: string }).path
    // The anchors leave room for one folder, one UUID and one extension, so an additional slash
    // anywhere fails the match.
    expect(sent).toMatch(new RegExp(`^avatar/${UUID}\\.${ext}$`))
  })

  // Rows hold a name, the fault, the expected code and the toast. Uploads differ from requestHttp:
  // the toast is the fixed text for the code even when the reply has a message, so code 500 with
  // '存储失败' shows '未知错误'. A code 0 reply also needs a non-empty text under "data"; without it the
  // result is -1.
  const failures: [string, Parameters<typeof ctx.server.faults.add>[0], number, string][] = [
    ['200 with a code of its own', { path: '/vyn/file/upload', body: { code: 500, msg: '存储失败' } }, 500, '未知错误'],
    ['201 with code 1001 and a message', { path: '/vyn/file/upload', status: 201, body: { code: 1001, msg: 'x' } }, 1001, '验证码错误'],
    ['200 without "data"', { path: '/vyn/file/upload', body: { code: 0 } }, -1, '网络异常，请检查网络是否正常'],
    ['200 with an empty key', { path: '/vyn/file/upload', body: { code: 0, data: '' } }, -1, '网络异常，请检查网络是否正常'],
    ['200 with a non-text key', { path: '/vyn/file/upload', body: { code: 0, data: { key: 'k' } } }, -1, '网络异常，请检查网络是否正常'],
    ['200 with text', { path: '/vyn/file/upload', body: 'ok' }, -1, '网络异常，请检查网络是否正常'],
    ['204', { path: '/vyn/file/upload', status: 204 }, -1, '网络异常，请检查网络是否正常'],
    ['500', { path: '/vyn/file/upload', status: 500, body: { code: 0, data: 'k' } }, -1, '网络异常，请检查网络是否正常'],
    ['a dropped connection', { path: '/vyn/file/upload', dropConnection: true }, -1, '网络异常，请检查网络是否正常'],
  ]
  it.each(failures)('%s is a failure with the table toast', async (_n, fault, code, toast) => {
    ctx.server.faults.add(fault)
    const out = await uploadImage(picture('a.jpg'))
    expect(out.success).toBeUndefined()
    expect(out.failure?.code).toBe(code)
    expect(ctx.fakes.toast.shown).toEqual([{ text: toast, position: 'bottom', look: 'plain' }])
  })

  // State 0 does not stop an upload, although it makes requestHttp fail without sending.
  it('is attempted while the network state says offline', async () => {
    setNetwork(0)
    ctx.server.faults.add({ path: '/vyn/file/upload', body: { code: 0, data: 'k' } })
    const out = await uploadImage(picture('a.jpg'))
    expect(out.success).toBeDefined()
    expect(ctx.server.calls('/vyn/file/upload')).toHaveLength(1)
  })

  it('a server that cannot be reached: toast, then failure', async () => {
    const dead = await closedPort()
    const { overrideSettings, settings } = await import('@/common/config/settings')
    const before = settings.apiHost
    // Drops the client already built, so the next one is made with the changed address. The
    // finally block does the same after restoring it; otherwise later tests would go on talking to
    // the dead port.
    DioManager.resetForTest()
    overrideSettings({ apiHost: `http://127.0.0.1:${dead}` })
    try {
      const out = await uploadImage(picture('a.jpg'))
      // The handler gets the short text while the toast shows the longer one, so the two are
      // checked separately.
      expect(envelope(out.failure)).toEqual(['网络异常', -1])
      expect(ctx.fakes.toast.texts()).toEqual(['网络异常，请检查网络是否正常'])
    } finally {
      overrideSettings({ apiHost: before })
      DioManager.resetForTest()
    }
  })
})

/**
 * Listening on port 0 lets the system pick a free port, and closing the server leaves that port
 * with nobody behind it. The number has to be read before the close, since a closed server has no
 * address.
 */
async function closedPort(): Promise<number> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()))
  const { port } = s.address() as AddressInfo
  await new Promise<void>((r) => s.close(() => r()))
  return port
}

describe('download', () => {
  // A body without Content-Length, sent in pieces.
  let chunked: Server
  // Filled in beforeAll, because the port is known only once the server listens.
  let chunkedBase = ''
  // Together 70,005 bytes. Each piece has its own value, so the joints can be checked, and 255
  // never occurs in UTF-8, so a detour through text would damage the last piece.
  const pieces = [new Uint8Array(40000).fill(1), new Uint8Array(30000).fill(2), new Uint8Array(5).fill(255)]
  beforeAll(async () => {
    chunked = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*')
      if (req.method === 'OPTIONS') {
        // The client's default header makes every cross-origin request preflighted.
        res.setHeader('Access-Control-Allow-Headers', 'Access-Control-Allow-Origin')
        res.end()
        return
      }
      res.setHeader('Content-Type', 'application/octet-stream')
      let i = 0
      // Sends one piece, waits 5 ms and calls itself again, so the body arrives in parts; after
      // the third piece it ends the reply. No length is set before the first write, so Node uses
      // chunked encoding.
      const next = () => {
        if (i < pieces.length) {
          res.write(pieces[i++])
          setTimeout(next, 5)
        } else res.end()
      }
      next()
    })
    await new Promise<void>((r) => chunked.listen(0, '127.0.0.1', () => r()))
    chunkedBase = `http://127.0.0.1:${(chunked.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // Waits until the server has really closed, so it does not outlive the tests.
    await new Promise<void>((r) => chunked.close(() => r()))
  })

  const target = '/fake/external/vyn_1.1.5.apk'

  it('writes the body and reports progress against the announced size, without a token', async () => {
    signIn('tok')
    // ASCII text, so 120,000 characters are also 120,000 bytes, the total expected in the progress
    // reports.
    const body = 'A'.repeat(120_000)
    ctx.server.faults.add({ path: '/downloads/vyn.apk', body })
    const progress: [number, number][] = []
    // A download takes no success or failure handler; the outcome is the model that the promise
    // resolves to.
    const m = await DioManager.instance.download(`${ctx.server.filesBase}/downloads/vyn.apk`, (r, t) => progress.push([r, t]), target)
    expect(envelope(m)).toEqual(['', 0])
    expect(new TextDecoder().decode(ctx.fakes.files.files.get(target))).toBe(body)
    expect(progress.length).toBeGreaterThan(0)
    // The total must be right from the first report on, not just at the end.
    expect(progress.every(([, t]) => t === 120_000)).toBe(true)
    expect(progress.at(-1)).toEqual([120_000, 120_000])
    expect(ctx.server.calls('/downloads/vyn.apk')[0].headers).not.toHaveProperty('token')
  })

  it('reports -1 as the total when the size is not announced, and keeps the bytes intact', async () => {
    const progress: [number, number][] = []
    const m = await DioManager.instance.download(`${chunkedBase}/downloads/chunked/vyn.apk`, (r, t) => progress.push([r, t]), target)
    expect(envelope(m)).toEqual(['', 0])
    const written = ctx.fakes.files.files.get(target)!
    expect(written.length).toBe(70_005)
    // The first byte, the first byte of the second piece and the last byte: 0, 40,000 and 40,000 +
    // 30,000 + 5 - 1 = 70,004.
    expect([written[0], written[40_000], written[70_004]]).toEqual([1, 2, 255])
    expect(progress.every(([, t]) => t === -1)).toBe(true)
    expect(progress.at(-1)).toEqual([70_005, -1])
  })

  // Other schemes, a path without a host and plain text are turned down before any request, and
  // nothing is written at the target.
  it.each([
    'file:///data/data/com.vesko.vyn/databases/vyn_encrypted.db',
    'javascript:alert(1)',
    'content://media/1',
    '/downloads/vyn.apk',
    'not an address',
  ])('refuses %s without sending anything', async (address) => {
    const m = await DioManager.instance.download(address, () => undefined, target)
    expect(m.code).toBe(-1)
    // The wording is left open; it just must not be empty.
    expect(m.msg).not.toBe('')
    expect(ctx.server.calls()).toEqual([])
    expect(ctx.fakes.files.files.size).toBe(0)
  })

  it('a 404 ends with the error text and writes nothing', async () => {
    ctx.server.faults.add({ path: '/downloads/missing.apk', status: 404 })
    const m = await DioManager.instance.download(`${ctx.server.filesBase}/downloads/missing.apk`, () => undefined, target)
    expect(m.code).toBe(-1)
    // An error status brings an error text that names the status, not the general '网络异常'.
    expect(m.msg).toMatch(/404/)
    expect(ctx.fakes.files.files.size).toBe(0)
  })

  // A 204 counts as a successful status but has no body, so it must not leave an empty file behind
  // as a finished download.
  it('a 204 ends with ("网络异常", -1)', async () => {
    ctx.server.faults.add({ path: '/downloads/empty.apk', status: 204 })
    const m = await DioManager.instance.download(`${ctx.server.filesBase}/downloads/empty.apk`, () => undefined, target)
    expect(envelope(m)).toEqual(['网络异常', -1])
    expect(ctx.fakes.files.files.size).toBe(0)
  })

  it('a dropped connection or a failed write ends with code -1', async () => {
    // The limit of one use lets the second download of the same address meet the 'abc' reply added
    // below.
    ctx.server.faults.add({ path: '/downloads/a.apk', dropConnection: true, times: 1 })
    expect((await DioManager.instance.download(`${ctx.server.filesBase}/downloads/a.apk`, () => undefined, target)).code).toBe(-1)
    ctx.server.faults.add({ path: '/downloads/a.apk', body: 'abc' })
    // The transfer works this time and the write fails, so the error's own text ends up as msg.
    ctx.fakes.files.writeBytes = async () => {
      throw new Error('disk full')
    }
    expect(envelope(await DioManager.instance.download(`${ctx.server.filesBase}/downloads/a.apk`, () => undefined, target))).toEqual([
      'disk full',
      -1,
    ])
  })
})
