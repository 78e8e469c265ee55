/*
 * Checks that the log helpers mask secrets and stay silent when they should. Console output is
 * captured in arrays, so the assertions run on the finished text rather than on calls. The debug
 * setting is on by default here; single tests switch it off or stub the build mode to reach the
 * silent and the release paths. The first groups call the masking helpers directly, and the later
 * ones go through `requestLog`, `debugPrint` and `reportError` to show that the masking holds end
 * to end.
 */
import { overrideSettings, settings } from '@/common/config/settings'
import { debugPrint, describeBody, redactFields, redactHeaders, redactUrl, REDACTED, reportError, requestLog } from './log'

/**
 * Twelve characters with no run of four digits: too short for the release mask's 24-character
 * rule, so where it stands alone only a field name, a header name, quotes or a dropped message can
 * hide it.
 */
const SECRET = 's3cr3t-value'

let lines: string[]
let spy: ReturnType<typeof vi.spyOn>
/**
 * Read while the module loads, before `beforeEach` changes the setting, so that `afterEach` can
 * put back the real starting value.
 */
const initialDebug = settings.debugLog

beforeEach(() => {
  overrideSettings({ debugLog: true })
  lines = []
  spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    lines.push(a.join(' '))
  })
})

afterEach(() => {
  spy.mockRestore()
  overrideSettings({ debugLog: initialDebug })
})

describe('redactHeaders', () => {
  // Names are compared in lower case, but the copy keeps the spelling it was given.
  it.each(['token', 'Token', 'TOKEN', 'authorization', 'Authorization', 'AUTHORIZATION', 'Cookie', 'set-cookie'])('masks %s', (name) => {
    expect(redactHeaders({ [name]: SECRET, Accept: 'application/json' })).toEqual({ [name]: REDACTED, Accept: 'application/json' })
  })

  it('reads Headers objects and objects with toJSON', () => {
    expect(redactHeaders(new Headers({ token: SECRET, a: '1' }))).toEqual({ token: REDACTED, a: '1' })
    // The whole header value is replaced, the Bearer scheme included.
    expect(redactHeaders({ toJSON: () => ({ Authorization: `Bearer ${SECRET}` }) })).toEqual({ Authorization: REDACTED })
  })
})

describe('redactFields', () => {
  it('masks password, code, key and vyngod_key at any depth, any case', () => {
    const body = {
      phone: '13800000000',
      Password: SECRET,
      nested: { code: SECRET, list: [{ KEY: SECRET, vyngod_key: SECRET, keep: 1 }] },
    }
    expect(redactFields(body)).toEqual({
      phone: '13800000000',
      Password: REDACTED,
      nested: { code: REDACTED, list: [{ KEY: REDACTED, vyngod_key: REDACTED, keep: 1 }] },
    })
    expect(body.Password).toBe(SECRET) // the original is left alone
  })

  // The exact-name set covers token and authorization; the other names are caught by the pattern
  // on the lower-cased name, where apiKey becomes apikey and matches with or without the
  // underscore.
  it.each(['token', 'accessToken', 'authorization', 'apiKey', 'api_key', 'newPassword'])('also masks a %s field', (name) => {
    expect(redactFields({ data: { [name]: SECRET } })).toEqual({ data: { [name]: REDACTED } })
  })

  it('masks form fields and describes files by name and size', () => {
    const form = new FormData()
    form.append('password', SECRET)
    form.append('file', new Blob(['abc']), 'a.jpg')
    form.append('path', 'avatar/a.jpg')
    expect(redactFields(form)).toEqual({ password: REDACTED, file: '<file a.jpg, 3 bytes>', path: 'avatar/a.jpg' })
  })

  // An object is remembered before its fields are visited, so the self reference meets the marker
  // instead of recursing without end.
  it('survives cycles', () => {
    const a: Record<string, unknown> = { key: SECRET }
    a.self = a
    expect(redactFields(a)).toEqual({ key: REDACTED, self: '[circular]' })
  })
})

describe('describeBody', () => {
  it('parses and masks JSON text', () => {
    // "code" is a secret field by name, so even a numeric reply code of 0 comes out as the mask.
    expect(describeBody(`{"code":0,"data":{"vyngod_key":"${SECRET}"}}`)).toBe(`{"code":"${REDACTED}","data":{"vyngod_key":"${REDACTED}"}}`)
  })

  it('writes other text only by its size (scrambled replies hold keys)', () => {
    // The text starts with neither a brace nor a bracket, so no parsing is tried and just its
    // length, 16, is written.
    expect(describeBody('SGVsbG8gd29ybGQ=')).toBe('<text, 16 chars>')
  })
})

describe('redactUrl', () => {
  it('masks secret query parameters of absolute and relative addresses', () => {
    expect(redactUrl(`http://h.test/a?code=${SECRET}&phone=1`)).toBe(`http://h.test/a?code=${encodeURIComponent(REDACTED)}&phone=1`)
    // A relative address is resolved against a placeholder origin for parsing, and that origin
    // must not appear in the result.
    expect(redactUrl(`/vyn/user?password=${SECRET}`)).toBe(`/vyn/user?password=${encodeURIComponent(REDACTED)}`)
  })
})

describe('requestLog', () => {
  it('never writes the token, authorization or secret fields of a request, a reply or an error', () => {
    requestLog.request({
      method: 'post',
      url: `http://api.test/vyn/user/login?code=${SECRET}`,
      headers: { token: SECRET, Authorization: `Bearer ${SECRET}`, 'Content-Type': 'application/json' },
      params: { key: SECRET },
      body: { phone: '138', password: SECRET, code: SECRET },
    })
    requestLog.response({ url: 'http://api.test/x', status: 200, headers: { 'set-cookie': SECRET }, body: { data: { key: SECRET } } })
    // The error's body is JSON text rather than an object, so it has to be parsed before its
    // password field can be masked.
    requestLog.error({
      url: 'http://api.test/x',
      error: new Error('boom'),
      status: 500,
      headers: { token: SECRET },
      body: `{"password":"${SECRET}"}`,
    })
    const out = lines.join('\n')
    expect(out).not.toContain(SECRET)
    // These lines prove that something was written; without them the secrecy check would also pass
    // on empty output.
    expect(out).toContain('POST')
    expect(out).toContain('/vyn/user/login')
    expect(out).toContain('"phone":"138"')
    expect(out).toContain('boom')
  })

  it('writes nothing when the debug log is off', () => {
    overrideSettings({ debugLog: false })
    requestLog.request({ method: 'get', url: 'http://a.test/', headers: {} })
    requestLog.response({ url: 'http://a.test/', status: 200 })
    requestLog.error({ error: new Error('x') })
    debugPrint('hello')
    expect(lines).toEqual([])
  })
})

describe('production builds', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })
  // Either variable alone marks a production build, and it outranks the debug setting, which the
  // outer `beforeEach` has turned on.
  it.each([
    ['MODE', 'production'],
    ['PROD', true],
  ] as const)('write nothing with %s=%s, even with the debug log on', (name, value) => {
    vi.stubEnv(name, value as never)
    debugPrint('x')
    requestLog.request({ method: 'get', url: 'http://a.test/', headers: {} })
    requestLog.error({ error: new Error('x') })
    expect(lines).toEqual([])
  })
})

describe('debugPrint', () => {
  it('joins its parts into one line', () => {
    // Parts are joined with no separator, so the space after the colon comes from the caller's own
    // text.
    debugPrint('requestHttp error: ', new Error('timeout of 30000ms exceeded'))
    expect(lines).toEqual(['requestHttp error: Error: timeout of 30000ms exceeded'])
  })

  it('prints an error without its request settings', () => {
    // The token sits in `config` twice, as axios errors carry it; the text is built from name,
    // message, code and status alone.
    const err = Object.assign(new Error('Request failed with status code 500'), {
      name: 'AxiosError',
      code: 'ERR_BAD_RESPONSE',
      config: { headers: { token: SECRET } },
      response: { status: 500, config: { headers: { token: SECRET } } },
    })
    debugPrint('requestHttp error: ', err)
    expect(lines[0]).toBe('requestHttp error: AxiosError: Request failed with status code 500 [ERR_BAD_RESPONSE] (status 500)')
  })

  it('masks secret fields of objects it is given', () => {
    debugPrint({ token: SECRET, password: SECRET })
    expect(lines[0]).not.toContain(SECRET)
  })
})

describe('reportError', () => {
  let errors: string[]
  let errorSpy: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    errors = []
    errorSpy = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
      errors.push(a.join(' '))
    })
  })
  afterEach(() => errorSpy.mockRestore())

  // In the message the secret runs on into the alphabet, giving 39 characters of the token-like
  // class, so the release mask replaces the run as one piece. The status 500 survives because
  // digit runs are masked from four digits up.
  const axiosLike = () =>
    Object.assign(new Error(`Request failed with status code 500 for token ${SECRET}-abcdefghijklmnopqrstuvwxyz`), {
      name: 'AxiosError',
      code: 'ERR_BAD_RESPONSE',
      config: { headers: { token: SECRET }, data: `{"password":"${SECRET}"}` },
      response: { status: 500, data: { token: SECRET } },
    })

  it.each([
    [
      'a transport error: kind, code, status, masked message',
      axiosLike(),
      'AxiosError [ERR_BAD_RESPONSE] (status 500): Request failed with status code 500 for token ***',
    ],
    [
      'a JSON syntax error, which quotes the body, without its message',
      new SyntaxError(`Unexpected token in JSON at "${SECRET}"`),
      'SyntaxError',
    ],
    ['a quoted value and a verification code', new Error(`code "123456" refused for 13800000000`), 'Error: code *** refused for ***'],
    ['a thrown object', { token: SECRET }, 'object'],
    ['a thrown text', SECRET, 'string'],
  ])('release builds write one line without secrets: %s', (_name, error, summary) => {
    overrideSettings({ debugLog: false })
    reportError('saving the record', error)
    expect(errors).toEqual([`saving the record: ${summary}`])
    expect(errors[0]).not.toContain(SECRET)
    expect(errors[0]).not.toContain('\n')
  })

  it('a production build writes the one line even with the debug log on', () => {
    vi.stubEnv('MODE', 'production')
    overrideSettings({ debugLog: true })
    // The release line never follows `cause`, so the secret held there is not written.
    reportError('saving the record', new Error('outer', { cause: new Error(SECRET) }))
    vi.unstubAllEnvs()
    expect(errors).toEqual(['saving the record: Error: outer'])
  })

  it('development leaves out what a JSON syntax error quotes, in the error, its stack and as a cause', () => {
    overrideSettings({ debugLog: true })
    // Uses the engine's own parse error, because the point is what a real message quotes; the
    // final throw guards against a text that parses after all.
    const parseError = (text: string) => {
      try {
        JSON.parse(text)
      } catch (error) {
        return error as SyntaxError
      }
      throw new Error('parsed')
    }
    const key = 'sk-live-0123456789abcdef0123456789'
    // Two texts with two reports and one debug line each give the four errors and two lines
    // expected below.
    for (const text of [key, `{"token":"${SECRET}"x`]) {
      const error = parseError(text)
      reportError('reading the reply', error)
      reportError('reading the reply', new Error('unreadable reply', { cause: error }))
      debugPrint('requestHttp error: ', error)
    }
    expect(errors).toHaveLength(4)
    expect(errors[0]).toMatch(/^reading the reply: SyntaxError: Unexpected token \*\*\*\n/)
    expect(errors[1]).toContain('caused by: SyntaxError: Unexpected token ***')
    // The message is cut at its first quote. The bare key fails on an unexpected token and the
    // broken object on an expected separator, hence the two different beginnings.
    expect(lines).toEqual(['requestHttp error: SyntaxError: Unexpected token ***', 'requestHttp error: SyntaxError: Expected ***'])
    for (const line of [...errors, ...lines]) {
      expect(line).not.toContain('sk-live')
      expect(line).not.toContain(SECRET)
    }
  })

  it('development writes the whole error with its stack and cause, never the request settings', () => {
    overrideSettings({ debugLog: true })
    const error = new Error('outer', { cause: new TypeError('inner reason') })
    reportError('loading the page', error)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(/^loading the page: Error: outer\n/)
    // The stack names this test file, which shows that the stack was written and not just the
    // message.
    expect(errors[0]).toContain('log.test.ts')
    expect(errors[0]).toContain('caused by: TypeError: inner reason')
    reportError('requestHttp', axiosLike())
    expect(errors[1]).toContain('(status 500)')
    expect(errors[1]).not.toContain(`"password"`)
    expect(errors[1]).not.toContain('config')
  })
})
