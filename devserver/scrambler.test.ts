// @vitest-environment node
import { scramble, unscramble, xorBytes } from './scrambler'

/**
 * Three bytes on purpose shorter than "abcd": the fourth byte wraps round to 86, so 64 becomes 32.
 */
const KEY = [86, 89, 78]

describe('scrambler', () => {
  it.each(['', 'abc', '栖言 AI 命理 🌙', '{"code":0,"data":{"k":"v"}}'])('round-trips %j', (text) => {
    expect(unscramble(scramble(text, KEY), KEY)).toBe(text)
  })

  it('XORs each UTF-8 byte with the key, repeating, then writes standard padded base64', () => {
    // "abcd" = 61 62 63 64 → 37 3b 2d 32
    expect([...xorBytes(new TextEncoder().encode('abcd'), KEY)]).toEqual([0x37, 0x3b, 0x2d, 0x32])
    expect(scramble('abcd', KEY)).toBe(Buffer.from([0x37, 0x3b, 0x2d, 0x32]).toString('base64'))
    expect(scramble('abcd', KEY)).toBe('NzstMg==')
  })

  // Three guards are covered: the base64 pattern stops the first two, the fatal decoder the third,
  // checkKey the last two. The key cases scramble "a" because xorBytes returns for empty input
  // before it looks at the key.
  it.each([
    ['text that is no base64', () => unscramble('not base64!', KEY)],
    ['url-safe base64', () => unscramble('-_-_', KEY)],
    ['bytes that are no UTF-8', () => unscramble(Buffer.from(xorBytes(new Uint8Array([0xff, 0xfe]), KEY)).toString('base64'), KEY)],
    ['an empty key', () => scramble('a', [])],
    ['a key value above a byte', () => scramble('a', [256])],
  ])('throws on %s', (_name, run) => {
    expect(run).toThrow()
  })
})
