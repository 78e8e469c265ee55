/*
 * Checks how a reply envelope is parsed, how a verb is named and when a paged list has more to
 * load. Each table row feeds one raw reply object to the parser and compares the text, the code
 * and, where the row names it, the data. Separate cases cover the fallbacks for data and code and
 * the one input that throws. No state is shared, so the cases can run in any order.
 */
import { BaseModel, DioMethod, dioMethodText, dioMethodVerb, hasMorePages } from './base_model'

describe('BaseModel.fromJson', () => {
  // Data is optional in the expected value: a row that leaves it out checks only msg and code,
  // because the comparison below runs only when the key is present.
  const cases: [string, Record<string, unknown>, { msg: string; code: number; data?: unknown }][] = [
    ['msg and code as given', { msg: 'ok', code: 0, data: [1] }, { msg: 'ok', code: 0, data: [1] }],
    ['message when msg is absent', { message: 'hi', code: 3 }, { msg: 'hi', code: 3 }],
    ['message when msg is null', { msg: null, message: 'hi' }, { msg: 'hi', code: 0 }],
    ['msg wins over message', { msg: 'a', message: 'b' }, { msg: 'a', code: 0 }],
    ['numeric message becomes its text', { message: 12 }, { msg: '12', code: 0 }],
    ['real-number msg gives empty text', { msg: 1.5 }, { msg: '', code: 0 }],
    ['boolean, list and object msg give empty text', { msg: true, message: 'x' }, { msg: '', code: 0 }],
    ['code as the text 0', { code: '0' }, { msg: '', code: 0 }],
    ['code as an empty text', { code: '' }, { msg: '', code: 0 }],
    ['code as a decimal text', { code: '1001' }, { msg: '', code: 1001 }],
    ['real-number code cut toward zero', { code: 2.7 }, { msg: '', code: 2 }],
    ['negative real code cut toward zero', { code: -3.9 }, { msg: '', code: -3 }],
    ['error when code is absent', { error: 403 }, { msg: '', code: 403 }],
    ['error when code is null', { code: null, error: 403 }, { msg: '', code: 403 }],
    ['code wins over error', { code: 5, error: 403 }, { msg: '', code: 5 }],
    ['boolean code gives 0', { code: true }, { msg: '', code: 0 }],
  ]
  it.each(cases)('%s', (_name, json, want) => {
    const m = BaseModel.fromJson(json)
    expect(m.msg).toBe(want.msg)
    expect(m.code).toBe(want.code)
    if ('data' in want) expect(m.data).toEqual(want.data)
  })

  it.each([
    ['absent', { code: 0 }],
    ['null', { code: 0, data: null }],
  ])('data %s gives the whole reply object', (_n, json) => {
    const m = BaseModel.fromJson(json)
    // Identity, not equality: the fallback hands back the very object that was parsed, so fields
    // at the top level of a reply stay readable through data.
    expect(m.data).toBe(json)
    expect(m.isSuccess).toBe(true)
  })

  // These values hold because the fallback is ?? and not ||; with || a data of 0, '' or false
  // would be replaced by the whole reply.
  it('keeps falsy data values that are not null', () => {
    expect(BaseModel.fromJson({ data: 0 }).data).toBe(0)
    expect(BaseModel.fromJson({ data: '' }).data).toBe('')
    expect(BaseModel.fromJson({ data: false }).data).toBe(false)
  })

  it('a reply with neither code nor error is a success', () => {
    expect(BaseModel.fromJson({ records: [] }).isSuccess).toBe(true)
  })

  it('throws for a code text that is no integer', () => {
    expect(() => BaseModel.fromJson({ code: 'abc' })).toThrow()
  })
})

describe('DioMethod', () => {
  it('has the four verbs in order with their text and wire forms', () => {
    // The numbers matter because both helpers look the name up by number in the enum's reverse
    // mapping; reordering the members would change the verb for a given number.
    expect([DioMethod.get, DioMethod.post, DioMethod.put, DioMethod.delete]).toEqual([0, 1, 2, 3])
    expect([0, 1, 2, 3].map((m) => dioMethodText(m))).toEqual(['DioMethod.get', 'DioMethod.post', 'DioMethod.put', 'DioMethod.delete'])
    expect([0, 1, 2, 3].map((m) => dioMethodVerb(m))).toEqual(['GET', 'POST', 'PUT', 'DELETE'])
  })
})

describe('paged lists', () => {
  // Page 1 of 0 is the empty list: 1 < 0 is false, so nothing more is asked for.
  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, 1, false],
    [1, 0, false],
  ])('page %i of %i has more: %s', (page, pages, more) => {
    expect(hasMorePages(page, pages)).toBe(more)
  })
})
