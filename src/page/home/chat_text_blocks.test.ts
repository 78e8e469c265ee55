/*
 * Checks how TextBlockCutter splits a growing text into frozen blocks and a tail. Three lines per
 * block keep the cases small. A growing text must reuse earlier blocks by identity, while a text
 * that no longer extends them is cut anew. In each case the pieces must add up to the input.
 */
import { TextBlockCutter } from './chat_text_blocks'

const lines = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `第${from + i}行\n`).join('')

describe('TextBlockCutter', () => {
  it('freezes every three whole lines into a block and keeps the rest as lines; the pieces give back the text', () => {
    const cutter = new TextBlockCutter(3)
    const text = `${lines(7)}未完`
    const { frozen, tail } = cutter.cut(text)
    expect(frozen).toEqual([lines(3), lines(3, 3)])
    expect(tail).toEqual(['第6行\n', '未完'])
    expect([...frozen, ...tail].join('')).toBe(text)
  })

  it('a growing text keeps the same frozen blocks until the next block is whole', () => {
    const cutter = new TextBlockCutter(3)
    const first = cutter.cut(`${lines(4)}正在`).frozen
    const growing = cutter.cut(`${lines(4)}正在写`).frozen
    expect(growing).toBe(first)
    const next = cutter.cut(`${lines(6)}又一行`)
    expect(next.frozen).not.toBe(first)
    expect(next.frozen).toEqual([lines(3), lines(3, 3)])
    expect(next.frozen[0]).toBe(first[0])
    expect(next.tail).toEqual(['又一行'])
  })

  it.each([
    ['a shorter text', `${lines(2)}`],
    ['another text of the same length', `${lines(3)}`.replace('第0行', '其它行')],
    ['the empty text', ''],
  ])('%s after a frozen block starts afresh', (_label, text) => {
    const cutter = new TextBlockCutter(3)
    cutter.cut(`${lines(4)}`)
    const { frozen, tail } = cutter.cut(text)
    expect([...frozen, ...tail].join('')).toBe(text)
  })
})
