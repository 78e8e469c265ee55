// The update offer against the stand-in's package download: the dialog's buttons through every
// download state, installation, a vanished file, a refused address, closing, and the store links.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { createElement } from 'react'
import { reaction } from 'mobx'
import { overrideSettings, settings } from '@/common/config/settings'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { ShowToast } from '@/common/util/show_toast'
import { exitHint, ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { DownloadStatus, type AppVersionRecord } from '@/page/app/app_version'
import { downloadFailedText, installFileMissingText, InitAppController, noStoreText } from '@/page/app/init_app_controller'
import { statusButtonLabel, storeButtonLabel, updateDialogRouteName } from '@/page/app/update_dialog'
import { useStandIn } from './support/http_stand_in'

const ctx = useStandIn()
const packageSize = 300_000

function record(overrides: Partial<AppVersionRecord> = {}): AppVersionRecord {
  return {
    version: '1.1.5',
    content: '1. 修复已知问题\\n2. 优化使用体验',
    url: `${ctx.server.filesBase}/downloads/vyn_1.1.5.apk`,
    flag: 1,
    ...overrides,
  }
}

function open(c: InitAppController, r: AppVersionRecord): Promise<void> {
  void Nav.push({ name: '/MainView', render: () => createElement('div', null, 'main page') })
  render(createElement(NavHost))
  let closed!: Promise<void>
  act(() => {
    closed = c.updateShowDialog(r)
  })
  return closed
}

function statusButton(label: string): HTMLElement {
  return screen.getByRole('button', { name: label })
}

const bottomToasts = () => ctx.fakes.toast.shown.filter((t) => t.position === 'bottom' && t.look === 'app').map((t) => t.text)
const dialogOpen = () => Nav.entries.some((e) => e.name === updateDialogRouteName)

beforeEach(() => {
  ShowToast.resetForTest()
  ViewPopScope.resetForTest()
})

describe('the status button', () => {
  it.each([
    [DownloadStatus.notStarted, '立即更新'],
    [DownloadStatus.downloading, undefined],
    [DownloadStatus.completed, '点击安装'],
    [DownloadStatus.failed, '重试下载'],
  ])('state %i reads %j', (status, label) => {
    expect(statusButtonLabel(status)).toBe(label)
  })
})

describe('the update dialog', () => {
  it('shows the version and the notes line by line, downloads with progress, then installs', async () => {
    const c = new InitAppController()
    void open(c, record())
    const dialog = screen.getByRole('dialog', { name: '发现新版本' })
    expect(dialog).toHaveTextContent('发现新版本 1.1.5')
    expect(dialog.querySelector('.update-dialog-notes')!.textContent).toBe('1. 修复已知问题\n2. 优化使用体验')
    expect(statusButton(storeButtonLabel)).toBeInTheDocument()

    const seen: number[] = []
    const stop = reaction(
      () => c.progress,
      (p) => seen.push(p),
    )
    fireEvent.click(statusButton('立即更新'))
    expect(c.downloadStatus).toBe(DownloadStatus.downloading)
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    // A press while downloading does nothing.
    await act(() => c.onStatusButton(record()))
    await waitFor(() => expect(statusButton('点击安装')).toBeInTheDocument(), { timeout: 12_000 })
    stop()

    expect(c.apkPath).toBe('/fake/documents/vyn_1.1.5.apk')
    expect(ctx.fakes.files.files.get(c.apkPath)?.length).toBe(packageSize)
    expect(seen.at(-1)).toBe(0)
    expect(seen).toContain(100)
    expect(seen.every((p) => p >= 0 && p <= 100)).toBe(true)
    expect(ctx.fakes.apkInstaller.scanned).toEqual([c.apkPath])
    expect(ctx.fakes.apkInstaller.installs).toEqual([{ filePath: c.apkPath, appId: '' }])
    expect(ctx.server.calls('/downloads/vyn_1.1.5.apk')).toHaveLength(1)

    // "点击安装" installs the same file again, once per press, without downloading it again.
    await act(async () => fireEvent.click(statusButton('点击安装')))
    await waitFor(() => expect(ctx.fakes.apkInstaller.installs).toHaveLength(2))
    expect(ctx.server.calls('/downloads/vyn_1.1.5.apk')).toHaveLength(1)

    // The file is gone before the next press: back to the start.
    ctx.fakes.files.files.delete(c.apkPath)
    await act(async () => fireEvent.click(statusButton('点击安装')))
    await waitFor(() => expect(statusButton('立即更新')).toBeInTheDocument())
    expect(bottomToasts()).toEqual([installFileMissingText])
    expect(ctx.fakes.apkInstaller.installs).toHaveLength(2)
    expect(c.progress).toBe(0)
  })

  it.each([
    ['a server error', () => `${ctx.server.filesBase}/downloads/bad%20name.apk`],
    ['an address that is neither https nor this machine', () => 'http://downloads.example.com/vyn_1.1.5.apk'],
    ['not an address at all', () => 'vyn_1.1.5.apk'],
  ])('%s: "下载失败，请重试" and the button offers a retry', async (_, url) => {
    const c = new InitAppController()
    void open(c, record({ url: url() }))
    fireEvent.click(statusButton('立即更新'))
    await waitFor(() => expect(statusButton('重试下载')).toBeInTheDocument())
    expect(bottomToasts()).toEqual([downloadFailedText])
    expect(c.progress).toBe(0)
    expect(ctx.fakes.apkInstaller.installs).toEqual([])

    // The retry downloads again.
    c.setDownloadStatus(DownloadStatus.failed)
    await act(() => c.onStatusButton(record()))
    expect(c.downloadStatus).toBe(DownloadStatus.completed)
  })

  it('an installer that fails takes the failure road', async () => {
    ctx.fakes.apkInstaller.installFails = true
    const c = new InitAppController()
    void open(c, record())
    await act(() => c.onStatusButton(record()))
    expect(c.downloadStatus).toBe(DownloadStatus.failed)
    expect(bottomToasts()).toEqual([downloadFailedText])
  })

  it('a download without a known size keeps the bar at 0 %', async () => {
    const c = new InitAppController()
    void open(c, record({ url: `${ctx.server.filesBase}/downloads/chunked/vyn_1.1.5.apk` }))
    const seen: number[] = []
    const stop = reaction(
      () => c.progress,
      (p) => seen.push(p),
    )
    await act(() => c.onStatusButton(record({ url: `${ctx.server.filesBase}/downloads/chunked/vyn_1.1.5.apk` })))
    stop()
    expect(c.downloadStatus).toBe(DownloadStatus.completed)
    expect(seen.filter((p) => p !== 0)).toEqual([])
  })

  it('an optional offer closes on a tap outside and on back', async () => {
    const c = new InitAppController()
    c.optionalUpdate = true
    let closed = open(c, record())
    fireEvent.click(document.querySelector(`[data-route="${updateDialogRouteName}"] .nav-barrier`)!)
    await closed
    expect(dialogOpen()).toBe(false)

    act(() => {
      closed = c.updateShowDialog(record())
    })
    act(() => Nav.handleBackButton())
    await closed
    expect(dialogOpen()).toBe(false)
  })

  it('a forced offer stays: a tap outside does nothing, back shows the exit hint and a second back ends the app', async () => {
    const c = new InitAppController()
    c.optionalUpdate = false
    void open(c, record({ flag: 0 }))
    fireEvent.click(document.querySelector(`[data-route="${updateDialogRouteName}"] .nav-barrier`)!)
    expect(dialogOpen()).toBe(true)
    await act(async () => Nav.handleBackButton())
    expect(ctx.fakes.toast.texts()).toEqual([exitHint])
    expect(dialogOpen()).toBe(true)
    await act(async () => Nav.handleBackButton())
    expect(ctx.fakes.appShell.exits).toBe(1)
  })
})

describe('"应用市场"', () => {
  // The store apps' links in the order they are tried, for the configured package id.
  const links = [
    'vivomarket://details?id=com.vesko.vyn',
    'oppomarket://details?packagename=com.vesko.vyn&caller=com.vesko.vyn',
    'appmarket://details?id=com.vesko.vyn',
    'mimarket://details?id=com.vesko.vyn',
    'market://details?id=com.vesko.vyn',
    'tmast://appdetails?pname=com.vesko.vyn',
  ]
  let saved: string
  beforeEach(() => {
    saved = settings.storeWebHost
    overrideSettings({ storeWebHost: ctx.server.filesBase })
  })
  afterEach(() => overrideSettings({ storeWebHost: saved }))

  it.each(links.map((link, i) => [i + 1, link]))(
    'with only store app %i installed, asks the links in order up to its own and opens it',
    async (n, link) => {
      ctx.fakes.apkInstaller.openable.add(link)
      await new InitAppController().openStore()
      expect(ctx.fakes.apkInstaller.asked).toEqual(links.slice(0, n))
      expect(ctx.fakes.apkInstaller.opened).toEqual([link])
      expect(ctx.fakes.apkInstaller.webPages).toEqual([])
      expect(bottomToasts()).toEqual([])
    },
  )

  it('a store whose check fails is reported and counts as absent: the next store is asked', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const installer = ctx.fakes.apkInstaller
    const check = installer.canOpen.bind(installer)
    vi.spyOn(installer, 'canOpen').mockImplementation(async (link) => {
      if (link === links[0]) throw new Error('package manager gone')
      return check(link)
    })
    installer.openable.add(links[1])
    try {
      await new InitAppController().openStore()
      expect(installer.opened).toEqual([links[1]])
      expect(report.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('asking for an app store')])
    } finally {
      report.mockRestore()
    }
  })

  it('without any store app asks all six, opens the store web page of the app and says so', async () => {
    await new InitAppController().openStore()
    expect(ctx.fakes.apkInstaller.asked).toEqual(links)
    expect(ctx.fakes.apkInstaller.opened).toEqual([])
    const page = `${ctx.server.filesBase}/o/simple.jsp?pkgname=com.vesko.vyn`
    expect(ctx.fakes.apkInstaller.webPages).toEqual([page])
    expect(bottomToasts()).toEqual([noStoreText])
    const reply = await fetch(page)
    expect(reply.status).toBe(200)
    expect(await reply.text()).toContain('com.vesko.vyn')
  })
})
