// Start-up in Chromium with the CPU throttled 4×: the time from navigation to the first frame of
// the main page (a stored login), and the JavaScript the first screen needs, raw and gzipped.
// Needs a build: npx vite build --mode e2e   Run: npx tsx bench/startup.ts [--runs N] [--dist DIR]
// (BENCH_SMOKE=1: one run)
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { startDevServer } from '../devserver/server'
import { DEMO_TOKEN } from '../devserver/seed'
import { chromiumPath } from '../e2e/chromium_path'
import { serveBuild } from '../e2e/serve_build'
import { standInSettings } from '../e2e/stand_in_settings'
import { sized } from './smoke'

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name)
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}

const RUNS = Number(arg('--runs', String(sized(5, 1))))
const DIST = arg('--dist', 'dist')
const THROTTLE = 4

interface Run {
  firstMainFrameMs: number
  scripts: { url: string; raw: number; gzip: number }[]
}

async function once(browser: Browser, appUrl: string, settings: Record<string, string>): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.addInitScript(
    ({ settings, token }) => {
      ;(globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = settings
      localStorage.setItem('CapacitorStorage.tokenKey', token)
      // The first frame that shows the main page, in milliseconds since navigation started.
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-route="/MainView"] .main-bottom-bar')) return
        watch.disconnect()
        requestAnimationFrame(() => ((globalThis as { __mainFrameAt?: number }).__mainFrameAt = performance.now()))
      })
      watch.observe(document, { childList: true, subtree: true })
    },
    { settings, token: DEMO_TOKEN },
  )
  const scripts: Promise<Run['scripts'][number]>[] = []
  let counting = true
  page.on('response', (response) => {
    if (!counting || response.request().resourceType() !== 'script') return
    scripts.push(
      response.body().then((b) => ({ url: new URL(response.url()).pathname, raw: b.length, gzip: gzipSync(b, { level: 9 }).length })),
    )
  })
  await page.goto(appUrl)
  await page.waitForFunction(() => (globalThis as { __mainFrameAt?: number }).__mainFrameAt !== undefined, undefined, { timeout: 60_000 })
  counting = false
  const firstMainFrameMs = await page.evaluate(() => (globalThis as { __mainFrameAt?: number }).__mainFrameAt!)
  const run = { firstMainFrameMs, scripts: await Promise.all(scripts) }
  await context.close()
  return run
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run npx vite build --mode e2e`)
  const backend = await startDevServer({ scramblerKey: [86, 89, 78] })
  const { url, server } = await serveBuild(resolve(DIST))
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  const settings = standInSettings(backend)
  try {
    // One warm-up run so that the first measured one does not pay for Chromium's own start.
    await once(browser, url, settings)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, url, settings))
    const times = runs.map((r) => r.firstMainFrameMs)
    const scripts = runs[0].scripts
    const raw = scripts.reduce((n, s) => n + s.raw, 0)
    const gzip = scripts.reduce((n, s) => n + s.gzip, 0)
    console.log(`CPU throttled ${THROTTLE}×, ${RUNS} runs, stored login`)
    console.log(
      `navigation → first main-page frame: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    )
    console.log(
      `JavaScript for the first screen: ${scripts.length} files, ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`,
    )
    for (const s of scripts) console.log(`  ${s.url}  ${(s.raw / 1024).toFixed(1)} KiB raw, ${(s.gzip / 1024).toFixed(1)} KiB gzip`)
  } finally {
    await browser.close()
    await new Promise((r) => server.close(r))
    await backend.close()
  }
}

void main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
