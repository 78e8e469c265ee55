/*
 * Drives the web pages through a real NavHost: an origin check on its own, then HtmlView and
 * WebviewView pushed as routes. Every test starts from a fake platform, an emptied navigation
 * stack and controller registry, and one base page. A test pushes a route inside act, so effects
 * have run before it looks at the stack, the iframe, the snack bars or the addresses handed to the
 * fake browser. jsdom loads and messages are simulated by firing events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { overrideSettings, settings } from '@/common/config/settings'
import { controllers } from '@/common/global/controller_registry'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { HtmlView } from './html_view'
import { isInAppAddress } from './web_frame'
import { WebviewController, webviewRoute, WebviewView } from './webview_view'

const staticBase = 'http://static.test:8804/static/'
/**
 * Read while the module loads, before any beforeEach overrides the setting, so afterEach can put
 * the real value back.
 */
const savedBase = settings.staticPagesBase
let fakes: FakePlatform
const names = () => Nav.entries.map((e) => e.name)

beforeEach(() => {
  overrideSettings({ staticPagesBase: staticBase })
  fakes = installFakePlatform()
  Nav.resetForTest()
  controllers.clearForTest()
  // snackBars() searches the whole document, so a bar left by an earlier test would be counted in
  // the next one.
  document.querySelectorAll('.g-top-snack-bar-host').forEach((n) => n.remove())
  // The base entry makes closing observable: once the page under test is gone, names() is exactly
  // ['/AboutView'].
  void Nav.push({ name: '/AboutView', kind: 'page', render: () => <div>about</div> })
  render(<NavHost />)
})

afterEach(() => overrideSettings({ staticPagesBase: savedBase }))

/**
 * A function, because the iframe exists only after a route has been pushed and rendered.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('iframe')
const snackBars = () => [...document.querySelectorAll('.g-top-snack-bar')].map((n) => n.textContent)

describe('isInAppAddress', () => {
  // Only the origin decides: /other/page.html on the same host and port passes, while port 9999 or
  // https fails although the path is unchanged. Text that is no address must give false, not
  // throw.
  it.each([
    [`${staticBase}privacy.html`, true],
    ['http://static.test:8804/other/page.html', true],
    ['http://static.test:9999/static/privacy.html', false],
    ['https://static.test:8804/static/privacy.html', false],
    ['https://beian.miit.gov.cn/', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s → %s', (url, inApp) => {
    expect(isInAppAddress(url)).toBe(inApp)
  })
})

describe('HtmlView', () => {
  it('shows the page in a script-only sandbox under its title, with a spinner until the first load', () => {
    act(() => void Nav.push(pageRoute(HtmlView, { url: `${staticBase}agreement.html`, title: '用户协议' })))
    expect(screen.getByText('用户协议')).toBeInTheDocument()
    const f = frame()!
    expect(f.getAttribute('src')).toBe(`${staticBase}agreement.html`)
    expect(f.getAttribute('sandbox')).toBe('allow-scripts')
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    fireEvent.load(f)
    expect(screen.queryByRole('progressbar')).toBeNull()
    // A frame can load more than once; a later load must not bring the spinner back.
    fireEvent.load(f)
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('opens someone else’s site outside the app and closes itself', () => {
    act(() => void Nav.push(pageRoute(HtmlView, { url: 'https://beian.miit.gov.cn/', title: 'ICP/IP地址/域名信息备案管理系统' })))
    expect(fakes.appShell.opened).toEqual(['https://beian.miit.gov.cn/'])
    expect(names()).toEqual(['/AboutView'])
    expect(frame()).toBeNull()
  })
})

describe('WebviewView', () => {
  function open(title = '活动', url = `${staticBase}event.html`) {
    act(() => void Nav.push(webviewRoute({ title, url })))
  }

  // Sets the source explicitly because WebFrame recognises its sender by comparing event.source
  // with the iframe's contentWindow.
  function post(data: unknown, source: MessageEventSource | null) {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }))
    })
  }

  it('shows the address under the title, and its back arrow closes it', async () => {
    open()
    expect(screen.getByText('活动')).toBeInTheDocument()
    expect(frame()!.getAttribute('src')).toBe(`${staticBase}event.html`)
    expect(controllers.find(WebviewController)?.url).toBe(`${staticBase}event.html`)
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(names()).toEqual(['/AboutView'])
    expect(controllers.find(WebviewController)).toBeUndefined()
  })

  it('a "Toaster" message from its frame shows a snack bar titled with the page title', () => {
    open()
    post({ channel: 'Toaster', message: 'hello' }, frame()!.contentWindow)
    // textContent joins the title and the message with nothing between them.
    expect(snackBars()).toEqual(['活动hello'])
  })

  // The sources are functions because no iframe exists when this table is built; they are called
  // after open(). The first two rows stop at the window check, the third finds no handler, and the
  // fourth is not an object.
  it.each([
    ['from another window', () => window, { channel: 'Toaster', message: 'x' }],
    ['without a source', () => null, { channel: 'Toaster', message: 'x' }],
    ['on another channel', () => frame()!.contentWindow, { channel: 'Other', message: 'x' }],
    ['as a bare text', () => frame()!.contentWindow, 'x'],
  ])('a message %s is ignored', (_n, source, data) => {
    open()
    post(data, source())
    expect(snackBars()).toEqual([])
  })

  it.each([
    ['https://example.com/', ['https://example.com/']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
  ])('does not show %s inside the app; only a web address goes to the browser', (url, opened) => {
    open('外部', url)
    expect(fakes.appShell.opened).toEqual(opened)
    expect(names()).toEqual(['/AboutView'])
  })

  it('its debug lines mask a secret in the address', () => {
    const debugLog = settings.debugLog
    overrideSettings({ debugLog: true })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      open('活动', `${staticBase}event.html?token=t0ken-of-the-user&page=2`)
      fireEvent.load(frame()!)
      // The load event also reports progress, which carries no address, so that line is left out.
      // The first two expected lines come from loadRequest during onInit, the third from the fired
      // load.
      const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('WebView') && !l.includes('progress'))
      expect(lines).toEqual([
        `WebView navigationDelegate url: ${staticBase}event.html?token=***&page=2`,
        `WebView started loading: ${staticBase}event.html?token=***&page=2`,
        `WebView finished loading: ${staticBase}event.html?token=***&page=2`,
      ])
    } finally {
      // In finally, so that a failed expectation does not leave console.log silenced or debug
      // logging on for later tests.
      log.mockRestore()
      overrideSettings({ debugLog })
    }
  })

  it('without its parameters shows only a way back instead of failing the app', async () => {
    act(() => void Nav.push(pageRoute(WebviewView, {})))
    expect(frame()).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(names()).toEqual(['/AboutView'])
  })

  it('its controller sets its fields once', () => {
    const c = new WebviewController({ title: 't', url: `${staticBase}a.html` })
    c.onInit()
    expect(c.title).toBe('t')
    // Calling onInit twice reaches the title's SetOnceValue a second time, which throws.
    expect(() => c.onInit()).toThrow(/already set/)
  })
})
