import { render } from '@testing-library/react'
import { AnswerText } from './chat_answer_text'

const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i}行：宜稳中求进。\n`).join('')

/** The line blocks whose subtree changed while `act` ran. */
async function changedLines(container: HTMLElement, act: () => void): Promise<Element[]> {
  const changed = new Set<Element>()
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const node = r.target instanceof Element ? r.target : r.target.parentElement
      const line = node?.closest('.chat-line')
      changed.add(line ?? (node as Element))
    }
  })
  observer.observe(container, { subtree: true, childList: true, characterData: true, attributes: true })
  act()
  await Promise.resolve()
  observer.disconnect()
  return [...changed]
}

describe('AnswerText', () => {
  it('a long answer keeps few elements: finished lines are frozen sixteen to a block', () => {
    const { container } = render(<AnswerText text={`${lines(800)}正在`} />)
    // 50 frozen blocks and the unfinished line.
    expect(container.querySelectorAll('.chat-line')).toHaveLength(51)
  })

  it('a new piece of a long answer changes the last line alone, and the text reads whole', async () => {
    const long = `${lines(40)}正在`
    const { container, rerender } = render(<AnswerText text={long} />)
    const changed = await changedLines(container, () => rerender(<AnswerText text={`${long}写`} />))
    expect(changed.map((e) => e.textContent)).toEqual(['正在写'])
    expect(container.textContent).toBe(`${long}写`)
  })

  it('the follow-up questions at the end redraw only the lines that hold them, as tappable pieces', async () => {
    const answer = `${lines(40)}你还可以继续问我：\n1. 我适合什么颜色？\n2. 何时做决定？`
    const { container, rerender, getAllByRole } = render(<AnswerText text={answer} />)
    const taps: string[] = []
    const questions = ['我适合什么颜色？', '何时做决定？']
    const changed = await changedLines(container, () =>
      rerender(<AnswerText text={answer} questions={questions} onTap={(q) => taps.push(q)} />),
    )
    expect(changed.map((e) => e.textContent)).toEqual(['1. 我适合什么颜色？\n', '2. 何时做决定？'])
    const followUps = getAllByRole('button')
    expect(followUps.map((e) => e.textContent)).toEqual(questions)
    followUps[1].click()
    expect(taps).toEqual(['何时做决定？'])
    expect(container.textContent).toBe(answer)
  })

  it('a text that is not the longer one (a time-out notice) replaces the answer whole', () => {
    const { container, rerender } = render(<AnswerText text={lines(40)} />)
    rerender(<AnswerText text="服务器响应超时，请稍后重试" />)
    expect(container.textContent).toBe('服务器响应超时，请稍后重试')
  })
})
