// `npm test`: type check, lint, format check, import check, unit and integration tests, a
// production build, the browser tests, then every benchmark in its smoke mode (small sizes; a
// benchmark counts as one test, passed when it runs to its end). Ends with one line
// "N passed, N failed" counted from the runners' JSON reports and the benchmarks.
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

let benchPassed = 0
let benchFailed = 0
if (built) {
  for (const file of readdirSync('bench')
    .filter((f) => f.endsWith('.ts') && f !== 'smoke.ts')
    .sort()) {
    console.log(`\n=== benchmark bench/${file} (smoke) ===`)
    const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env: { ...process.env, BENCH_SMOKE: '1' } })
    if (r.status === 0) benchPassed++
    else {
      benchFailed++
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
