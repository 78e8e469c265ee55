/*
 * Checks which picture an avatar ends up showing and at what size. The choice of default is tested
 * first as a plain function; the component tests then read the data-asset attribute of the
 * rendered images to see that choice in place. A failed download is simulated by firing an error
 * event on the network image.
 */
import { fireEvent, render } from '@testing-library/react'
import { assetImage } from '@/assets/images'
import { h } from '@/common/util/screen_util'
import { resolveDefaultAvatar, UserAvatar, vynAvatar } from './user_avatar'

const girl = 'assets/images/avatar_girl.png'
const boy = 'assets/images/avatar_boy.png'
const custom = 'assets/gui_ren/default_avatar.png'

describe('default avatar', () => {
  // With the flag on, the sex decides even though a custom picture is given; with it off, the
  // custom picture wins for either sex. Without one the sex decides again, and 0 and -1 both fall
  // to the boy picture.
  it.each([
    [true, 1, custom, girl],
    [true, 2, custom, boy],
    [false, 1, custom, custom],
    [false, 2, custom, custom],
    [false, 1, undefined, girl],
    [false, 0, undefined, boy],
    [false, -1, undefined, boy],
    [true, -1, undefined, boy],
  ] as const)('flag %s, sex %d, given %s → %s', (flag, sex, given, expected) => {
    expect(resolveDefaultAvatar(flag, sex, given)).toBe(expected)
  })
})

describe('UserAvatar', () => {
  // The network picture carries no data-asset, so this list holds the default pictures alone.
  const shownAssets = (container: HTMLElement) =>
    [...container.querySelectorAll('img[data-asset]')].map((i) => i.getAttribute('data-asset'))

  // Three blanks trim to an empty address, so the single image is the default itself.
  it('shows the default picture for an address of blanks without loading anything', () => {
    const { container } = render(<UserAvatar url="   " sex={1} size={40} />)
    const imgs = container.querySelectorAll('img')
    expect(imgs).toHaveLength(1)
    expect(shownAssets(container)).toEqual([girl])
    expect(imgs[0]).toHaveStyle({ width: '40px', height: '40px', objectFit: 'cover' })
    expect(container.firstElementChild).toHaveStyle({ borderRadius: '50%' })
  })

  it('shows the default while loading and in place of a picture that fails, at the same size', () => {
    const { container } = render(<UserAvatar url="http://oss/a.png" sex={2} size={50} />)
    const network = container.querySelector('img.adm-image-img')!
    expect(network.getAttribute('src')).toBe('http://oss/a.png')
    expect(shownAssets(container)).toEqual([boy])
    fireEvent.error(network)
    // The network image must be gone, not merely covered, and the default takes over its 50 px
    // box.
    expect(container.querySelector('img.adm-image-img')).toBeNull()
    expect(shownAssets(container)).toEqual([boy])
    expect(container.querySelector('img[data-asset]')).toHaveStyle({ width: '50px', height: '50px' })
  })

  it('is 44 h units by default', () => {
    const { container } = render(<UserAvatar url="" sex={1} />)
    expect(container.firstElementChild).toHaveStyle({ width: `${h(44)}px` })
  })
})

describe('vynAvatar', () => {
  it('is the round app icon', () => {
    const { container } = render(vynAvatar(40))
    // Without this check, two empty addresses would satisfy the comparison below.
    expect(assetImage('icon.png')).not.toBe('')
    expect(container.querySelector('img')).toHaveAttribute('src', assetImage('icon.png'))
    expect(container.firstElementChild).toHaveStyle({ width: '40px', borderRadius: '50%' })
  })
})
