/*
 * Shows how event costs drift over a recording: the span between the first and last Layout start
 * is cut into five equal parts, each printed as mean duration × count.
 */
import { readFileSync } from 'node:fs'
const events = JSON.parse(readFileSync('/tmp/trace.json', 'utf8')).traceEvents as any[]
const pick = (name: string) => events.filter((e) => e.ph === 'X' && e.name === name)
const t0 = Math.min(...pick('Layout').map((e) => e.ts)), t1 = Math.max(...pick('Layout').map((e) => e.ts))
for (const name of ['Layout', 'Paint', 'PrePaint', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layerize']) {
  const q = [0, 0, 0, 0, 0], n = [0, 0, 0, 0, 0]
  // The last Layout gives index 5, which the min moves to 4.
  for (const e of pick(name)) { const i = Math.min(4, Math.floor(((e.ts - t0) / (t1 - t0)) * 5)); q[i] += e.dur / 1000; n[i]++ }
  console.log(name.padEnd(20), q.map((v, i) => `${(v / Math.max(1, n[i])).toFixed(1)}ms×${n[i]}`).join('  '))
}
