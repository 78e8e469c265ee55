/*
 * Checks how a text with one question per line is split into sets of three, first through the
 * paging function and then through the rendered card. The rendered tests step through the sets
 * with the button and read the tiles back, or tap a tile and look at what the controller received.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { TipsContent, tipsPage } from './suggestion_card'

const questions = (n: number) => Array.from({ length: n }, (_, i) => `问题${i + 1}`)

describe('tipsPage', () => {
  // Blank lines count as no questions. Four or five questions still show just three with no
  // button, which first appears at six, when a second full set exists.
  it.each([
    ['', [], false],
    ['  \n \n', [], false],
    [questions(2).join('\n'), questions(2), false],
    [questions(3).join('\n'), questions(3), false],
    [questions(4).join('\n'), questions(3), false],
    [questions(5).join('\n'), questions(3), false],
    [questions(6).join('\n'), questions(3), true],
  ])('%j shows %j, next-set button %s', (text, shown, button) => {
    const page = tipsPage(text, 0)
    expect(page.shown).toEqual(shown)
    expect(page.showRefresh).toBe(button)
  })

  // Six questions fill pages 0 and 1, so page 5 falls back to the first three.
  it('starts over when the page lies beyond the list', () => {
    expect(tipsPage(questions(6).join('\n'), 5).shown).toEqual(questions(3))
  })
})

describe('TipsContent', () => {
  // The next-set control is a button as well, so the tiles are told apart by their class.
  const shownTiles = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('tips-content-tile'))
      .map((b) => b.textContent)

  it('shows the header alone for an empty list', () => {
    render(<TipsContent text={'\n  \n'} controller={{ setQuestion: vi.fn() }} />)
    expect(screen.getByText('你可能感兴趣的问题：')).toBeInTheDocument()
    expect(screen.queryAllByRole('button')).toHaveLength(0)
  })

  it.each([
    [
      6,
      [
        [1, 2, 3],
        [4, 5, 6],
        [1, 2, 3],
      ],
    ],
    [
      9,
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
        [1, 2, 3],
      ],
    ],
  ])('%d questions page three at a time and cycle', async (n, pages) => {
    render(<TipsContent text={questions(n).join('\n')} controller={{ setQuestion: vi.fn() }} />)
    for (const [i, page] of pages.entries()) {
      // The first set is checked before any click; the last entry repeats it to prove the
      // wrap-around.
      if (i > 0) await userEvent.click(screen.getByRole('button', { name: /换一换/ }))
      expect(shownTiles()).toEqual(page.map((k) => `问题${k}`))
    }
  })

  it('a tap puts the trimmed, whole question into the input', async () => {
    const setQuestion = vi.fn()
    const long = '这是一个很长的问题'.repeat(20)
    render(<TipsContent text={`  第一个问题  \n${long}`} controller={{ setQuestion }} />)
    expect(screen.queryByRole('button', { name: /换一换/ })).toBeNull()
    // Text queries ignore surrounding spaces by default, so the trimming is proved by the argument
    // passed to `setQuestion`, not by this lookup.
    await userEvent.click(screen.getByText('第一个问题'))
    await userEvent.click(screen.getByText(long))
    expect(setQuestion.mock.calls).toEqual([['第一个问题'], [long]])
    expect(screen.getByText(long)).toHaveClass('tips-content-line')
  })
})
