// @vitest-environment node
// The import check of `npm test`, run on small source trees: it must fail on a static runtime
// cycle and on an import against the layers, and let type-only and lazy imports pass.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'

/**
 * Made absolute here because the script later runs with another working folder. It resolves
 * against the current folder, so the tests have to start from the project root.
 */
const script = resolve('scripts/check_imports.mjs')
/**
 * Filled by check() and emptied from disk once, after the last test.
 */
const dirs: string[] = []
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

/** Runs the check in a folder holding only `files` (paths under src/) and a tsconfig. */
function check(files: Record<string, string>): { status: number | null; out: string } {
  const dir = mkdtempSync(join(tmpdir(), 'imports-'))
  // Noted before any file is written, so the folder is removed even if a later step throws.
  dirs.push(dir)
  // Gives the small tree the "@/" alias: "@/common/b" leads to src/common/b.ts.
  const tsconfig = { compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] }, module: 'ESNext', moduleResolution: 'bundler' } }
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify(tsconfig))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  // The working folder is what points the script at this tree. The call blocks until the script
  // ends, and status is null if a signal stopped it.
  const r = spawnSync('node', [script], { cwd: dir, encoding: 'utf8' })
  // Both streams are joined, so a test need not know which one carries a message.
  return { status: r.status, out: r.stdout + r.stderr }
}

/**
 * A module with no imports of its own, so that it can end a chain without adding a cycle.
 */
const used = 'export const used = 1\n'

describe('the import check', () => {
  // Imports may run from page to common to platform and not back. The first pattern takes a or b
  // at either end, as a cycle can be reported from any of its members.
  it.each([
    [
      'a static cycle between two modules',
      {
        'src/common/a.ts': `import { b } from './b'\nexport const a = () => b\n`,
        'src/common/b.ts': `import { a } from './a'\nexport const b = () => a\n`,
      },
      /import cycle: src\/common\/(a|b)\.ts -> src\/common\/(a|b)\.ts/,
    ],
    [
      'a static cycle through the alias',
      {
        'src/common/a.ts': `import { b } from '@/common/b'\nexport const a = () => b\n`,
        'src/common/b.ts': `import { a } from '@/common/a'\nexport const b = () => a\n`,
      },
      /1 static import cycles/,
    ],
    [
      'common importing a page',
      { 'src/common/a.ts': `import { used } from '@/page/p'\nexport const a = used\n`, 'src/page/p.ts': used },
      /import against the layers \(page -> common -> platform\): src\/common\/a\.ts -> src\/page\/p\.ts/,
    ],
    [
      'the platform importing common',
      { 'src/platform/a.ts': `import { used } from '@/common/c'\nexport const a = used\n`, 'src/common/c.ts': used },
      /1 imports against the layers/,
    ],
  ])('fails on %s', (_name, files, message) => {
    const r = check(files)
    // Checked before the status, so a failure shows what the script printed and not just a wrong
    // number.
    expect(r.out).toMatch(message)
    expect(r.status).toBe(1)
  })

  // A type-only import is erased before the code runs, and a lazy one loads when its function is
  // called, so neither makes modules wait for each other at load time.
  it.each([
    [
      'a cycle closed only by a type-only import',
      {
        'src/common/a.ts': `import { b } from './b'\nexport interface A { n: number }\nexport const a = () => b\n`,
        'src/common/b.ts': `import type { A } from './a'\nexport const b = (x: A) => x.n\n`,
      },
    ],
    [
      'a cycle closed only by a lazy import',
      {
        'src/common/a.ts': `import { b } from './b'\nexport const a = () => b\n`,
        'src/common/b.ts': `export const b = () => import('./a')\n`,
      },
    ],
    [
      'common naming a page’s type only',
      {
        'src/common/a.ts': `import type { P } from '@/page/p'\nexport const a = (p: P) => p\n`,
        'src/page/p.ts': 'export type P = number\n',
      },
    ],
    [
      'a page importing common and common the platform',
      {
        'src/page/p.ts': `import { c } from '@/common/c'\nexport const p = c\n`,
        'src/common/c.ts': `import { used } from '@/platform/x'\nexport const c = used\n`,
        'src/platform/x.ts': used,
      },
    ],
  ])('passes %s', (_name, files) => {
    const r = check(files)
    // The printed zeros prove that the check ran to its end; an exit status of 0 alone would not.
    expect(r.out).toMatch(/0 static import cycles, 0 imports against the layers/)
    expect(r.status).toBe(0)
  })
})
