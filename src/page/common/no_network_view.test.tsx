/*
 * Renders the offline placeholder with a differing message to prove that the text stays fixed, and
 * that one click on retry calls back exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { NoNetworkView } from './no_network_view'

describe('NoNetworkView', () => {
  it('shows its fixed text whatever the caller passes, and the retry button calls back', () => {
    const onRetry = vi.fn()
    render(<NoNetworkView onRetry={onRetry} message="别的文字" />)
    expect(screen.getByText('当前没有网络，请检查网络设置')).toBeInTheDocument()
    expect(screen.queryByText('别的文字')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    expect(onRetry).toHaveBeenCalledTimes(1)
  })
})
