// How an answer's text is cut into pieces for drawing: its follow-up questions highlighted, and
// the persona greeting's bold first line.

export interface TextPiece {
  text: string
  /** Set on a highlighted piece: the question a tap puts into the field. */
  question?: string
}

/**
 * Every occurrence of every question, scanning left to right without overlaps: at each step the
 * earliest occurrence wins, and on equal starts the question earlier in the list. The pieces
 * together always give back the whole text.
 */
export function highlightPieces(text: string, questions: readonly string[]): TextPiece[] {
  const pieces: TextPiece[] = []
  // An empty question would match everywhere without moving on.
  const candidates = questions.filter((q) => q !== '')
  let rest = text
  while (rest !== '') {
    let best = -1
    let winner = ''
    for (const q of candidates) {
      const at = rest.indexOf(q)
      if (at >= 0 && (best < 0 || at < best)) {
        best = at
        winner = q
      }
    }
    if (best < 0) {
      pieces.push({ text: rest })
      break
    }
    if (best > 0) pieces.push({ text: rest.slice(0, best) })
    pieces.push({ text: winner, question: winner })
    rest = rest.slice(best + winner.length)
  }
  return pieces
}

export interface GreetingPieces {
  /** The first line, drawn bold. */
  title: string
  /** The other lines without trailing white space; absent when nothing is left. */
  body?: string
}

export function greetingPieces(text: string): GreetingPieces {
  const [first = '', ...others] = text.split('\n')
  const body = others.join('\n').trimEnd()
  return body === '' ? { title: first } : { title: first, body }
}
