// @vitest-environment node
// The project as a tool: every npm script points at files that exist, and build by-products
// stay out of git.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts

it.each(Object.entries(scripts))('npm run %s names only files that exist', (_name, command) => {
  const files = command.split(/\s+/).filter((word) => /^[\w./-]+\.(m?js|ts)$/.test(word))
  for (const file of files) expect(existsSync(file), file).toBe(true)
})

it.each(['tsconfig.tsbuildinfo', 'dist/index.html', 'test-results/vitest.json'])('git ignores %s', (path) => {
  expect(execFileSync('git', ['check-ignore', path], { encoding: 'utf8' }).trim()).toBe(path)
})
