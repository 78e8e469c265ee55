/*
 * Checks the two cutters that prepare answer text for drawing. The highlight cases fix which
 * question wins when several overlap, and that joining the pieces gives back the input. The
 * greeting cases fix where the bold line ends and when the body is left out.
 */
import { greetingPieces, highlightPieces, type TextPiece } from './chat_text_spans'

const plain = (text: string): TextPiece => ({ text })
const marked = (text: string): TextPiece => ({ text, question: text })

describe('highlightPieces', () => {
  it.each([
    ['one question twice: both occurrences', 'A问?B问?', ['问?'], [plain('A'), marked('问?'), plain('B'), marked('问?')]],
    [
      'the longer one ending with the shorter starts earlier and wins whole',
      'x长问题?',
      ['问题?', '长问题?'],
      [plain('x'), marked('长问题?')],
    ],
    [
      'equal starts: the earlier in the list wins, the scan goes on after it',
      '问题甲?乙',
      ['问题', '问题甲?'],
      [marked('问题'), plain('甲?乙')],
    ],
    ['a text ending with a question has no empty trailing piece', '看看 去哪?', ['去哪?'], [plain('看看 '), marked('去哪?')]],
    ['no question occurs', '没有', ['别的?'], [plain('没有')]],
    ['an empty text gives nothing', '', ['a?'], []],
    ['an empty question is ignored', 'ab', [''], [plain('ab')]],
  ])('%s', (_name, text, questions, expected) => {
    const pieces = highlightPieces(text, questions)
    expect(pieces).toEqual(expected)
    expect(pieces.map((p) => p.text).join('')).toBe(text)
  })
})

describe('greetingPieces', () => {
  it.each([
    ['one line: the bold piece only', '您好', { title: '您好' }],
    ['an empty second line keeps its break before the rest', '您好！\n  \n我是栖小命。\n', { title: '您好！', body: '  \n我是栖小命。' }],
    ['only trailing white space after the first line', '您好\n  \n', { title: '您好' }],
    ['an empty text', '', { title: '' }],
  ])('%s', (_name, text, expected) => {
    // Only the end of the body is trimmed. The second case splits into '您好！', '  ', '我是栖小命。' and
    // '', so the blank line stays at the front of the body and the last break goes.
    expect(greetingPieces(text)).toEqual(expected)
  })
})
