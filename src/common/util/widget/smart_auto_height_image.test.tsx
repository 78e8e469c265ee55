/*
 * Renders the card picture with a decoder supplied by the test and checks which box it ends up in
 * and what the size cache keeps. A test usually holds the decode open, settles it inside act, and
 * then reads the ratio that the final box carries as an attribute. The cache is shared by the
 * whole module, so it is emptied before each test; the table's rows reuse one address and would
 * otherwise start with a size.
 */
import { act, render, screen } from '@testing-library/react'
import { ImageSizeCache, SmartAutoHeightImage, type PixelSize } from './smart_auto_height_image'

beforeEach(() => ImageSizeCache.clearForTest())

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: (size: PixelSize) => void
  let reject!: (e: Error) => void
  const promise = new Promise<PixelSize>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function show(url: string, getImageSize: (url: string) => Promise<PixelSize>) {
  return render(<SmartAutoHeightImage imageUrl={url} maxHeight={170} minHeight={60} radius={8} getImageSize={getImageSize} />)
}

/**
 * Undefined while the placeholder is up, since only the final box has this class.
 */
const ratio = (container: HTMLElement) => container.querySelector('.smart-image')?.getAttribute('data-aspect-ratio')

describe('SmartAutoHeightImage', () => {
  // 100 / 200 is 0.5, which is below the floor of 2 / 3 and is raised to it; 400 / 100 is 4 and
  // passes unchanged.
  it.each([
    ['a picture twice as tall as wide is cut to 2:3', { width: 100, height: 200 }, '0.6667'],
    ['a wide picture keeps its ratio of 4', { width: 400, height: 100 }, '4.0000'],
    ['a square picture', { width: 50, height: 50 }, '1.0000'],
  ])('%s', async (_name, size, shown) => {
    const decode = deferred()
    const { container } = show('https://oss/a.png', () => decode.promise)
    // Until the size is known: the grey placeholder with the top corners rounded.
    const placeholder = screen.getByTestId('smart-image-placeholder')
    expect(placeholder).toHaveStyle({ borderRadius: '8px 8px 0 0', minHeight: '60px', maxHeight: '170px' })
    await act(() => {
      decode.resolve(size)
      return decode.promise
    })
    expect(ratio(container)).toBe(shown)
    // The cache holds the raw pixels, not the cut ratio, so the 2:3 limit has to be applied again
    // on a cached render.
    expect(ImageSizeCache.get('https://oss/a.png')).toEqual(size)
  })

  it('a picture that cannot be loaded is a square box', async () => {
    const decode = deferred()
    const { container } = show('https://oss/broken.png', () => decode.promise)
    await act(() => {
      decode.reject(new Error('404'))
      // Swallows the rejection for act alone; the component handles its own copy and falls back to
      // a ratio of 1.
      return decode.promise.catch(() => undefined)
    })
    expect(ratio(container)).toBe('1.0000')
    expect(ImageSizeCache.get('https://oss/broken.png')).toBeUndefined()
  })

  it('a picture sized once is built again at its final height without decoding it again', async () => {
    const getImageSize = vi.fn(() => Promise.resolve({ width: 300, height: 150 }))
    const first = show('https://oss/b.png', getImageSize)
    await act(() => Promise.resolve())
    first.unmount()
    const { container } = show('https://oss/b.png', getImageSize)
    // The second state finds 300 / 150 in the cache while it is being constructed, so its very
    // first render has the final box and the decoder is never asked.
    expect(screen.queryByTestId('smart-image-placeholder')).toBeNull()
    expect(ratio(container)).toBe('2.0000')
    expect(getImageSize).toHaveBeenCalledTimes(1)
  })

  it('a cached width of 0 is resolved again', async () => {
    ImageSizeCache.set('https://oss/c.png', { width: 0, height: 10 })
    const getImageSize = vi.fn(() => Promise.resolve({ width: 20, height: 10 }))
    const { container } = show('https://oss/c.png', getImageSize)
    expect(screen.getByTestId('smart-image-placeholder')).toBeInTheDocument()
    await act(() => Promise.resolve())
    expect(getImageSize).toHaveBeenCalledWith('https://oss/c.png')
    expect(ratio(container)).toBe('2.0000')
  })

  it('a size that arrives after the picture left the screen is kept but changes nothing on screen', async () => {
    const decode = deferred()
    const { unmount } = show('https://oss/d.png', () => decode.promise)
    // Unmounting disposes the state. The late size is still written to the cache, because that
    // happens before the mounted check which guards the ratio.
    unmount()
    const error = vi.spyOn(console, 'error')
    await act(() => {
      decode.resolve({ width: 10, height: 10 })
      return decode.promise
    })
    expect(ImageSizeCache.get('https://oss/d.png')).toEqual({ width: 10, height: 10 })
    expect(error).not.toHaveBeenCalled()
    error.mockRestore()
  })
})
