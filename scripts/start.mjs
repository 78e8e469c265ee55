// `npm start`: the stand-in backend on its fixed ports and the app's dev server beside it.
import { spawn } from 'node:child_process'

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, DEVSERVER_QUIET: process.env.DEVSERVER_QUIET ?? '1' },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit' }),
]

console.log('\n栖言: open http://127.0.0.1:5173/ in a phone-sized window (375 × 667, device toolbar in Chrome).\n')

let stopping = false
function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const c of children) c.kill('SIGTERM')
  process.exit(code)
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
