// Rendering cost of a streamed answer: 2,000 pieces streamed into a chat that already holds 500
// earlier messages, in Chromium with the CPU throttled 4× (a mid-range phone). Prints the long
// tasks during the stream, the time from a piece's arrival to the frame that shows it, and how
// often rows other than the answered one rendered again (must be 0).
// Needs the browser-test build: `npx vite build --mode e2e`, then `npx tsx bench/chat_render.ts`
// (BENCH_SMOKE=1: a short run at small sizes).
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium_path'
import { serveBuild } from '../e2e/serve_build'
import { prepareAppPage } from '../e2e/stand_in_settings'
import { DEMO_TOKEN } from '../devserver/seed'
import { startDevServer } from '../devserver/server'
import { sized } from './smoke'

const EARLIER_MESSAGES = sized(500, 20)
const PIECES = sized(2000, 50)
/** Characters per piece, as the stand-in cuts an answer. */
const PIECE_SIZE = 4
const PIECE_GAP_MS = 8
const CPU_SLOWDOWN = 4

/** An answer of exactly PIECES pieces: short lines, like a real Markdown answer. */
function longAnswer(): string {
  const line = '近期宜稳中求进，先把手头的事情理顺再尝试新的方向。'
  let text = ''
  while (Array.from(text).length < PIECES * PIECE_SIZE) text += `${line}\n`
  return Array.from(text)
    .slice(0, PIECES * PIECE_SIZE)
    .join('')
}

/** Runs in the page before the app: the render probe, the long-task log and a tap on the answer stream. */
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

  // Every chunk of the answer stream as it reaches the page: its time and the answer's length so far.
  const arrivals: { at: number; length: number }[] = []
  w.__arrivals = arrivals
  const originalFetch = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.includes('/v1/chat/completions') || !response.body) return response
    const decoder = new TextDecoder()
    let buffer = ''
    let length = 0
    const tap = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        const at = performance.now()
        buffer += decoder.decode(chunk, { stream: true })
        const events = buffer.split('\n\n')
        buffer = events.pop() ?? ''
        for (const event of events) {
          const data = event.startsWith('data: ') ? event.slice(6) : ''
          if (data === '' || data === '[DONE]') continue
          try {
            const piece = JSON.parse(data) as { choices?: { delta?: { content?: unknown } }[] }
            const content = piece.choices?.[0]?.delta?.content
            if (typeof content === 'string') length += Array.from(content).length
          } catch {
            // not an answer event
          }
        }
        arrivals.push({ at, length })
        controller.enqueue(chunk)
      },
    })
    return new Response(response.body.pipeThrough(tap), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    })
  }

  // Each frame: how much of the answer the newest AI bubble shows.
  const frames: { at: number; length: number }[] = []
  w.__frames = frames
  const watch = (at: number) => {
    const bubble = document.querySelector('[data-route="/ChatView"] .chat-row-vyn .chat-text')
    frames.push({ at, length: bubble ? Array.from(bubble.textContent ?? '').length : 0 })
    requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('no build: run `npx vite build --mode e2e` first')
  const backend = await startDevServer({ scramblerKey: [86, 89, 78], pieceDelayMs: PIECE_GAP_MS })
  const { url, server } = await serveBuild()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    await prepareAppPage(page, backend, { tokenKey: DEMO_TOKEN, chatGuideShownKey: 'false', privatechatTipsNumKey: '4' })
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
    await page.addInitScript(instrument)
    await page.goto(`${url}?harness=chat#/__harness/chat?seed=${EARLIER_MESSAGES}`)
    await page.waitForFunction(() => (window as unknown as { __chatHarnessReady?: boolean }).__chatHarnessReady === true, undefined, {
      timeout: 180_000,
    })
    const held = await page.evaluate(() => document.querySelectorAll('[data-route="/ChatView"] .chat-row').length)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const answer = longAnswer()
    backend.store.nextAnswer = answer
    await page.getByRole('textbox').fill('请详细说说我今年的运势？')
    const before = await page.evaluate(() => ({ ...(window as unknown as { __chatRenders: Record<string, number> }).__chatRenders }))
    const streamStart = await page.evaluate(() => performance.now())
    await page.getByRole('button', { name: '发送' }).click()
    const expected = Array.from(answer).length
    await page.waitForFunction(
      (n) => {
        const bubble = document.querySelector('[data-route="/ChatView"] .chat-row-vyn .chat-text')
        return bubble !== null && Array.from(bubble.textContent ?? '').length >= n
      },
      expected,
      { timeout: 300_000, polling: 500 },
    )
    // Let the completion (follow-ups, the card, the save) settle.
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const result = await page.evaluate(
      ({ before, streamStart }) => {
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
          if (a.length <= 16) continue
          while (f < w.__frames.length && (w.__frames[f].at < a.at || w.__frames[f].length < a.length)) f++
          if (f < w.__frames.length) latencies.push(w.__frames[f].at - a.at)
        }
        const changed = Object.entries(w.__chatRenders).filter(([name, n]) => before[name] !== n)
        return {
          longTasks: w.__longTasks.filter((t) => t.start >= streamStart).map((t) => t.duration),
          longTaskTimes: w.__longTasks
            .filter((t) => t.start >= streamStart)
            .map((t) => [Math.round(t.start - streamStart), Math.round(t.duration)]),
          latencies,
          arrivals: w.__arrivals.length,
          changed,
          streamMs: (w.__arrivals.at(-1)?.at ?? streamStart) - streamStart,
        }
      },
      { before, streamStart },
    )

    const messages = await page.evaluate(() => document.querySelectorAll('[data-route="/ChatView"] .chat-row').length)
    // Rows that existed before the question and drew again; the question's own rows are new.
    const answeredBubble = result.changed.filter(([name]) => name.startsWith('vyn-bubble:') && before[name] === undefined)
    const otherRows = result.changed.filter(([name]) => before[name] !== undefined)
    const latencies = [...result.latencies].sort((a, b) => a - b)
    const longTasks = [...result.longTasks].sort((a, b) => b - a)
    const print = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`)
    console.log(`chat render benchmark: ${PIECES} pieces after ${EARLIER_MESSAGES} earlier messages, CPU ${CPU_SLOWDOWN}× slower`)
    print(`rows drawn before the question (of ${EARLIER_MESSAGES} held)`, String(held))
    print('rows drawn after the answer', String(messages))
    print('stream length', `${(result.streamMs / 1000).toFixed(1)} s, ${result.arrivals} network chunks`)
    print(
      'long tasks (> 50 ms), press to answered',
      `${longTasks.length}${longTasks.length ? `, longest ${longTasks[0].toFixed(0)} ms, total ${longTasks.reduce((a, b) => a + b, 0).toFixed(0)} ms` : ''}`,
    )
    print(
      'piece arrival → frame that shows it',
      `median ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms, max ${(latencies.at(-1) ?? NaN).toFixed(1)} ms (${latencies.length} chunks)`,
    )
    print('renders of the answered bubble', answeredBubble.map(([name, n]) => `${name} +${n - (before[name] ?? 0)}`).join(', ') || '0')
    print(
      'renders of rows other than the answered one',
      String(otherRows.length === 0 ? 0 : otherRows.map(([name, n]) => `${name} +${n - before[name]}`).join(', ')),
    )
    print('long tasks, [ms after the press, ms long]', JSON.stringify(result.longTaskTimes))
    if (otherRows.length > 0) process.exitCode = 1
  } finally {
    await browser.close()
    await new Promise((r) => server.close(r))
    await backend.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
