/*
 * Tests how a paged list keeps its rows, page number and footer states in step when loads succeed,
 * fail or overlap. Most tests use a fetcher that answers at once, with a fail flag that turns
 * replies into undefined, the sign of a failed request. Tests about overlapping loads use a
 * fetcher that holds each request until the test answers it, so replies can arrive in a chosen
 * order.
 */
import { PagedList, type PageReply } from './paged_list'

/** A fetcher whose replies the test hands out one by one, in any order. */
function controlled() {
  const asked: number[] = []
  // Keyed by page, so a page must be answered before it is asked for again, or the earlier
  // resolver is overwritten.
  const pending = new Map<number, (reply: PageReply<string> | undefined) => void>()
  const fetch = (page: number) =>
    new Promise<PageReply<string> | undefined>((resolve) => {
      asked.push(page)
      pending.set(page, resolve)
    })
  const answer = async (page: number, reply: PageReply<string> | undefined) => {
    pending.get(page)!(reply)
    pending.delete(page)
    // Resolving only queues the list's continuation. The first turn lets it store the reply, the
    // second lets the refresh clear its in-progress mark.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { asked, fetch, answer }
}

const pageOf = (page: number, pages = 3): PageReply<string> => ({ records: [`${page}a`, `${page}b`], pages })

describe('PagedList', () => {
  it('refreshes from page 1 and appends later pages until the last', async () => {
    const list = new PagedList<string>(async (page) => pageOf(page, 2))
    expect(await list.refresh()).toBe(true)
    expect([list.items, list.hasMore, list.loaded]).toEqual([['1a', '1b'], true, true])
    await list.loadMore()
    // With 2 pages in all, page 1 leaves more to load (1 < 2) and page 2 does not (2 < 2 is
    // false).
    expect([list.items, list.page, list.hasMore]).toEqual([['1a', '1b', '2a', '2b'], 2, false])
    await list.refresh()
    expect([list.items, list.page]).toEqual([['1a', '1b'], 1])
  })

  it('a failed load-more asks for the same page again: no page of rows is skipped', async () => {
    let fail = true
    const asked: number[] = []
    const list = new PagedList<string>(async (page) => {
      asked.push(page)
      return page === 2 && fail ? undefined : pageOf(page)
    })
    await list.refresh()
    // The failure puts the page number back from 2 to 1, so the next call asks for 1 + 1 = 2
    // again.
    expect(await list.loadMore()).toBe(false)
    fail = false
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(list.items).toEqual(['1a', '1b', '2a', '2b'])
  })

  it('a failed refresh keeps the rows and says so; the next one clears the flag', async () => {
    let fail = false
    const list = new PagedList<string>(async (page) => (fail ? undefined : pageOf(page)))
    await list.refresh()
    fail = true
    expect(await list.refresh()).toBe(false)
    expect([list.items, list.refreshFailed]).toEqual([['1a', '1b'], true])
    fail = false
    await list.refresh()
    expect(list.refreshFailed).toBe(false)
  })

  it('after a failed refresh the next load-more follows the rows shown: none is listed twice', async () => {
    let fail = false
    const asked: number[] = []
    const list = new PagedList<string>(async (page) => {
      asked.push(page)
      return fail ? undefined : pageOf(page, 4)
    })
    await list.refresh()
    await list.loadMore()
    fail = true
    await list.refresh()
    fail = false
    await list.loadMore()
    // The failed refresh had set the page to 1 but restores 2, the last page still shown, so the
    // following request is for 3 and not 2.
    expect(asked).toEqual([1, 2, 1, 3])
    expect(list.items).toEqual(['1a', '1b', '2a', '2b', '3a', '3b'])
  })

  it('a load-more reply that comes after a newer refresh is dropped, not appended', async () => {
    const c = controlled()
    const list = new PagedList<string>(c.fetch)
    const first = list.refresh()
    await c.answer(1, pageOf(1))
    await first
    // No refresh is under way, so page 2 is requested at once, under the generation that the next
    // refresh makes outdated.
    const more = list.loadMore()
    const again = list.refresh()
    await c.answer(1, { records: ['new'], pages: 1 })
    await again
    // This reply belongs to the older generation, so it changes neither the rows nor hasMore,
    // though its promise still resolves.
    await c.answer(2, pageOf(2))
    await more
    expect([list.items, list.hasMore]).toEqual([['new'], false])
  })

  it('a load-more during a refresh waits for it and then asks for page 2', async () => {
    const c = controlled()
    const list = new PagedList<string>(c.fetch)
    const refresh = list.refresh()
    const more = list.loadMore()
    expect(c.asked).toEqual([1])
    await c.answer(1, pageOf(1))
    await refresh
    // Page 2 is requested a few microtasks after the refresh settles, and answer needs that
    // request to be pending.
    await vi.waitFor(() => expect(c.asked).toEqual([1, 2]))
    await c.answer(2, pageOf(2))
    await more
    expect(list.items).toEqual(['1a', '1b', '2a', '2b'])
  })

  it('removes the items it is told to, wherever they stand', async () => {
    const list = new PagedList<string>(async () => ({ records: ['a', 'b', 'c'], pages: 1 }))
    await list.refresh()
    list.removeWhere((x) => x === 'b')
    expect(list.items).toEqual(['a', 'c'])
  })

  it('ends the pull-down and the load-more the way each load ended', async () => {
    let fail = false
    const list = new PagedList<string>(async (page) => (fail ? undefined : pageOf(page, 2)))
    const states = () => [list.refreshController.refreshStatus, list.refreshController.loadStatus]
    const refreshing = list.refresh()
    // Read before awaiting: refresh sets the indicator synchronously, ahead of the reply.
    expect(states()).toEqual(['refreshing', 'idle'])
    await refreshing
    expect(states()).toEqual(['completed', 'idle'])
    await list.loadMore()
    // Page 2 of 2 is the last, so the load-more ends as noMore instead of returning to idle.
    expect(states()).toEqual(['completed', 'noMore'])
    fail = true
    await list.refresh()
    // A refresh clears the no-more state before it asks.
    expect(states()).toEqual(['failed', 'idle'])
    fail = false
    await list.refresh()
    fail = true
    await list.loadMore()
    // A failed load-more touches only its own state; completed is left from the refresh before it.
    expect(states()).toEqual(['completed', 'failed'])
  })

  it('once disposed, a reply still on its way changes nothing', async () => {
    const c = controlled()
    const list = new PagedList<string>(c.fetch)
    const refresh = list.refresh()
    // Disposing raises the generation, so the reply is dropped before it reaches the rows or the
    // indicator, which therefore stays at refreshing.
    list.dispose()
    await c.answer(1, pageOf(1))
    await refresh
    expect([list.items, list.loaded, list.refreshController.refreshStatus]).toEqual([[], false, 'refreshing'])
  })
})
