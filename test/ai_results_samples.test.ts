// The stand-in's result documents against the app's models: each decodes, and between them the
// samples give every field of the four models a value, so the result pages show no gaps.
import { ANALYSIS_TASK_TYPES, portraitTaskId, resultDocument } from '../devserver/ai_results'
import { guiRenKind, liunianKind, wuxingKind, yuantiangangKind } from '@/common/request/ai_result_cache'

const kinds = [wuxingKind, yuantiangangKind, liunianKind, guiRenKind]

/** Field paths (list indices folded into "[]") and whether some instance gives each a value. */
function coverage(value: unknown, path = '', out = new Map<string, boolean>()): Map<string, boolean> {
  const mark = (filled: boolean) => out.set(path, (out.get(path) ?? false) || filled)
  if (value === null || value === undefined) mark(false)
  else if (typeof value === 'string') mark(value !== '')
  else if (typeof value === 'number') mark(value !== 0)
  else if (typeof value === 'boolean') mark(true)
  else if (Array.isArray(value)) {
    mark(value.length > 0)
    for (const item of value) coverage(item, `${path}[]`, out)
  } else {
    for (const [key, field] of Object.entries(value)) {
      // Set by the app, never by the server.
      if (key === 'fetched' || key === 'imageUrl') continue
      coverage(field, path ? `${path}.${key}` : key, out)
    }
  }
  return out
}

describe('sample result documents', () => {
  it("one per analysis task type, the kinds' task types", () => {
    expect(kinds.map((k) => k.taskType)).toEqual(ANALYSIS_TASK_TYPES)
  })

  it.each(kinds.map((k) => [k.name, k] as const))('%s: decodes with every field given a value', (_name, k) => {
    const text = resultDocument(k.taskType, 20001)!
    const model = k.fromText(text)
    expect(model.fetched).toBe(false)
    const empty = [...coverage(model)].filter(([, filled]) => !filled).map(([path]) => path)
    expect(empty).toEqual([])
  })

  it('the benefactor document names a portrait task for each of the three portraits', () => {
    const document = JSON.parse(resultDocument(11, 20001)!)
    const model = guiRenKind.fromText(JSON.stringify(document))
    const items = [model.liuHeGuiren[0], model.sanHeGuiren[0], model.sanHeGuiren[1]]
    expect(items.map((item) => document.task_id[item.taskId])).toEqual(items.map((item) => portraitTaskId(20001, item.taskId)))
  })
})
