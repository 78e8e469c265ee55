// temporary: trace summary
import { readFileSync } from 'node:fs'
const events = JSON.parse(readFileSync('/tmp/trace.json', 'utf8')).traceEvents as any[]
const sums = new Map<string, { n: number; ms: number }>()
for (const e of events) {
  // Complete events ('X') carry their own duration; begin and end pairs would need matching first.
  if (e.ph !== 'X' || typeof e.dur !== 'number') continue
  // These kinds nest, a RunTask enclosing the FunctionCall or Layout it runs, so the printed
  // totals overlap and don't add up to elapsed time.
  if (!['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'FunctionCall', 'RunTask', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'v8.gc', 'MinorGC', 'MajorGC', 'HitTest', 'ParseHTML', 'IntersectionObserverController::computeIntersections', 'ResizeObserverController::DeliverObservations', 'ScheduleStyleRecalculation', 'v8.run', 'V8.GCScavenger', 'V8.GCCompactor', 'BlinkGC.AtomicPhase'].includes(e.name)) continue
  const s = sums.get(e.name) ?? { n: 0, ms: 0 }
  s.n++
  // Trace durations are in microseconds.
  s.ms += e.dur / 1000
  sums.set(e.name, s)
}
console.log([...sums].sort((a, b) => b[1].ms - a[1].ms).map(([k, v]) => `${k}: ${v.n} ${v.ms.toFixed(0)}ms`).join('\n'))
