// Checks that the production build for the browser tests exists before any test starts.
import { existsSync } from 'node:fs'

export default function globalSetup(): void {
  if (!existsSync('dist/index.html')) throw new Error('no build: run `npm run test:e2e` (it builds first)')
}
