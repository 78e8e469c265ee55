// Serves a production build on a free loopback port (browser tests and benchmarks).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
}

/** The build folder: E2E_DIST, else dist/. */
export function buildFolder(): string {
  return resolve(process.env.E2E_DIST ?? 'dist')
}

/** Serves `folder`, answering unknown paths with index.html; never outside the folder. */
export async function serveBuild(folder: string = buildFolder()): Promise<{ url: string; server: Server }> {
  const root = resolve(folder)
  const server = createServer((req, res) => void answer(req, res))
  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(root, path)
    if (!file.startsWith(root)) file = join(root, 'index.html')
    try {
      const body = await readFile(file).catch(() => readFile(join(root, 'index.html')))
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'text/html; charset=utf-8' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  }
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }
}

/** Closes the server without waiting for kept-alive browser connections. */
export async function closeServer(server: Server): Promise<void> {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
}
