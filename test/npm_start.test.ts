// @vitest-environment node
// `npm start` on free ports: one signal to it stops the stand-in and the dev server and frees
// every port they held.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(false))
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)))
  })
}

it.each(['SIGTERM', 'SIGINT'] as const)('%s stops both children and frees their ports', { timeout: 60_000 }, async (signal) => {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, DEVSERVER_PORTS: '0,0,0,0', START_VITE_PORT: '0', NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (d: Buffer) => (output += d.toString()))
  child.stderr.on('data', (d: Buffer) => (output += d.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  try {
    // Four stand-in hosts and the dev server's own address.
    const ports = () => [...new Set([...output.matchAll(/http:\/\/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1])))].filter((p) => p > 0)
    await vi.waitFor(() => expect(ports()).toHaveLength(5), { timeout: 30_000, interval: 100 })
    for (const port of ports()) expect(await portIsFree(port), `port ${port} in use while running`).toBe(false)

    child.kill(signal)
    expect(await exited).toBe(0)
    for (const port of ports()) expect(await portIsFree(port), `port ${port} after the stop`).toBe(true)
  } finally {
    child.kill('SIGKILL')
  }
})
