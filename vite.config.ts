import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  // The dependency links of a lazily loaded chunk cost the page more main-thread time than the
  // round trip they save on a local origin: the chunk's imports fetch its dependencies.
  build: { target: 'es2022', sourcemap: false, modulePreload: false },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    // Generous: a loaded machine (several suites at once) makes the encrypted database and the stand-in slow,
    // and set-ups that open pages and wait on the stand-in slow down with it.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    pool: 'forks',
  },
})
