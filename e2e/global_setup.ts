// Checks that the production build for the browser tests exists before any test starts.
import { existsSync } from 'node:fs'
import { join } from 'node:path'

export default function globalSetup(): void {
  const dist = process.env.E2E_DIST ?? 'dist'
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`no build in ${dist}: run \`npm run test:e2e\` (it builds dist/ first), or point E2E_DIST at a build`)
  }
}
