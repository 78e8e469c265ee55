// `npm test`: type check, lint, format check, import check, unit and integration tests, a
// production build, the browser tests, then every benchmark in its smoke mode (small sizes; a
// benchmark counts as one test, passed when it runs to its end and prints what it must). Ends
// with one line "N passed, N failed" counted from the runners' JSON reports and the benchmarks.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs'

mkdirSync('test-results', { recursive: true })
for (const f of ['test-results/vitest.json', 'test-results/playwright.json']) rmSync(f, { force: true })

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['format check', 'npm', ['run', '--silent', 'format:check']],
  ['import cycles and layers', 'npm', ['run', '--silent', 'check:imports']],
  [
    'unit and integration tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'],
  ],
  ['build for the browser tests', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['playwright', 'test']],
]

let failedSteps = 0
let built = true
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (r.status !== 0) {
    failedSteps++
    console.log(`=== ${name}: FAILED (exit ${r.status ?? r.signal}) ===`)
    if (name === 'build for the browser tests') {
      built = false
      break
    }
  }
}

// What each benchmark's output must say, in a smoke run too: how it reads what it measures, the
// run count, min/median/max, and what it compares.
const benchOutput = {
  'chat_render.ts': [
    /, \d+ runs?, load average/,
    /a frame is read after all of its animation-frame callbacks and its layout/,
    /^piece arrival → frame that shows it, p95 +median [\d.]+ ms \(min [\d.]+, max [\d.]+\)/m,
    /^renders of rows other than the answered one +0$/m,
    /^reference page \(.*\): \d+ runs?, alternating with the app's$/m,
    /^ {2}piece arrival → frame that shows it, p95 +median [\d.]+ ms \(min [\d.]+, max [\d.]+\)$/m,
    /^ {2}app ÷ reference, p95, run by run +median [\d.]+× \(min [\d.]+, max [\d.]+\)$/m,
  ],
  'chat_history_page.ts': [
    /\d+ runs of each file, alternating/,
    /^ {2}SQLCipher: first [\d.]+ ms, median [\d.]+ ms \(min [\d.]+, max [\d.]+\)$/m,
    /^ {2}SQLCipher ÷ plain, run by run: median [\d.]+x \(min [\d.]+, max [\d.]+\)/m,
  ],
  'stream_parse.ts': [/\d+ runs of each stream, alternating/, /^ {2}last \/ first: median [\d.]+ \(min [\d.]+, max [\d.]+\)$/m],
  'startup.ts': [
    /\d+ runs of the app alternating with \d+ of the reference page/,
    /^navigation → first main-page frame: median \d+ \(min \d+, max \d+\) ms$/m,
    /^app ÷ reference, run by run: +median [\d.]+ \(min [\d.]+, max [\d.]+\)$/m,
    /^runs in order: app \d+ ms, reference \d+ ms, app \d+ ms, reference \d+ ms/m,
  ],
}

let benchPassed = 0
let benchFailed = 0
if (built) {
  for (const file of readdirSync('bench')
    .filter((f) => f.endsWith('.ts') && f !== 'smoke.ts')
    .sort()) {
    console.log(`\n=== benchmark bench/${file} (smoke) ===`)
    const r = spawnSync('npx', ['tsx', `bench/${file}`], {
      stdio: ['inherit', 'pipe', 'inherit'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, BENCH_SMOKE: '1' },
    })
    process.stdout.write(r.stdout ?? '')
    const missing = (benchOutput[file] ?? []).filter((pattern) => !pattern.test(r.stdout ?? ''))
    if (r.status === 0 && missing.length === 0) benchPassed++
    else {
      benchFailed++
      for (const pattern of missing) console.log(`bench/${file} printed nothing matching ${pattern}`)
      console.log(`=== bench/${file}: FAILED (exit ${r.status ?? r.signal}) ===`)
    }
  }
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined
}

let passed = 0
let failed = 0
const vitest = readJson('test-results/vitest.json')
if (vitest) {
  passed += vitest.numPassedTests ?? 0
  failed += vitest.numFailedTests ?? 0
}
const pw = readJson('test-results/playwright.json')
if (pw?.stats) {
  passed += pw.stats.expected ?? 0
  failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0)
}
passed += benchPassed
failed += benchFailed
if (failedSteps > 0 && failed === 0) failed = failedSteps

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0)
