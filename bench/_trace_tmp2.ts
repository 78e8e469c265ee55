/*
 * Totals the trace's FunctionCall time by function, file and line, prints the 15 largest, then
 * sums the Layout time that began during an animation-frame event.
 */
import { readFileSync } from 'node:fs'
const events = JSON.parse(readFileSync('/tmp/trace.json', 'utf8')).traceEvents as any[]
const sums = new Map<string, { n: number; ms: number }>()
for (const e of events) {
  if (e.ph !== 'X' || e.name !== 'FunctionCall') continue
  const d = e.args?.data ?? {}
  const k = `${d.functionName || '?'} ${String(d.url || '').split('/').pop()}:${d.lineNumber}`
  const s = sums.get(k) ?? { n: 0, ms: 0 }
  s.n++; s.ms += e.dur / 1000; sums.set(k, s)
}
console.log([...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 15).map(([k, v]) => `${k}: ${v.n} ${v.ms.toFixed(0)}ms`).join('\n'))
// Layout inside FireAnimationFrame
const fa = events.filter((e) => e.ph === 'X' && e.name === 'FireAnimationFrame')
const lay = events.filter((e) => e.ph === 'X' && e.name === 'Layout')
let inside = 0
// Timestamps of different threads overlap, hence the tid check. A frame at 100 lasting 50 takes a
// layout starting at 120, not one at 150.
for (const l of lay) if (fa.some((f) => f.tid === l.tid && l.ts >= f.ts && l.ts < f.ts + f.dur)) inside += l.dur / 1000
console.log('layout inside rAF', inside.toFixed(0))
