/*
 * Checks which addresses get the login token, which extension an uploaded file keeps, and when an
 * upload is given up. The token and extension cases are plain calls, with the hosts overridden at
 * module load because the case tables already resolve addresses while the suites are being
 * collected. The upload cases put a fake adapter under the shared client and move a fake clock,
 * then undo both so that later tests meet the normal client.
 */
import { overrideSettings } from '@/common/config/settings'
import { carriesToken, DioManager, resolveAddress, uploadExtension } from './dio_api'
import { LocalCacheManager } from './local_cache'
import { runInAction } from 'mobx'
import { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

const API = 'https://api.vyn.test'
const AI = 'https://ai.vyn.test:8443'

// Before the case tables below resolve relative paths.
overrideSettings({ apiHost: API, aiHost: AI, debugLog: false })

describe('carriesToken', () => {
  // The port is part of the origin: 443 is the https default and still matches, while 8443 on the
  // API host or its absence on the AI host does not. Text before an @ is user information, so that
  // address really points at evil.test.
  it.each([
    [`${API}/vyn/user`, true],
    [`${API}:443/vyn/user`, true],
    [`${AI}/ai/question`, true],
    [resolveAddress('/vyn/user'), true],
    [resolveAddress('vyn/user'), true],
    ['https://API.VYN.TEST/x', true],
    [`${API}.evil.test/vyn/user`, false],
    [`${API}:8443/vyn/user`, false],
    [`http://api.vyn.test/vyn/user`, false],
    [`${API}@evil.test/vyn/user`, false],
    [`https://ai.vyn.test/ai/question`, false],
    [resolveAddress('//evil.test/x'), false],
    ['https://api.deepseek.com/v1/chat/completions', false],
    ['https://oss.vyn.test/avatar/a.jpg', false],
    ['file:///data/a.apk', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(carriesToken(address)).toBe(expected)
  })
})

describe('uploadExtension', () => {
  const blob = new Blob([])
  // A dot counts only in the last path segment, so a.b/photo has no extension and falls back to
  // jpg. The extension php%2f falls back too, because % is neither letter nor digit.
  it.each([
    [{ path: '/data/user/0/cache/IMG_1.jpeg' }, 'jpeg'],
    [{ name: 'photo.PNG' }, 'PNG'],
    [{ path: '/sdcard/DCIM/a.b/photo' }, 'jpg'],
    [{ path: '/sdcard/x.jp/../../avatar' }, 'jpg'],
    [{ name: 'evil.jpg/../../etc' }, 'jpg'],
    [{ name: 'a.php%2f' }, 'jpg'],
    [{ name: 'a.' }, 'jpg'],
    [{ name: 'C:\\pics\\b.webp' }, 'webp'],
    [{}, 'jpg'],
  ])('%o → %s', (file, ext) => {
    expect(uploadExtension({ blob, ...file })).toBe(ext)
  })
})

describe('headersFor (fetch-based requests)', () => {
  beforeEach(() => {
    runInAction(() => {
      LocalCacheManager.shared.token = 'tkn'
    })
  })

  it('sends no token to the chat-completion service, even when the caller passes one', () => {
    const h = DioManager.instance.headersFor('https://api.deepseek.com/v1/chat/completions', { Authorization: 'Bearer k', Token: 'x' })
    expect(h).toEqual({ 'Access-Control-Allow-Origin': '*', Authorization: 'Bearer k' })
  })

  it('adds the stored token for our own hosts', () => {
    expect(DioManager.instance.headersFor(`${AI}/ai/question`).token).toBe('tkn')
  })
})

describe('upload time-outs', () => {
  // A stand-in for the network under the client: it honours the request's time-out and abort
  // signal as the real adapters do, reports upload progress every `stepMs` for `steps` steps,
  // then answers.
  function slowNetwork(stepMs: number, steps: number) {
    return (config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        const timers: ReturnType<typeof setTimeout>[] = []
        // Clearing the timers keeps progress reports from arriving after the request has failed.
        const fail = (error: Error) => {
          timers.forEach(clearTimeout)
          reject(error)
        }
        // An upload passes a time-out of 0, which sets no timer here and leaves the abort signal
        // as the one thing that can cut it.
        if (config.timeout) timers.push(setTimeout(() => fail(new AxiosError('timeout', 'ECONNABORTED', config)), config.timeout))
        config.signal?.addEventListener?.('abort', () => fail(new CanceledError(undefined, undefined, config)))
        for (let i = 1; i <= steps; i++) {
          timers.push(
            setTimeout(() => config.onUploadProgress?.({ loaded: i, total: steps, bytes: 1, lengthComputable: true }), i * stepMs),
          )
        }
        // The answer comes one step after the last progress report: 8 steps of 10 s finish at 90
        // s.
        timers.push(
          setTimeout(
            () => {
              timers.forEach(clearTimeout)
              resolve({ data: { code: 0, data: 'avatar/k.jpg' }, status: 200, statusText: 'OK', headers: {}, config })
            },
            (steps + 1) * stepMs,
          ),
        )
      })
  }

  const picture = { blob: new Blob([new Uint8Array(8)]), name: 'a.jpg' }

  beforeEach(() => vi.useFakeTimers())
  afterEach(async () => {
    vi.useRealTimers()
    ;(await DioManager.instance.client()).defaults.adapter = undefined
  })

  // The idle limit is 30 s and restarts at each report. Gaps of 10 s never reach it; a first
  // report at 31 s comes too late; with no steps the answer would come at 60 s, after the abort.
  it.each([
    ['sending for 90 s with progress every 10 s succeeds', 10_000, 8, 0],
    ['no progress for 30 s fails', 31_000, 1, -1],
    ['no answer within 30 s of connecting fails', 0, 0, -1],
  ])('%s', async (_name, stepMs, steps, code) => {
    ;(await DioManager.instance.client()).defaults.adapter = steps === 0 ? slowNetwork(60_000, 0) : slowNetwork(stepMs, steps)
    const reply = DioManager.instance.upload(picture, undefined, { path: 'avatar' })
    // The clock moves only here, so awaiting the reply first would hang; 120 s covers the slowest
    // case.
    await vi.advanceTimersByTimeAsync(120_000)
    expect((await reply).code).toBe(code)
  })
})
