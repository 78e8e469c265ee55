/*
 * Checks that a growing answer touches as little of the DOM as possible while its text still reads
 * whole. AnswerText is redrawn by passing new props, whereas LiveAnswerText follows a message's
 * observable content and writes its tail outside React. Both are judged by changedLines, which
 * watches DOM mutations, so a React render that alters no node does not count. Sample texts are
 * built from numbered lines, sized to fall on known sides of the sixteen-line block boundary.
 */
import { act, render } from '@testing-library/react'
import { runInAction } from 'mobx'
import { Profiler } from 'react'
import { AnswerText, LiveAnswerText } from './chat_answer_text'
import { ChatContent, ChatRoleEnum } from './chat_content'
import { setMessageQuestions } from './chat_message_state'

const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i}行：宜稳中求进。\n`).join('')

/** The line blocks whose subtree changed while `act` ran. */
async function changedLines(container: HTMLElement, act: () => void): Promise<Element[]> {
  // A set, so a line with several mutations is reported once, in the order of its first change.
  const changed = new Set<Element>()
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      // A changed text node is not an Element and has no closest(), so the search starts from its
      // parent.
      const node = r.target instanceof Element ? r.target : r.target.parentElement
      const line = node?.closest('.chat-line')
      // When lines are added or removed, the mutation's target is the box around them, which lies
      // in no line; the box itself is then reported.
      changed.add(line ?? (node as Element))
    }
  })
  observer.observe(container, { subtree: true, childList: true, characterData: true, attributes: true })
  act()
  // Mutation records arrive in a microtask, and disconnect discards those not yet delivered, so
  // the wait must come first.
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
    // Of 40 finished lines, 32 fill two frozen blocks and 8 stay in the tail ahead of the
    // unfinished one.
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
    // The new questions array reaches every line as a changed prop, yet lines without a question
    // produce the same text and so no mutation. The heading line above the questions is one of
    // these.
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
    // The two blocks frozen here must be given up when the next text does not begin with them,
    // though the same cutter is kept across renders.
    const { container, rerender } = render(<AnswerText text={lines(40)} />)
    rerender(<AnswerText text="服务器响应超时，请稍后重试" />)
    expect(container.textContent).toBe('服务器响应超时，请稍后重试')
  })
})

describe('LiveAnswerText', () => {
  // runInAction makes the write a MobX action; act flushes the React update that follows when a
  // block freezes.
  const grow = (message: ChatContent, text: string) => act(() => runInAction(() => message.content.set(text)))

  it('follows the growing text without a React render but at a new block, and reads whole throughout', async () => {
    const message = new ChatContent(ChatRoleEnum.vyn, '栖小命正在推理中....', { isHtml: false })
    let renders = 0
    const { container } = render(
      <Profiler id="answer" onRender={() => renders++}>
        <LiveAnswerText message={message} />
      </Profiler>,
    )
    expect(container.textContent).toBe('栖小命正在推理中....')
    // Drops the mount from the count, so that what follows counts updates alone.
    renders = 0
    // A replaced text, then pieces within the first block: no render.
    let text = ''
    // The text ends at ten lines, short of sixteen, so no block freezes and each change goes
    // straight into the tail.
    for (const piece of ['第0行', '：宜稳中求进。\n', lines(10).slice(15)]) {
      text += piece
      grow(message, text)
      expect(container.textContent).toBe(text)
    }
    expect(renders).toBe(0)
    // The sixteenth line ends: its block is frozen by one render, the text still whole.
    text = `${lines(16)}正在`
    grow(message, text)
    expect(container.textContent).toBe(text)
    await act(async () => {})
    expect(renders).toBe(1)
    // One frozen block and one tail line. The block is followed by the tail's box, so the
    // last-child selector below can match only the line inside that box.
    expect(container.querySelectorAll('.chat-line')).toHaveLength(2)
    expect(container.querySelector('.chat-line:last-child')?.textContent).toBe('正在')
    // The notice does not start with the drawn block, so the tail is emptied until React has
    // removed that block; the effect then runs again and writes the notice.
    grow(message, '服务器响应超时，请稍后重试')
    await act(async () => {})
    expect(container.textContent).toBe('服务器响应超时，请稍后重试')
  })

  it('a piece changes the text of the last line alone; a new line adds one line', async () => {
    const message = new ChatContent(ChatRoleEnum.vyn, `${lines(40)}正在`, { isHtml: false })
    const { container } = render(<LiveAnswerText message={message} />)
    const piece = await changedLines(container, () => grow(message, `${lines(40)}正在写`))
    expect(piece.map((e) => e.textContent)).toEqual(['正在写'])
    const line = await changedLines(container, () => grow(message, `${lines(40)}正在写。\n新`))
    expect(line.map((e) => e.textContent)).toEqual(['正在写。\n', lines(40).slice(lines(32).length) + '正在写。\n新'])
    expect(container.textContent).toBe(`${lines(40)}正在写。\n新`)
  })

  it('the questions at the end redraw only the lines that hold them, as tappable pieces', async () => {
    const answer = `${lines(40)}你还可以继续问我：\n1. 我适合什么颜色？\n2. 何时做决定？`
    const message = new ChatContent(ChatRoleEnum.vyn, answer, { isHtml: false })
    const taps: string[] = []
    const { container, getAllByRole } = render(<LiveAnswerText message={message} onTap={(q) => taps.push(q)} />)
    const questions = ['我适合什么颜色？', '何时做决定？']
    // The nodes are taken before the questions arrive, so the check below compares identity and
    // not just equal text.
    const blocks = [...container.querySelectorAll('.chat-line')].slice(0, 2)
    expect(blocks.map((b) => b.textContent)).toEqual([lines(16), lines(32).slice(lines(16).length)])
    // The first questions switch the component from its directly written tail to lines drawn by
    // React. The frozen blocks keep their place in the tree, so React reuses them, while the
    // tail's box gives way to new line elements.
    const changed = await changedLines(container, () => act(() => setMessageQuestions(message, questions)))
    // The frozen blocks keep their nodes, untouched; only the tail is drawn anew.
    expect(blocks.every((b) => b.isConnected && !changed.includes(b))).toBe(true)
    const followUps = getAllByRole('button')
    expect(followUps.map((e) => e.textContent)).toEqual(questions)
    followUps[0].click()
    expect(taps).toEqual(['我适合什么颜色？'])
    expect(container.textContent).toBe(answer)
  })
})
