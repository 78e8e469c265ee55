// Start-up in Chromium with the CPU throttled 4×: the time from navigation to the first frame of
// the main page (a stored login), and the JavaScript the first screen loads, raw and gzipped.
// Each run of the app alternates with one of a reference page built in the same run (the same
// React, antd-mobile and Vite drawing a static tab bar, bench/reference/), and the app's time is
// also given as a ratio to it, a figure that holds on a busy machine.
// Needs a build: npx vite build --mode e2e   Run: npx tsx bench/startup.ts [--runs N] [--dist DIR]
// (the folder may also come from E2E_DIST, as for the other browser benchmarks)
// (BENCH_SMOKE=1: one run of each)
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import react from '@vitejs/plugin-react'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { launchBrowser, newPhoneContext } from '../e2e/phone_browser'
import { sized } from './smoke'
import { spread } from './stats'
import { startDevServer } from '../devserver/server'
import { DEMO_TOKEN } from '../devserver/seed'
import { closeServer, serveBuild } from '../e2e/serve_build'
import { standInSettings } from '../e2e/stand_in_settings'

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name)
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}

// Two in a smoke run, so that its output shows the alternation.
const RUNS = Number(arg('--runs', String(sized(7, 2))))
const DIST = arg('--dist', process.env.E2E_DIST ?? 'dist')
const THROTTLE = 4

interface Run {
  firstMainFrameMs: number
  scripts: { url: string; raw: number; gzip: number }[]
}

async function once(browser: Browser, appUrl: string, settings: Record<string, string>): Promise<Run> {
  const context = await newPhoneContext(browser)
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
        // Told through the console: polling from the test would run its own script in the page meanwhile.
        requestAnimationFrame(() => console.debug(`main-frame-at ${performance.now()}`))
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
  const frame = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('main-frame-at '), timeout: 60_000 })
  await page.goto(appUrl, { waitUntil: 'commit' })
  const firstMainFrameMs = Number((await frame).text().slice('main-frame-at '.length))
  counting = false
  const run = { firstMainFrameMs, scripts: await Promise.all(scripts) }
  await context.close()
  return run
}

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1)
}

function scriptTotals(scripts: Run['scripts']): string {
  const raw = scripts.reduce((n, s) => n + s.raw, 0)
  const gzip = scripts.reduce((n, s) => n + s.gzip, 0)
  return `${scripts.length} files, ${kib(raw)} KiB raw, ${kib(gzip)} KiB gzip`
}

/** The reference page, built with the app's own packages into a temporary folder. */
async function buildReference(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'startup-reference-'))
  await build({
    root: resolve('bench/reference'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
  return outDir
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run npx vite build --mode e2e`)
  const referenceDir = await buildReference()
  const backend = await startDevServer({ scramblerKey: [86, 89, 78] })
  const app = await serveBuild(resolve(DIST))
  const reference = await serveBuild(referenceDir)
  const browser = await launchBrowser()
  const settings = standInSettings(backend)
  try {
    const load = loadavg()[0]
    // One warm-up run of each so that the first measured one does not pay for Chromium's own start.
    await once(browser, app.url, settings)
    await once(browser, reference.url, settings)
    const appRuns: Run[] = []
    const referenceRuns: Run[] = []
    const order: string[] = []
    for (let i = 0; i < RUNS; i++) {
      const a = await once(browser, app.url, settings)
      order.push(`app ${Math.round(a.firstMainFrameMs)} ms`)
      const r = await once(browser, reference.url, settings)
      order.push(`reference ${Math.round(r.firstMainFrameMs)} ms`)
      appRuns.push(a)
      referenceRuns.push(r)
    }
    const times = appRuns.map((r) => r.firstMainFrameMs)
    const referenceTimes = referenceRuns.map((r) => r.firstMainFrameMs)
    const ratios = times.map((t, i) => t / referenceTimes[i])
    console.log(
      `CPU throttled ${THROTTLE}×, stored login, ${RUNS} runs of the app alternating with ${RUNS} of the reference page, load average ${load.toFixed(1)} at the start`,
    )
    console.log(`navigation → first main-page frame: ${spread(times)} ms`)
    console.log(`reference page (static tab bar):     ${spread(referenceTimes)} ms`)
    console.log(`app ÷ reference, run by run:         ${spread(ratios, 2)}`)
    console.log(`runs in order: ${order.join(', ')}`)
    const scripts = appRuns[0].scripts
    console.log(`JavaScript for the first screen: ${scriptTotals(scripts)}`)
    for (const s of scripts) console.log(`  ${s.url}  ${kib(s.raw)} KiB raw, ${kib(s.gzip)} KiB gzip`)
    console.log(`JavaScript of the reference page: ${scriptTotals(referenceRuns[0].scripts)}`)
  } finally {
    await browser.close()
    await closeServer(app.server)
    await closeServer(reference.server)
    await backend.close()
    rmSync(referenceDir, { recursive: true, force: true })
  }
}

void main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
