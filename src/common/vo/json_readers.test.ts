/*
 * Checks each kind of read on JsonReader, plus textForm and readResultContent, against small
 * inline objects. Most failing reads go through `failure`, which returns the thrown JsonReadError
 * so a test can compare its path or its reason on its own. Some readers start from a base path
 * such as "root.obj", which shows that the base is put before the key in a reported path.
 */
import { JsonReadError, JsonReader, readResultContent, textForm } from './json_readers'

/**
 * Hands back the JsonReadError that `run` throws. Any other error is thrown on, so a TypeError
 * inside a reader shows up as itself and not as a wrong path.
 */
function failure(run: () => unknown): JsonReadError {
  try {
    run()
  } catch (e) {
    if (e instanceof JsonReadError) return e
    throw e
  }
  // Reached only when `run` returned normally, so a read that should have been refused fails with
  // this message.
  throw new Error('expected a JsonReadError')
}

describe('JsonReader', () => {
  it('refuses anything but an object at the root', () => {
    // null and [] also have typeof 'object', so a bare typeof check would let them through.
    for (const value of [null, undefined, [], 'x', 3, true]) {
      expect(() => JsonReader.of(value)).toThrow(JsonReadError)
    }
  })

  // A missing key and a null key fail with different reasons, because raw gives undefined for the
  // first and null for the second.
  it.each([
    ['missing', {}, 'a', 'required text is missing'],
    ['null', { a: null }, 'a', 'expected a text, got null'],
    ['number', { a: 1 }, 'a', 'expected a text, got a number'],
  ])('text: %s fails with the key path', (_, json, key, reason) => {
    const e = failure(() => JsonReader.of(json, 'root.obj').text(key))
    expect(e.path).toBe('root.obj.a')
    expect(e.reason).toBe(reason)
    expect(e.message).toContain('root.obj.a')
  })

  it('optText gives the fallback for absent or null and refuses other types', () => {
    const r = JsonReader.of({ a: null, b: 'x', c: 5, d: '' })
    expect(r.optText('a')).toBe('')
    expect(r.optText('missing', '-')).toBe('-')
    expect(r.optText('b')).toBe('x')
    expect(r.optText('d')).toBe('')
    expect(failure(() => r.optText('c')).path).toBe('c')
  })

  // Fractions are cut toward zero: -3.9 gives -3, where rounding down would give -4. Values that
  // are neither number nor text give 0 instead of an error.
  it.each([
    [7, 7],
    [3.9, 3],
    [-3.9, -3],
    ['42', 42],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('int of %j is %j', (value, expected) => {
    expect(JsonReader.of({ n: value }).int('n')).toBe(expected)
  })

  // A text must be a whole integer, so '3.5' is refused although the number 3.9 is cut to 3.
  // lenientInt turns the failure of Tool.getInt into a JsonReadError, which is what `failure`
  // expects.
  it('int of a text that is no integer fails with its path', () => {
    expect(failure(() => JsonReader.of({ n: 'abc' }, 'x').int('n')).path).toBe('x.n')
    expect(failure(() => JsonReader.of({ n: '3.5' }).int('n')).path).toBe('n')
  })

  it('object hands the value and its path to the builder', () => {
    const seen: string[] = []
    const r = JsonReader.of({ inner: { v: 'ok' } }, 'top')
    const v = r.object('inner', (json, path) => {
      seen.push(path)
      // Passing `path` on is what keeps errors below this level fully named.
      return JsonReader.of(json, path).text('v')
    })
    expect(v).toBe('ok')
    expect(seen).toEqual(['top.inner'])
    expect(failure(() => r.object('missing', () => 0)).reason).toBe('required object is missing')
    expect(failure(() => JsonReader.of({ inner: [] }).object('inner', () => 0)).reason).toBe('expected an object, got a list')
  })

  it('optObject gives null for absent or null and refuses a non-object', () => {
    const r = JsonReader.of({ a: null, b: 'text' })
    expect(r.optObject('a', () => 1)).toBeNull()
    expect(r.optObject('missing', () => 1)).toBeNull()
    // 'text' gets past the `has` check, so it is `object` that refuses it.
    expect(failure(() => r.optObject('b', () => 1)).path).toBe('b')
  })

  it('objectList keeps the order and names the failing element', () => {
    const r = JsonReader.of({ list: [{ v: 'a' }, { v: 'b' }, { w: 'c' }] })
    const build = (json: unknown, path: string) => JsonReader.of(json, path).text('v')
    // Element 2 is an object, so the list accepts it and the builder's own read of "v" fails,
    // adding ".v" to "list[2]". With [1] the list itself refuses the element, and the path stops
    // at "list[0]".
    expect(failure(() => r.objectList('list', build)).path).toBe('list[2].v')
    expect(JsonReader.of({ list: [{ v: 'a' }, { v: 'b' }] }).objectList('list', build)).toEqual(['a', 'b'])
    expect(failure(() => JsonReader.of({ list: [1] }).objectList('list', build)).path).toBe('list[0]')
    expect(failure(() => JsonReader.of({ list: {} }).objectList('list', build)).reason).toBe('expected a list, got an object')
  })

  it('objectValues drops the keys and keeps the object order', () => {
    // "z" stands before "a" to show that nothing is sorted. Integer-like keys would differ:
    // JavaScript lists those first, in ascending order.
    const r = JsonReader.of({ diet: { z: { v: 'first' }, a: { v: 'second' } } })
    const build = (json: unknown, path: string) => JsonReader.of(json, path).text('v')
    expect(r.objectValues('diet', build)).toEqual(['first', 'second'])
    expect(failure(() => JsonReader.of({ diet: { z: 'x' } }).objectValues('diet', build)).path).toBe('diet.z')
  })

  it('textList refuses a non-text element', () => {
    expect(JsonReader.of({ l: ['a', 'b'] }).textList('l')).toEqual(['a', 'b'])
    expect(failure(() => JsonReader.of({ l: ['a', 2] }).textList('l')).path).toBe('l[1]')
  })

  it('has treats null like absence', () => {
    const r = JsonReader.of({ a: null, b: 0 })
    // 0 counts as present because `has` compares with undefined and null, not by truthiness.
    expect([r.has('a'), r.has('b'), r.has('c')]).toEqual([false, true, false])
  })

  it('does not read inherited properties as keys', () => {
    // Every plain object inherits toString. The own-property check in `raw` makes it read as
    // missing, not as a function.
    expect(failure(() => JsonReader.of({}).text('toString')).reason).toBe('required text is missing')
  })
})

describe('textForm', () => {
  it.each([
    ['王', '王'],
    [3, '3'],
    [true, 'true'],
    [null, 'null'],
    [{ a: 1 }, '{"a":1}'],
  ])('of %j is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected)
  })
})

describe('readResultContent', () => {
  it('gives the document and its "content" object', () => {
    // `document` is the whole parsed object, so siblings of "content" such as "task_id" stay
    // readable.
    const { document, content } = readResultContent('{"content":{"a":1},"task_id":{"x":"1"}}')
    expect(content).toEqual({ a: 1 })
    expect(document.task_id).toEqual({ x: '1' })
  })

  // The path is empty when the fault lies in the whole text, before any key is read. A "content"
  // that is itself JSON text is refused, not parsed a second time.
  it.each([
    ['not JSON', '{oops', ''],
    ['JSON null', 'null', ''],
    ['no content', '{}', 'content'],
    ['content as text', '{"content":"{}"}', 'content'],
  ])('fails on %s', (_, text, path) => {
    expect(failure(() => readResultContent(text)).path).toBe(path)
  })
})
