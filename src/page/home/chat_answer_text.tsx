// An AI answer's text, growing while it streams and then showing its follow-up questions: the
// finished lines frozen into blocks that React and the browser never redo, then the tail. While
// the answer streams, its tail is one text node written outside React on each change; React redraws
// only when a block freezes. Highlighting the questions at the end redoes only the lines that hold one.
import { reaction, untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { argb } from '@/common/global/global_color'
import { size12sp, size13sp } from '@/common/util/text_style'
import type { ChatContent } from './chat_content'
import { observedQuestions } from './chat_message_state'
import { blockLines, TextBlockCutter } from './chat_text_blocks'
import { highlightPieces } from './chat_text_spans'

const brand = argb(0xffe05454)
const answerGrey = argb(0xff636363)

const normalStyle = () => size12sp({ color: answerGrey })
const highlightStyle = () => size13sp({ color: brand })

const noQuestions: readonly string[] = []

interface LineProps {
  text: string
  questions: readonly string[]
  onTap?: (question: string) => void
}

/** Whole lines (one, or a frozen block), its follow-up questions tappable. */
const TextLines = memo(function TextLines({ text, questions, onTap }: LineProps) {
  const pieces = questions.length === 0 ? [{ text }] : highlightPieces(text, questions)
  return (
    <span className="chat-line">
      {pieces.map((piece, i) =>
        piece.question === undefined ? (
          piece.text
        ) : (
          <span
            key={i}
            className="chat-follow-up"
            role="button"
            tabIndex={0}
            style={highlightStyle()}
            onClick={() => onTap?.(piece.question!)}
          >
            {piece.text}
          </span>
        ),
      )}
    </span>
  )
})

const FrozenBlocks = memo(function FrozenBlocks({ blocks, questions, onTap }: { blocks: readonly string[] } & Omit<LineProps, 'text'>) {
  return blocks.map((block, i) => <TextLines key={i} text={block} questions={questions} onTap={onTap} />)
})

export interface AnswerTextProps {
  text: string
  /** The follow-up questions to highlight; each lies within one line, as the answer's numbered list gives them. */
  questions?: readonly string[]
  onTap?: (question: string) => void
}

/** The frozen blocks, then the tail lines, each drawn by React. */
function drawnText(cutter: TextBlockCutter, text: string, questions: readonly string[], onTap?: (question: string) => void): ReactNode {
  // A question across lines could fall across two blocks: such an answer is highlighted as one block.
  if (questions.some((q) => q.includes('\n'))) {
    return (
      <div className="chat-text" style={normalStyle()}>
        <TextLines text={text} questions={questions} onTap={onTap} />
      </div>
    )
  }
  const { frozen, tail } = cutter.cut(text)
  const first = frozen.length * blockLines
  return (
    <div className="chat-text" style={normalStyle()}>
      <FrozenBlocks blocks={frozen} questions={questions} onTap={onTap} />
      {tail.map((line, i) => (
        <TextLines key={first + i} text={line} questions={questions} onTap={onTap} />
      ))}
    </div>
  )
}

export function AnswerText({ text, questions = noQuestions, onTap }: AnswerTextProps) {
  const [cutter] = useState(() => new TextBlockCutter())
  return drawnText(cutter, text, questions, onTap)
}

/**
 * The tail lines, written outside React into a box React leaves empty: one element per line as
 * React would draw them, so that a piece changes the text node of the last line alone and the
 * browser lays out that line alone.
 */
class TailLines {
  /** The lines the box holds, from an earlier writer of the same box too. */
  private readonly shown: string[]

  constructor(private readonly box: HTMLElement) {
    this.shown = Array.from(box.children, (line) => line.textContent)
  }

  write(text: string): void {
    const lines = splitLines(text)
    const elements = this.box.children
    for (let i = 0; i < lines.length; i++) {
      if (i < this.shown.length) {
        if (this.shown[i] !== lines[i]) (elements[i].firstChild as Text).data = lines[i]
      } else {
        const line = document.createElement('span')
        line.className = 'chat-line'
        line.appendChild(document.createTextNode(lines[i]))
        this.box.appendChild(line)
      }
      this.shown[i] = lines[i]
    }
    while (this.shown.length > lines.length) {
      this.box.lastChild?.remove()
      this.shown.pop()
    }
  }
}

/** The lines of a text, each keeping its line break; the last may have none. */
function splitLines(text: string): string[] {
  const lines: string[] = []
  for (let start = 0; start < text.length;) {
    const newline = text.indexOf('\n', start)
    const stop = newline < 0 ? text.length : newline + 1
    lines.push(text.slice(start, stop))
    start = stop
  }
  return lines
}

export interface LiveAnswerTextProps {
  message: ChatContent
  onTap?: (question: string) => void
}

/**
 * The text of an answer message, read from the message itself. Until its follow-up questions
 * arrive, a change of the text redraws nothing in React but a new frozen block: the tail's text
 * node is written directly. Then it draws like `AnswerText`, the same blocks kept.
 */
export const LiveAnswerText = observer(function LiveAnswerText({ message, onTap }: LiveAnswerTextProps) {
  const questions = observedQuestions(message)
  const live = questions.length === 0
  const [cutter] = useState(() => new TextBlockCutter())
  const [frozen, setFrozen] = useState(() => cutter.cut(untracked(() => message.text)).frozen)
  const tailRef = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const box = tailRef.current
    if (!live || !box) return
    const tail = new TailLines(box)
    const drawn = frozen.join('')
    return reaction(
      () => message.text,
      (text) => {
        const cut = cutter.cut(text)
        if (cut.frozen !== frozen) setFrozen(cut.frozen)
        // Until React draws the new blocks, the tail holds all that follows the drawn ones; a text
        // that does not follow them waits for that redraw.
        tail.write(text.startsWith(drawn) ? text.slice(drawn.length) : '')
      },
      { fireImmediately: true },
    )
  }, [message, cutter, frozen, live])
  if (!live) return drawnText(cutter, message.text, questions, onTap)
  return (
    <div className="chat-text" style={normalStyle()}>
      <FrozenBlocks blocks={frozen} questions={noQuestions} />
      <div ref={tailRef} className="chat-tail" />
    </div>
  )
})
