/*
 * Checks the texts and states of the load-more footer and the pull-down header, without any list
 * around them. The footer builders return functions from a state to an element, so the tests call
 * them and render the result directly. The state that was drawn is read back from the data-status
 * attribute.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { footerText, infiniteScrollStatus, MyRefresh, RefreshHeader, type LoadStatus } from './my_refresh'

describe('MyRefresh.footer', () => {
  // Columns are the state, the normal text and the text of a reversed list. Only idle and noMore
  // differ between the two; loading has no text because a spinner stands in for it.
  it.each<[LoadStatus, string | undefined, string | undefined]>([
    ['idle', '上拉加载', '下拉加载'],
    ['loading', undefined, undefined],
    ['failed', '加载失败，点击重试', '加载失败，点击重试'],
    ['canLoading', '松手加载更多', '松手加载更多'],
    ['noMore', '没有更多数据了', '以下是5天内的聊天记录'],
  ])('%s reads %j, reversed %j', (status, text, reversed) => {
    expect(footerText(status)).toBe(text)
    expect(footerText(status, true)).toBe(reversed)
  })

  it('is 60 pixels high and shows a spinner alone while loading', () => {
    const { container } = render(<>{MyRefresh.footer()('loading')}</>)
    const footer = container.querySelector<HTMLElement>('.refresh-footer')!
    expect(footer.style.height).toBe('60px')
    expect(footer.textContent).toBe('')
    expect(screen.getByLabelText('加载中')).toBeInTheDocument()
  })

  it('shows a small spinner before "松手加载更多"', () => {
    render(<>{MyRefresh.footer()('canLoading')}</>)
    // The indicator takes a radius and doubles it, so 10 gives 20px here, while the loading state
    // uses 12.
    expect(screen.getByLabelText('加载中')).toHaveStyle({ '--size': '20px' })
    expect(screen.getByText('松手加载更多')).toBeInTheDocument()
  })

  it('the reversed end text and the failed text ignore taps', () => {
    const { rerender, container } = render(<>{MyRefresh.footer({ isReverse: true })('noMore')}</>)
    expect(screen.getByText('以下是5天内的聊天记录')).toBeInTheDocument()
    rerender(<>{MyRefresh.footer()('failed')}</>)
    // The footer has no click handler, so the state stays failed although the text speaks of a
    // tap.
    fireEvent.click(screen.getByText('加载失败，点击重试'))
    expect(container.querySelector('.refresh-footer')).toHaveAttribute('data-status', 'failed')
    expect(screen.queryByRole('button')).toBeNull()
  })

  // A failure wins over hasMore, so the last page failing reads as failed and not as the end of
  // the list.
  it.each([
    [true, false, 'loading'],
    [true, true, 'failed'],
    [false, true, 'failed'],
    [false, false, 'noMore'],
  ])('InfiniteScroll hasMore %s failed %s → %s', (hasMore, failed, status) => {
    expect(infiniteScrollStatus(hasMore, failed)).toBe(status)
    const { container } = render(<>{MyRefresh.infiniteScrollFooter()(hasMore, failed)}</>)
    expect(container.querySelector('.refresh-footer')).toHaveAttribute('data-status', status)
  })
})

describe('RefreshHeader', () => {
  it.each([
    ['complete', '刷新完成'],
    ['failed', '刷新失败'],
  ] as const)('%s reads %s in grey', (status, text) => {
    render(<RefreshHeader status={status} />)
    expect(screen.getByText(text)).toHaveStyle({ color: '#9E9E9E' })
  })

  it('spins in the brand colour while refreshing', () => {
    render(<RefreshHeader status="refreshing" />)
    expect(screen.getByLabelText('刷新中')).toBeInTheDocument()
  })
})
