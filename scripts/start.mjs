// `npm start`: the stand-in backend on its fixed ports and the app's dev server beside it.
// Each child runs in a process group of its own: one SIGINT or SIGTERM to this script stops
// both and everything they started, and the script ends only once they are gone and their
// ports are free. DEVSERVER_PORTS ("api,ai,chat,files") and START_VITE_PORT move the ports.
import { spawn } from 'node:child_process'

const vitePort = process.env.START_VITE_PORT ?? '5173'

function start(args, env = {}) {
  return spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true })
}

const children = [
  start(['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], { DEVSERVER_QUIET: process.env.DEVSERVER_QUIET ?? '1' }),
  start(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', vitePort, '--strictPort']),
]

console.log(`\n栖言: open http://127.0.0.1:${vitePort}/ in a phone-sized window (375 × 667, device toolbar in Chrome).\n`)

const running = (child) => child.exitCode === null && child.signalCode === null

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal)
  } catch {
    // the group is gone already
  }
}

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) signalGroup(child, 'SIGTERM')
  // A child that ignores the request is ended after 5 seconds.
  const force = setTimeout(() => children.forEach((child) => signalGroup(child, 'SIGKILL')), 5000)
  const exited = children.map((child) => (running(child) ? new Promise((resolve) => child.once('exit', resolve)) : undefined))
  void Promise.all(exited).then(() => {
    clearTimeout(force)
    process.exit(code)
  })
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
