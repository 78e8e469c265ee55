// How the cost of reading a streamed answer grows: a 100,000-character answer in 3-byte chunks.
// The work per chunk must stay flat from the first chunks to the last; a reader that re-scanned
// what it had already parsed would get slower as the answer grows.
// Run: npx tsx bench/stream_parse.ts   (BENCH_SMOKE=1: a short run at small sizes)
import { overrideSettings } from '@/common/config/settings'
import { readAnswerStream } from '@/common/util/answer_stream'
import { SseEventSplitter, eventContent, type SseEvent } from '@/common/util/sse_events'
import { sized } from './smoke'
import { spread } from './stats'

overrideSettings({ debugLog: false })

const ANSWER_CHARS = sized(100_000, 2_000)
const CHUNK_BYTES = 3
const PIECE_CHARS = 4
const RUNS = sized(5, 2)

function answerText(): string {
  const sentence = '栖言为你解读：近期宜稳中求进，先把手头的事情理顺。Keep calm, 1. 今年如何？\n'
  let text = ''
  while (text.length < ANSWER_CHARS) text += sentence
  return text.slice(0, ANSWER_CHARS)
}

function event(content: string): string {
  return `data: ${JSON.stringify({ id: 'bench', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content }, finish_reason: null }] })}\n\n`
}

/** The stream as the service sends it: one event per few characters, or the whole answer in one event. */
function streamBytes(answer: string, oneEvent: boolean): Uint8Array {
  let body = ': keep-alive\n\n' + event('')
  if (oneEvent) body += event(answer)
  else for (let i = 0; i < answer.length; i += PIECE_CHARS) body += event(answer.slice(i, i + PIECE_CHARS))
  body += 'data: [DONE]\n\n'
  return new TextEncoder().encode(body)
}

function chunksOf(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = []
  for (let i = 0; i < bytes.length; i += CHUNK_BYTES) chunks.push(bytes.subarray(i, i + CHUNK_BYTES))
  return chunks
}

/** Times each chunk through the reader's own steps: decode, cut into events, read each event. */
function timeChunks(chunks: Uint8Array[]): { perChunkNs: number[]; text: string } {
  const decoder = new TextDecoder('utf-8')
  const splitter = new SseEventSplitter()
  const pieces: string[] = []
  const handle = (e: SseEvent) => {
    const c = eventContent(e)
    if (c !== undefined) pieces.push(c)
  }
  const perChunkNs = new Array<number>(chunks.length)
  for (let i = 0; i < chunks.length; i++) {
    const start = process.hrtime.bigint()
    splitter.push(decoder.decode(chunks[i], { stream: true }), handle)
    perChunkNs[i] = Number(process.hrtime.bigint() - start)
  }
  splitter.push(decoder.decode(), handle)
  splitter.finish(handle)
  return { perChunkNs, text: pieces.join('') }
}

/** Mean of the middle 80 % of the values (drops timer noise and collector pauses at both ends). */
function trimmedMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const cut = Math.floor(sorted.length * 0.1)
  const kept = sorted.slice(cut, sorted.length - cut)
  return kept.reduce((s, v) => s + v, 0) / kept.length
}

/** Per-chunk cost in the first and the last tenth of one pass, in ns. */
type Tenths = { first: number; last: number }

function measure(name: string, chunks: Uint8Array[], answer: string): Tenths {
  const { perChunkNs, text } = timeChunks(chunks)
  if (text !== answer) throw new Error(`${name}: the answer read back differs`)
  const tenth = Math.floor(perChunkNs.length / 10)
  return { first: trimmedMean(perChunkNs.slice(0, tenth)), last: trimmedMean(perChunkNs.slice(-tenth)) }
}

function report(name: string, chunks: Uint8Array[], runs: Tenths[]): void {
  console.log(`${name}`)
  console.log(`  chunks: ${chunks.length} of ${CHUNK_BYTES} bytes`)
  console.log(
    `  per chunk, first 10 %: ${spread(
      runs.map((r) => r.first),
      0,
      ' ns',
    )}`,
  )
  console.log(
    `  per chunk, last 10 %:  ${spread(
      runs.map((r) => r.last),
      0,
      ' ns',
    )}`,
  )
  console.log(
    `  last / first: ${spread(
      runs.map((r) => r.last / r.first),
      2,
    )}`,
  )
}

async function endToEnd(chunks: Uint8Array[], answer: string): Promise<void> {
  let i = 0
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++])
      else controller.close()
    },
  })
  const pieces: string[] = []
  const start = performance.now()
  await readAnswerStream(
    stream,
    (p) => pieces.push(p),
    () => undefined,
  )
  const ms = performance.now() - start
  if (pieces.join('') !== answer) throw new Error('end to end: the answer read back differs')
  console.log(
    `readAnswerStream end to end (with the stream machinery): ${ms.toFixed(0)} ms for ${chunks.length} chunks, ${((ms * 1e6) / chunks.length).toFixed(0)} ns per chunk`,
  )
}

const answer = answerText()
const manyEvents = chunksOf(streamBytes(answer, false))
const oneEvent = chunksOf(streamBytes(answer, true))
const shapes = [
  { name: `events of ${PIECE_CHARS} characters`, chunks: manyEvents, runs: [] as Tenths[] },
  {
    name: 'the whole answer in one event (its tail held back across chunks)',
    chunks: oneEvent,
    runs: [] as Tenths[],
  },
]
// Warm up the JIT on one pass of each, then measure fresh passes, the two shapes in turn.
for (const shape of shapes) timeChunks(shape.chunks)
for (let i = 0; i < RUNS; i++) for (const shape of shapes) shape.runs.push(measure(shape.name, shape.chunks, answer))
console.log(`answer: ${answer.length} characters, ${RUNS} runs of each stream, alternating`)
for (const shape of shapes) report(shape.name, shape.chunks, shape.runs)
await endToEnd(manyEvents, answer)
