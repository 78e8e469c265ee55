// Rendering cost of a streamed answer: a 20,000-character answer (5,000 pieces) streamed into a chat
// that already holds 500 earlier messages, in Chromium with the CPU throttled 4× (a mid-range phone).
// Prints, over several runs (min, median, max): the time from a piece's arrival to the frame that
// shows it, the main thread's work per frame in the last 10 % of the answer against the first 10 %,
// the long tasks at the press, while streaming and at the end, and how often rows other than the
// answered one rendered again (must be 0). Each run of the app alternates with a run of a bare
// reference page that shows the same stream at the least cost a page can, so that what the host
// itself costs to show a piece can be told apart from what the app adds.
// Needs the browser-test build: `npx vite build --mode e2e`, then `npx tsx bench/chat_render.ts [--runs N]`
// (BENCH_SMOKE=1: a short run at small sizes).
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { buildFolder, closeServer, serveBuild } from '../e2e/serve_build'
import { prepareAppPage } from '../e2e/stand_in_settings'
import { DEMO_TOKEN } from '../devserver/seed'
import { launchBrowser, newPhoneContext } from '../e2e/phone_browser'
import { sized } from './smoke'
import { median, spread } from './stats'
import { startDevServer, type DevServer } from '../devserver/server'

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name)
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}

const RUNS = Number(arg('--runs', String(sized(5, 1))))
const EARLIER_MESSAGES = sized(500, 20)
const PIECES = Number(arg('--pieces', String(sized(5000, 100))))
/** Characters per piece, as the stand-in cuts an answer. */
const PIECE_SIZE = 4
const PIECE_GAP_MS = 8
const CPU_SLOWDOWN = 4
/** The bubble's text before the first piece ("栖小命正在推理中....") is no longer than this. */
const THINKING_TEXT_MAX = 16
/** The stretch of the answer whose frames are compared, as a share of its length. */
const EDGE = 0.1

/** An answer of exactly PIECES pieces: short lines, like a real Markdown answer. */
function longAnswer(): string {
  const line = '近期宜稳中求进，先把手头的事情理顺再尝试新的方向。'
  let text = ''
  while (Array.from(text).length < PIECES * PIECE_SIZE) text += `${line}\n`
  return Array.from(text)
    .slice(0, PIECES * PIECE_SIZE)
    .join('')
}

/** Runs in the page before the app: the render probe, the long-task log, a tap on the answer stream and the frame log. */
function instrument(): void {
  const w = window as unknown as Record<string, unknown>
  const renders: Record<string, number> = {}
  w.__chatRenders = renders
  w.__chatRenderProbe = (kind: string, key: number) => {
    const name = `${kind}:${key}`
    renders[name] = (renders[name] ?? 0) + 1
  }
  const longTasks: { start: number; duration: number }[] = []
  w.__longTasks = longTasks
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })

  // Every chunk of the answer stream as it reaches the page: its time, and (worked out after the
  // stream, so that the tap costs next to nothing meanwhile) the answer's length so far.
  const arrivals: { at: number; length: number; chunk?: Uint8Array }[] = []
  w.__arrivals = arrivals
  w.__countArrivals = () => {
    const decoder = new TextDecoder()
    let buffer = ''
    let length = 0
    for (const a of arrivals) {
      buffer += decoder.decode(a.chunk, { stream: true })
      const events = buffer.split('\n\n')
      buffer = events.pop() ?? ''
      for (const event of events) {
        const data = event.startsWith('data: ') ? event.slice(6) : ''
        if (data === '' || data === '[DONE]') continue
        try {
          const piece = JSON.parse(data) as { choices?: { delta?: { content?: unknown } }[] }
          const content = piece.choices?.[0]?.delta?.content
          if (typeof content === 'string') length += content.length
        } catch {
          // not an answer event
        }
      }
      a.length = length
      delete a.chunk
    }
  }
  const originalFetch = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.includes('/v1/chat/completions') || !response.body) return response
    // The body as fetched, with the reads of its reader noted. A stream stage piped in between
    // would add its own work to every chunk, work the page alone never does.
    const body = response.body
    const getReader = body.getReader.bind(body) as () => ReadableStreamDefaultReader<Uint8Array>
    body.getReader = (() => {
      const reader = getReader()
      const read = reader.read.bind(reader)
      reader.read = () =>
        read().then((result) => {
          if (!result.done) arrivals.push({ at: performance.now(), length: 0, chunk: result.value })
          return result
        })
      return reader
    }) as typeof body.getReader
    return response
  }

  // Each frame: how much of the answer the newest AI bubble shows. Read by a resize observer given
  // the page in the frame's first animation-frame callback: it reports after all of the frame's
  // callbacks (the app's own update among them) and its layout, just before the frame is painted.
  // One observer for every frame, so that the probe makes no garbage of its own.
  const frames: { at: number; length: number }[] = []
  w.__frames = frames
  // In UTF-16 units, like the arrivals, and summed over the bubble's text nodes: its `textContent`
  // would copy the whole answer into a new string on every frame, garbage the page itself never
  // makes. The newest AI bubble from before the question (`__oldBubble`) counts as none.
  const shown = () => {
    // The reference page shows its last line alone, and counts what it has shown.
    const reference = w.__referenceShown as (() => number) | undefined
    if (reference) return reference()
    const bubble = document.querySelector('[data-route="/ChatView"] .chat-row-vyn .chat-text')
    if (bubble === null || bubble === w.__oldBubble) return 0
    const texts = document.createTreeWalker(bubble, NodeFilter.SHOW_TEXT)
    let length = 0
    while (texts.nextNode()) length += (texts.currentNode as Text).length
    return length
  }
  const probe = new ResizeObserver(() => {
    probe.unobserve(document.documentElement)
    frames.push({ at: performance.now(), length: shown() })
  })
  const watch = () => {
    // A target observed anew is always reported once.
    probe.observe(document.documentElement)
    requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
}

/**
 * The reference: a bare page that reads the same stream with the same reader and shows only the
 * line being received, one text node in a box of the bubble's width, emptied at each line break.
 * A frame then costs the browser the least it can to put a piece on the screen, whatever the
 * answer's length: the floor under any page that shows the whole answer.
 */
function referencePage(completionUrl: string): string {
  const script = `
const line = document.querySelector('.chat-text').appendChild(document.createTextNode(''))
let shown = 0
window.__referenceShown = () => shown
function show(text) {
  const end = text.lastIndexOf('\\n')
  line.data = end < 0 ? line.data + text : text.slice(end + 1)
  shown += text.length
}
document.querySelector('button').addEventListener('click', async () => {
  const response = await fetch(${JSON.stringify(completionUrl)}, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + window.__referenceKey },
    body: JSON.stringify({ model: 'reference', stream: true, messages: [{ role: 'user', content: '请详细说说我今年的运势？' }] }),
  })
  const reader = response.body.getReader()
  const decoder = new TextDecoder()
  let buffer = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    buffer += decoder.decode(value, { stream: true })
    const events = buffer.split('\\n\\n')
    buffer = events.pop()
    for (const event of events) {
      if (!event.startsWith('data: ') || event === 'data: [DONE]') continue
      const content = JSON.parse(event.slice(6)).choices?.[0]?.delta?.content
      if (typeof content === 'string' && content !== '') show(content)
    }
  }
})`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font-family: sans-serif; }
.page { position: fixed; inset: 0; display: flex; flex-direction: column; }
.chat-list { flex: 1; min-height: 0; display: flex; flex-direction: column-reverse; overflow-y: auto; contain: strict; }
.chat-row-vyn { flex-shrink: 0; padding: 10px; }
.chat-text { box-sizing: border-box; width: 262px; padding: 8px; background: #fff; border-radius: 8px; font-size: 12px; color: #636363; white-space: pre-wrap; overflow-wrap: anywhere; }
button { height: 48px; }
</style></head><body style="background:#f2f2f2">
<div class="page" data-route="/ChatView"><div class="chat-list"><div class="chat-row-vyn"><div class="chat-text"></div></div></div><button>发送</button></div>
<script>${script}</script></body></html>`
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

const SAMPLE_MS = sized(150, 30)

interface Sample {
  /** The main thread's task time so far, in ms. */
  taskMs: number
  frames: number
  length: number
}

/** Samples the main thread's work, the frame count and the shown length until the whole answer shows. */
async function sampleUntilShown(page: Page, cdp: CDPSession, expected: number): Promise<Sample[]> {
  const samples: Sample[] = []
  const deadline = Date.now() + 300_000
  for (;;) {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const taskMs = (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
    const { frames, length } = await page.evaluate(() => {
      const w = window as unknown as { __frames: { length: number }[] }
      return { frames: w.__frames.length, length: w.__frames.at(-1)?.length ?? 0 }
    })
    samples.push({ taskMs, frames, length })
    if (length >= expected) return samples
    if (Date.now() > deadline) throw new Error(`the answer did not finish: ${length} of ${expected} characters shown`)
    await new Promise((r) => setTimeout(r, SAMPLE_MS))
  }
}

/** Task time per frame between the first sample showing at least `from` characters and the first showing at least `to`. */
function workPerFrame(samples: Sample[], from: number, to: number): number {
  const a = samples.find((s) => s.length >= from)
  const b = samples.find((s) => s.length >= to)
  if (!a || !b || b.frames <= a.frames) return NaN
  return (b.taskMs - a.taskMs) / (b.frames - a.frames)
}

interface RunResult {
  held: number
  latencies: number[]
  pressTasks: number[]
  streamTasks: number[]
  /** [ms after the press, ms long] of each. */
  streamTaskTimes: number[][]
  endTasks: number[]
  firstWork: number
  lastWork: number
  otherRows: string[]
  answeredRenders: number
  streamMs: number
  chunks: number
}

/** `url` serves the app, or with `reference` the reference page. */
async function once(browser: Browser, backend: DevServer, url: string, reference = false): Promise<RunResult> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    if (!reference) await prepareAppPage(page, backend, { tokenKey: DEMO_TOKEN, chatGuideShownKey: 'false', privatechatTipsNumKey: '4' })
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
    await page.addInitScript(instrument)
    let held = 0
    if (reference) {
      // Handed to the page in memory: the page's file holds no key.
      await page.addInitScript(
        (key) => ((window as unknown as { __referenceKey: string }).__referenceKey = key),
        backend.store.chatCompletionKey,
      )
      await page.goto(url)
    } else {
      await page.goto(`${url}?harness=chat#/__harness/chat?seed=${EARLIER_MESSAGES}`)
      await page.waitForFunction(() => (window as unknown as { __chatHarnessReady?: boolean }).__chatHarnessReady === true, undefined, {
        timeout: 180_000,
      })
      held = await page.evaluate(() => document.querySelectorAll('[data-route="/ChatView"] .chat-row').length)
      await page.getByRole('textbox').fill('请详细说说我今年的运势？')
    }

    const answer = longAnswer()
    backend.store.nextAnswer = answer
    // Found before the CPU slows down, and tapped at its position: finding it by its role then
    // would run Playwright's own script in the page during the press.
    const send = await page.getByRole('button', { name: '发送' }).boundingBox()
    if (!send) throw new Error('no send button')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const before = await page.evaluate(() => ({ ...(window as unknown as { __chatRenders: Record<string, number> }).__chatRenders }))
    // The reference page's one bubble is the answer's.
    const pressedAt = await page.evaluate((reference) => {
      const w = window as unknown as { __oldBubble: Element | null }
      w.__oldBubble = reference ? null : document.querySelector('[data-route="/ChatView"] .chat-row-vyn .chat-text')
      return performance.now()
    }, reference)
    // A tap, as on a phone: a mouse left over the page would make the browser work out what it
    // hovers after every layout.
    await page.touchscreen.tap(send.x + send.width / 2, send.y + send.height / 2)
    const expected = answer.length
    const samples = await sampleUntilShown(page, cdp, expected)
    // Let the completion (follow-ups, the card, the save) settle.
    await page.waitForTimeout(1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    await page.evaluate(() => (window as unknown as { __countArrivals: () => void }).__countArrivals())
    const result = await page.evaluate(
      ({ before, pressedAt, thinkingTextMax }) => {
        const w = window as unknown as {
          __chatRenders: Record<string, number>
          __longTasks: { start: number; duration: number }[]
          __arrivals: { at: number; length: number }[]
          __frames: { at: number; length: number }[]
        }
        const latencies: number[] = []
        let f = 0
        for (const a of w.__arrivals) {
          // The first few characters could be mistaken for the thinking text.
          if (a.length <= thinkingTextMax) continue
          while (f < w.__frames.length && (w.__frames[f].at < a.at || w.__frames[f].length < a.length)) f++
          if (f < w.__frames.length) latencies.push(w.__frames[f].at - a.at)
        }
        // The press lasts until the answer's first piece arrives; the end is any task still
        // running when the last chunk has arrived, or started after it.
        const firstArrival = w.__arrivals.find((a) => a.length > 0)?.at ?? Infinity
        const lastArrival = w.__arrivals.at(-1)?.at ?? Infinity
        const tasks = w.__longTasks.filter((t) => t.start >= pressedAt)
        const press = tasks.filter((t) => t.start < firstArrival)
        const end = tasks.filter((t) => t.start >= firstArrival && t.start + t.duration >= lastArrival)
        const stream = tasks.filter((t) => !press.includes(t) && !end.includes(t))
        return {
          latencies,
          pressTasks: press.map((t) => t.duration),
          streamTasks: stream.map((t) => t.duration),
          streamTaskTimes: stream.map((t) => [Math.round(t.start - pressedAt), Math.round(t.duration)]),
          endTasks: end.map((t) => t.duration),
          changed: Object.entries(w.__chatRenders).filter(([name, n]) => before[name] !== n),
          chunks: w.__arrivals.length,
          streamMs: lastArrival - firstArrival,
        }
      },
      { before, pressedAt, thinkingTextMax: THINKING_TEXT_MAX },
    )
    if (result.chunks === 0) throw new Error('no chunk of the answer stream was noted: the page no longer reads it with getReader()')
    const answered = result.changed.filter(([name]) => name.startsWith('vyn-bubble:') && before[name] === undefined)
    return {
      held,
      latencies: result.latencies,
      pressTasks: result.pressTasks,
      streamTasks: result.streamTasks,
      streamTaskTimes: result.streamTaskTimes,
      endTasks: result.endTasks,
      // From the first piece on: the thinking text before it is shorter.
      firstWork: workPerFrame(samples, THINKING_TEXT_MAX + 1, expected * EDGE),
      lastWork: workPerFrame(samples, expected * (1 - EDGE), expected),
      otherRows: result.changed.filter(([name]) => before[name] !== undefined).map(([name, n]) => `${name} +${n - before[name]}`),
      answeredRenders: answered.reduce((sum, [, n]) => sum + n, 0),
      streamMs: result.streamMs,
      chunks: result.chunks,
    }
  } finally {
    await context.close()
  }
}

function longest(tasks: number[]): number {
  return tasks.length === 0 ? 0 : Math.max(...tasks)
}

async function main(): Promise<void> {
  if (!existsSync(join(buildFolder(), 'index.html'))) throw new Error('no build: run `npx vite build --mode e2e` first')
  const backend = await startDevServer({ scramblerKey: [86, 89, 78], pieceDelayMs: PIECE_GAP_MS })
  const { url, server } = await serveBuild()
  // Served from a loopback address like the app: a page from anywhere else may not call the stand-in.
  const referenceFolder = mkdtempSync(join(tmpdir(), 'chat-reference-'))
  writeFileSync(join(referenceFolder, 'index.html'), referencePage(backend.chatCompletionUrl))
  const reference = await serveBuild(referenceFolder)
  const browser = await launchBrowser()
  try {
    const load = loadavg()[0]
    const runs: RunResult[] = []
    const references: RunResult[] = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await once(browser, backend, url))
      references.push(await once(browser, backend, reference.url, true))
    }
    const p95 = (r: RunResult) =>
      percentile(
        [...r.latencies].sort((a, b) => a - b),
        95,
      )
    const print = (label: string, value: string) => console.log(`${label.padEnd(46)} ${value}`)
    type Figure = (f: (r: RunResult) => number, digits?: number, unit?: string) => string
    const over =
      (set: RunResult[]): Figure =>
      (f, digits = 1, unit = '') =>
        spread(set.map(f), digits, unit)
    const per = over(runs)
    const ref = over(references)
    // The same lines for the app and, indented, for the reference page.
    const latencies = (indent: string, figure: Figure) => {
      print(
        `${indent}piece arrival → frame that shows it, median`,
        figure((r) => median(r.latencies), 1, ' ms'),
      )
      print(`${indent}piece arrival → frame that shows it, p95`, figure(p95, 1, ' ms'))
    }
    const lastWork = (indent: string, figure: Figure) =>
      print(
        `${indent}main-thread work per frame, last 10 %`,
        figure((r) => r.lastWork, 2, ' ms'),
      )
    console.log(
      `chat render benchmark: ${PIECES * PIECE_SIZE} characters in ${PIECES} pieces after ${EARLIER_MESSAGES} earlier messages, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs, load average ${load.toFixed(1)} at the start`,
    )
    console.log('each figure: the median of the runs, with the smallest and largest run in brackets')
    console.log(
      "a frame is read after all of its animation-frame callbacks and its layout (a resize observer's callback), before its paint",
    )
    print(`rows drawn before the question (of ${EARLIER_MESSAGES} held)`, runs.map((r) => r.held).join(', '))
    print('stream length', `${per((r) => r.streamMs / 1000, 1, ' s')}, ${per((r) => r.chunks, 0)} network chunks`)
    latencies('', per)
    print(
      'main-thread work per frame, first 10 %',
      per((r) => r.firstWork, 2, ' ms'),
    )
    lastWork('', per)
    print(
      'last 10 % ÷ first 10 %',
      per((r) => r.lastWork / r.firstWork, 2, '×'),
    )
    print(
      'long tasks (> 50 ms) while streaming',
      `${per((r) => r.streamTasks.length, 0)}, longest ${per((r) => longest(r.streamTasks), 0, ' ms')}`,
    )
    print('long tasks while streaming, [ms after the press, ms long]', runs.map((r) => JSON.stringify(r.streamTaskTimes)).join(' '))
    print(
      'longest task at the press',
      per((r) => longest(r.pressTasks), 0, ' ms'),
    )
    print(
      'longest task at the end',
      per((r) => longest(r.endTasks), 0, ' ms'),
    )
    print(
      'renders of the answered bubble',
      per((r) => r.answeredRenders, 0),
    )
    const others = runs.flatMap((r) => r.otherRows)
    print('renders of rows other than the answered one', others.length === 0 ? '0' : others.join(', '))
    console.log(
      `reference page (the same stream, a bare page showing the line being received alone): ${RUNS} runs, alternating with the app's`,
    )
    latencies('  ', ref)
    lastWork('  ', ref)
    print(
      '  app ÷ reference, p95, run by run',
      spread(
        runs.map((r, i) => p95(r) / p95(references[i])),
        2,
        '×',
      ),
    )
    if (others.length > 0) process.exitCode = 1
  } finally {
    await browser.close()
    await closeServer(server)
    await closeServer(reference.server)
    rmSync(referenceFolder, { recursive: true, force: true })
    await backend.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
