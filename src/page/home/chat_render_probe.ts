// An opt-in count of message-row renders, for the rendering benchmark: a page that defines
// `__chatRenderProbe` on the window is told of every row render. Costs one lookup otherwise.
type Probe = (kind: string, key: number) => void

export function noteRowRender(kind: string, key: number): void {
  const probe = (globalThis as { __chatRenderProbe?: Probe }).__chatRenderProbe
  if (probe) probe(kind, key)
}
