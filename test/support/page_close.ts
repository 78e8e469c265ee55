// What the page-close tests share: the stand-in with a real encrypted database, the live work of
// the app's own code watched from each test's start, and the ways a test opens and closes a page.
import { act, cleanup, render } from '@testing-library/react'
import { createElement } from 'react'
import { overrideSettings } from '@/common/config/settings'
import { Nav, type RouteSpec } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { ImageCacheHelper } from '@/common/util/image_cache_helper'
import { ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { useChatStandIn, wait, type ChatStandIn } from '../chat_support'
import { trackLiveWork, type LiveWork } from './live_work'

export interface PageClose {
  ctx: ChatStandIn
  /** What is still live, less the toast's process-wide repeat window. */
  livePageWork: () => string[]
  /** The paths the stand-in was asked for after the first `from` calls. */
  callsSince: (from: number) => string[]
  /**
   * Removes the open entry of that name, as a back press or a replaced stack does, and lets the
   * controllers that live with its views go (they leave a microtask after their view).
   */
  closeTop: (name: string) => Promise<void>
  /**
   * Opens the page, lets its first frame pass, closes it and lets what it left run out. Resolves
   * with what was live just before the close.
   */
  openAndCloseInFirstFrames: (route: RouteSpec) => Promise<string[]>
}

/** Registers the hooks; call once at the top of a test file. */
export function usePageClose(): PageClose {
  const ctx = useChatStandIn()
  let work: LiveWork
  beforeAll(() => {
    // The lists' offline copies download from the stand-in's object store.
    overrideSettings({ objectStoreBase: ctx.server.objectStoreBase })
  })
  beforeEach(() => {
    ViewPopScope.resetForTest()
    work = trackLiveWork()
  })
  afterEach(() => {
    work.stop()
    cleanup()
  })
  const livePageWork = () => work.live().filter((w) => !w.includes('src/common/util/show_toast.ts'))
  return {
    ctx,
    livePageWork,
    callsSince: (from) =>
      ctx.server
        .calls()
        .slice(from)
        .map((c) => c.path),
    closeTop: async (name) => {
      const entry = Nav.entries.find((e) => e.name === name)
      if (!entry) throw new Error(`${name} is not open`)
      act(() => Nav.removeEntry(entry))
      await act(() => Promise.resolve())
    },
    openAndCloseInFirstFrames: async (route) => {
      render(createElement(NavHost))
      act(() => {
        void Nav.push(route)
      })
      const entry = Nav.top!
      await act(async () => {
        await new Promise((r) => requestAnimationFrame(r))
      })
      const busy = livePageWork()
      // Not `Nav.back()`, which keeps the last entry: the page may be the only one.
      act(() => Nav.removeEntry(entry))
      await act(() => Promise.resolve())
      expect(Nav.entries).not.toContain(entry)
      await wait(50)
      return busy
    },
  }
}

/** Holds the first download of an offline copy until released, for the running test; `spy` counts the downloads. */
export function holdFirstDownload() {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  const real = ImageCacheHelper.downloadAndCache.bind(ImageCacheHelper)
  const spy = vi.spyOn(ImageCacheHelper, 'downloadAndCache').mockImplementation(async (path) => {
    if (spy.mock.calls.length === 1) await held
    return real(path)
  })
  onTestFinished(() => spy.mockRestore())
  return { spy, release }
}
