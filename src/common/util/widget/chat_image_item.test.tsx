/*
 * Renders ChatImageItem on a fake platform and checks how the upload progress drives the picture.
 * An observable box carries the progress, so a test can change it after rendering and see the
 * opacity and the ripple overlay follow.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { observable, runInAction } from 'mobx'
import { installFakePlatform } from '@/platform/fakes'
import { ChatImageItem, clampProgress } from './chat_image_item'

beforeEach(() => {
  installFakePlatform()
})

async function renderItem(progress: number) {
  const box = observable.box(progress)
  const view = render(<ChatImageItem path="/fake/temporary/a.jpg" progress={box} />)
  // The display URL arrives asynchronously; throwing makes waitFor retry until the picture is
  // there.
  const img = await waitFor(() => {
    const el = view.container.querySelector('img')
    if (!el) throw new Error('picture not shown yet')
    return el
  })
  return { ...view, box, img }
}

describe('ChatImageItem', () => {
  it.each([
    [0, '0', true],
    [0.5, '0.5', true],
    [1, '1', false],
    [1.7, '1', false],
    [-0.3, '0', true],
  ])('progress %d: picture at opacity %s, overlay %s', async (progress, opacity, overlay) => {
    // Opacity and overlay both use the clamped value: 1.7 becomes 1 and hides the overlay, while
    // -0.3 becomes 0 and keeps it.
    const { img } = await renderItem(progress)
    expect(img.style.opacity).toBe(opacity)
    expect(img.getAttribute('src')).toBe('fake-file:///fake/temporary/a.jpg')
    if (overlay) expect(screen.getByTestId('ripple-overlay')).toBeInTheDocument()
    else expect(screen.queryByTestId('ripple-overlay')).toBeNull()
  })

  it('drops the overlay when the upload reaches 1 and follows each tick', async () => {
    const { box, img } = await renderItem(0.2)
    // runInAction makes the MobX change, and act flushes the re-render before the next
    // expectation.
    act(() => runInAction(() => box.set(0.6)))
    expect(img.style.opacity).toBe('0.6')
    expect(screen.getByTestId('ripple-overlay')).toBeInTheDocument()
    act(() => runInAction(() => box.set(1)))
    expect(img.style.opacity).toBe('1')
    expect(screen.queryByTestId('ripple-overlay')).toBeNull()
  })

  it('keeps the grey box when the file cannot be read', async () => {
    const fakes = installFakePlatform()
    // Replaced before rendering, because the component asks for the URL once mounted.
    fakes.files.displayUrl = () => Promise.reject(new Error('gone'))
    const { container } = render(<ChatImageItem path="/missing.jpg" progress={observable.box(1)} />)
    // Lets the rejection settle first; otherwise the missing picture could merely mean that
    // loading is still pending.
    await act(async () => {})
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('.chat-image-item')).toBeInTheDocument()
  })

  it('treats NaN as no progress', () => {
    // Math.min and Math.max pass NaN through, so it needs its own case.
    expect(clampProgress(Number.NaN)).toBe(0)
  })
})
