import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

/** Chromium compiles every function of a file that starts with it on the thread that streams the file in. */
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n'

/** The files a chunk imports statically, and theirs, in the order found. */
function staticImports(bundle: OutputBundle, fileName: string, found = new Set<string>()): Set<string> {
  const chunk = bundle[fileName]
  if (chunk?.type !== 'chunk') return found
  for (const dependency of chunk.imports) {
    if (found.has(dependency)) continue
    found.add(dependency)
    staticImports(bundle, dependency, found)
  }
  return found
}

function pageChunk(bundle: OutputBundle, pageModule: string): OutputChunk {
  const page = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(pageModule)))
  if (!page) throw new Error(`no chunk holds ${pageModule}`)
  return page
}

/**
 * `pageModule` (a path from the project's root) opens first. Its code and every chunk it imports
 * are listed as module preloads in the page's head: otherwise each level of imports is only
 * asked for once the level above has arrived, and the main thread waits between them. The entry
 * and that page run almost all their functions before the first frame: they carry the eager
 * compile hint, so that those functions are compiled off the main thread, not one by one on
 * their first call.
 */
function firstScreen(pageModule: string): Plugin {
  let base = '/'
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return
        const files = staticImports(bundle, entry.fileName)
        const page = pageChunk(bundle, pageModule)
        files.add(page.fileName)
        staticImports(bundle, page.fileName, files)
        files.delete(entry.fileName)
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }))
      },
    },
    generateBundle: {
      // After Vite's own additions to the chunks' heads: the hint must come before any code.
      order: 'post',
      handler(_options, bundle) {
        const page = pageChunk(bundle, pageModule)
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk === page)) continue
          chunk.code = eagerCompileHint + chunk.code
          // The source map, when there is one, is already written out: it gains the line too.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings })
          }
        }
      },
    },
  }
}

export default defineConfig({
  plugins: [react(), firstScreen('/src/page/main/main_view.tsx')],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  // The dependency links of a lazily loaded chunk cost the page more main-thread time than the
  // round trip they save on a local origin: the chunk's imports fetch its dependencies. The first
  // page's are written into the HTML instead (firstScreen).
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
