import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { assetImage } from '@/assets/images'
import { Nav, pageRoute } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { installFakePlatform } from '@/platform/fakes'
import { containedSize, ImagePreviewViewer, maxZoomFor } from './image_preview_viewer'

beforeEach(() => {
  installFakePlatform()
  Nav.resetForTest()
  void Nav.push({ name: '/ChatView', kind: 'page', render: () => <div>chat</div> })
  render(<NavHost />)
})

function open(images: string[], initialIndex: number, kind: number) {
  // The void keeps the callback from returning the push result; act would take a returned promise
  // as asynchronous work that has to be awaited.
  act(() => void Nav.push(pageRoute(ImagePreviewViewer, { images, initialIndex, kind }, { opaque: false })))
}

/**
 * The query gives an empty list when no picture is drawn, so the file test can poll it while
 * addresses are pending.
 */
const shownSources = () => screen.queryAllByTestId('preview-image').map((img) => img.getAttribute('src'))

describe('ImagePreviewViewer', () => {
  it.each([
    [['a'], 0, '1/1'],
    [['a', 'b', 'c'], 2, '3/3'],
    [['a', 'b', 'c', 'd', 'e'], 1, '2/5'],
  ])('%j opened at %i is titled %s', (images, index, title) => {
    open(images, index, 1)
    expect(screen.getByRole('heading')).toHaveTextContent(title)
  })

  it.each([1, 5])('kind %i shows network addresses as they are', (kind) => {
    open(['https://oss.example.com/a.jpg', 'https://oss.example.com/b.jpg'], 0, kind)
    expect(shownSources()).toEqual(['https://oss.example.com/a.jpg', 'https://oss.example.com/b.jpg'])
  })

  it('kind 0 shows the app’s pictures', () => {
    open(['assets/images/icon.png'], 0, 0)
    expect(shownSources()).toEqual([assetImage('assets/images/icon.png')])
  })

  it('kind 2 shows local files once they are resolved, with a spinner meanwhile', async () => {
    open(['/fake/documents/a.jpg', '/fake/documents/b.jpg'], 0, 2)
    expect(screen.getAllByRole('progressbar', { hidden: true }).length).toBeGreaterThan(0)
    // Each path resolves on its own, so the full list matches only after both have arrived, in the
    // order of the input.
    await vi.waitFor(() => expect(shownSources()).toEqual(['fake-file:///fake/documents/a.jpg', 'fake-file:///fake/documents/b.jpg']))
  })

  it('the back arrow closes the page', async () => {
    open(['a'], 0, 1)
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(Nav.entries.map((e) => e.name)).toEqual(['/ChatView'])
  })
})

describe('zoom limits', () => {
  const area = { width: 375, height: 600 }
  it.each([
    // A wide picture fits by width; covering needs 3.2 times that; the limit is twice it.
    [{ width: 1000, height: 500 }, { width: 375, height: 187.5 }, 6.4],
    // The area's own shape: fitting is covering.
    [{ width: 750, height: 1200 }, { width: 375, height: 600 }, 2],
    // A small picture is enlarged to fit.
    [{ width: 100, height: 100 }, { width: 375, height: 375 }, 3.2],
  ])('%j fits as %j and zooms up to %f', (natural, fitted, limit) => {
    expect(containedSize(natural, area)).toEqual(fitted)
    // The limit comes out of divisions, so it is compared with a tolerance rather than exactly.
    expect(maxZoomFor(natural, area)).toBeCloseTo(limit)
  })

  it('before the picture is loaded the limit is 2', () => {
    expect(maxZoomFor(undefined, area)).toBe(2)
  })
})
