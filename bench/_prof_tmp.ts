/*
 * Ranks functions by self time from a CPU profile: each sample's delta goes to the sampled node,
 * then nodes sharing name, file and line are merged.
 */
import { readFileSync } from 'node:fs'
const p = JSON.parse(readFileSync('/tmp/profile.json', 'utf8'))
const byId = new Map<number, any>(p.nodes.map((n: any) => [n.id, n]))
const self = new Map<number, number>()
const dt = p.timeDeltas as number[]
p.samples.forEach((id: number, i: number) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)))
const agg = new Map<string, number>()
for (const [id, t] of self) {
  const n = byId.get(id); const f = n.callFrame
  const k = `${f.functionName || '(anon)'} ${String(f.url).split('/').pop()}:${f.lineNumber}`
  // Deltas are microseconds, so 1500 adds 1.5 ms.
  agg.set(k, (agg.get(k) ?? 0) + t / 1000)
}
console.log([...agg].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(0)}ms ${k}`).join('\n'))
