// Benchmarks and scripts load the settings and the log under tsx, where Vite provides no mode.
import { execFileSync } from 'node:child_process'

it('the settings and the debug log load and work outside Vite', () => {
  const script = [
    "const { settings } = await import('./src/common/config/settings.ts')",
    "const { debugPrint } = await import('./src/common/util/log.ts')",
    "debugPrint('api host: ', settings.apiHost)",
  ].join('\n')
  const out = execFileSync('node_modules/.bin/tsx', ['--input-type=module', '-e', script], {
    encoding: 'utf8',
    env: { ...process.env, VITE_API_HOST: '' },
  })
  expect(out.trim()).toBe('api host: http://127.0.0.1:8801')
})
