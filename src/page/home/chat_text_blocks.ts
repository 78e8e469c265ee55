// A growing answer cut for drawing: its finished lines frozen into blocks that never change again,
// then the lines after them, the last one still growing. A new piece then costs the tail alone,
// however long the answer already is.

export const blockLines = 16

export interface TextBlocks {
  /** Blocks of `blockLines` whole lines each; the same array while no block is added. */
  frozen: readonly string[]
  /** The lines after the frozen blocks, each keeping its line break; the last may be unfinished. */
  tail: string[]
}

export class TextBlockCutter {
  private frozen: readonly string[] = []
  /** The frozen blocks' text, joined. */
  private prefix = ''

  constructor(private readonly linesPerBlock = blockLines) {}

  cut(text: string): TextBlocks {
    // Anything but a longer text (a time-out notice, another answer) starts afresh.
    if (!text.startsWith(this.prefix)) {
      this.frozen = []
      this.prefix = ''
    }
    let at = this.prefix.length
    for (;;) {
      const end = this.endOfLines(text, at)
      if (end < 0) break
      this.frozen = [...this.frozen, text.slice(at, end)]
      at = end
    }
    if (at !== this.prefix.length) this.prefix = text.slice(0, at)
    const tail: string[] = []
    for (let start = at; start < text.length;) {
      const newline = text.indexOf('\n', start)
      const stop = newline < 0 ? text.length : newline + 1
      tail.push(text.slice(start, stop))
      start = stop
    }
    return { frozen: this.frozen, tail }
  }

  /** Where the block of whole lines starting at `start` ends, or -1 when they are not all there yet. */
  private endOfLines(text: string, start: number): number {
    let end = start
    for (let n = 0; n < this.linesPerBlock; n++) {
      const newline = text.indexOf('\n', end)
      if (newline < 0) return -1
      end = newline + 1
    }
    return end
  }
}
