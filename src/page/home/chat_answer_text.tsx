// An AI answer's text, growing while it streams and then showing its follow-up questions: the
// finished lines frozen into blocks that React and the browser never redo, then one block per line
// of the tail. A new piece costs the tail alone; highlighting the questions at the end redoes only
// the lines that hold one.
import { memo, useState } from 'react'
import { argb } from '@/common/global/global_color'
import { size12sp, size13sp } from '@/common/util/text_style'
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

export function AnswerText({ text, questions = noQuestions, onTap }: AnswerTextProps) {
  const [cutter] = useState(() => new TextBlockCutter())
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
