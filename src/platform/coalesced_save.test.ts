/*
 * Drives CoalescedSave on a fake clock, with a counter of writes in place of a database, to pin
 * down when saves start and what they hold. The fixture's save notes the write count as it begins
 * and records it only on success, so the list of saved counts shows how many saves ran and whether
 * the last write got in. The delay is 100 ms and a save takes 50, and the times advanced are
 * chosen around those two numbers.
 */
import { CoalescedSave } from './coalesced_save'

/** A database whose saves take `saveMs` and record how many writes each one held. */
function fixture(saveMs = 50) {
  let writes = 0
  let running = 0
  const state = { saved: [] as number[], overlapped: false, errors: [] as unknown[], failNext: false }
  const saver = new CoalescedSave(
    async () => {
      // Read before the wait: a write that arrives while this save runs belongs to the next one.
      const holding = writes
      running++
      if (running > 1) state.overlapped = true
      await new Promise((r) => setTimeout(r, saveMs))
      running--
      if (state.failNext) {
        state.failNext = false
        throw new Error('quota exceeded')
      }
      state.saved.push(holding)
    },
    (error) => state.errors.push(error),
    100,
  )
  const write = () => {
    writes++
    saver.request()
  }
  return { saver, write, state, writes: () => writes }
}

describe('CoalescedSave', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('one burst of writes is one save, after the delay', async () => {
    const { write, state } = fixture()
    for (let i = 0; i < 5; i++) write()
    await vi.advanceTimersByTimeAsync(99)
    expect(state.saved).toEqual([])
    // The timer fires at 100 and the save ends at 150, within the 199 reached here.
    await vi.advanceTimersByTimeAsync(100)
    expect(state.saved).toEqual([5])
  })

  it('writes during a save get exactly one more save, never two at once, and the last write is saved', async () => {
    const { write, state, saver } = fixture()
    write()
    await vi.advanceTimersByTimeAsync(120) // the first save is running
    write()
    write()
    await vi.advanceTimersByTimeAsync(1000)
    // The first save ends at 150 holding 1; the two writes made at 120 share a second one, run
    // from 250 to 300, which holds all 3.
    expect(state.saved).toEqual([1, 3])
    expect(state.overlapped).toBe(false)
    expect(saver.pending).toBe(false)
  })

  it.each([
    ['nothing is running', 0],
    ['a save is running', 120],
  ])('flush saves every write made before it at once when %s', async (_label, before) => {
    const { write, state, saver, writes } = fixture()
    write()
    await vi.advanceTimersByTimeAsync(before)
    write()
    let done = false
    // Not awaited, as the clock stands still until the test advances it. With a save running since
    // 100, the flush waits until 150 and runs its own to 200, before the 220 reached below.
    void saver.flush().then(() => (done = true))
    // No waiting for the delay: only the saves themselves take time.
    await vi.advanceTimersByTimeAsync(before > 0 ? 100 : 50)
    expect(done).toBe(true)
    expect(state.saved.at(-1)).toBe(writes())
    expect(state.overlapped).toBe(false)
  })

  it('hurried (the page hidden or left), waiting writes and new ones are saved without the delay; back to normal, they wait again', async () => {
    const { write, state, saver } = fixture()
    write()
    saver.hurry(true)
    await vi.advanceTimersByTimeAsync(10) // the waiting write's save is running
    write()
    await vi.advanceTimersByTimeAsync(100)
    expect(state.saved).toEqual([1, 2])
    expect(state.overlapped).toBe(false)
    saver.hurry(false)
    write()
    await vi.advanceTimersByTimeAsync(60)
    // Now at 170: an undelayed save would have run from 110 to 160, but the timer starts this one
    // at 210.
    expect(state.saved).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(100)
    expect(state.saved).toEqual([1, 2, 3])
  })

  it('a flush with nothing written saves nothing', async () => {
    const { state, saver } = fixture()
    // A save begun here would leave this await hanging, since nothing advances the clock.
    await saver.flush()
    expect(state.saved).toEqual([])
  })

  it('a failed save is reported and the writes stay unsaved until the next write or flush saves them', async () => {
    const { write, state, saver } = fixture()
    state.failNext = true
    write()
    await vi.advanceTimersByTimeAsync(200)
    expect(state.errors.map((e) => (e as Error).message)).toEqual(['quota exceeded'])
    expect([state.saved, saver.pending]).toEqual([[], true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.saved).toEqual([])
    const flushing = saver.flush()
    await vi.advanceTimersByTimeAsync(50)
    await flushing
    expect([state.saved, saver.pending]).toEqual([[1], false])
  })
})
