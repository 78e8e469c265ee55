/*
 * Exercises picking, photographing and saving pictures through the real navigation host and picker
 * page, with device, permissions, camera, compressor and files replaced by fakes. A test sets the
 * permission status or the answer to a request, starts a pick without awaiting it, works the
 * picker's tiles or goes back, and only then awaits the result. Outcomes are read from the
 * returned file, the recorded requests and toasts, the snack bars in the document and the names on
 * the navigation stack.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Nav } from '@/common/global/nav'
import { NavHost } from '@/common/global/nav_host'
import { ShowToast } from '@/common/util/show_toast'
import { fakePicture, FakeDevice, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { cameraTileLabel, galleryTileLabel } from './asset_picker_view'
import {
  cameraBlockedToast,
  cameraInfoText,
  cameraRefusedToast,
  getCompressFormat,
  gPickCamera,
  gPickImage,
  permissionFailedToast,
  photosInfoTitle,
  photosRefusedToast,
  saveImageToLocal,
} from './image_picker'
import { myCustomDialogRouteName } from './my_custom_dialog'

let fakes: FakePlatform
const names = () => Nav.entries.map((e) => e.name)

beforeEach(() => {
  fakes = installFakePlatform()
  ShowToast.resetForTest()
  Nav.resetForTest()
  // The query for snack bars searches the whole document, so a host left by an earlier test would
  // break the expectations of an empty list.
  document.querySelectorAll('.g-top-snack-bar-host').forEach((n) => n.remove())
  // A page at the bottom of the stack lets the tests tell a closed picker (only "/ChatView" left)
  // from one that is still open.
  void Nav.push({ name: '/ChatView', kind: 'page', render: () => <div>chat</div> })
  render(<NavHost />)
})

const snackBars = () => [...document.querySelectorAll('.g-top-snack-bar')].map((n) => n.textContent)

describe('getCompressFormat', () => {
  // The extension is compared in lower case and taken from the last path segment only, so the dot
  // in the folder "b.c" does not count.
  it.each([
    ['/a/b/photo.png', 'png'],
    ['/a/b/PHOTO.PNG', 'png'],
    ['x.webp', 'webp'],
    ['x.jpg', 'jpeg'],
    ['x.jpeg', 'jpeg'],
    ['x.heic', 'jpeg'],
    ['/a/b.c/noextension', 'jpeg'],
  ])('%s → %s', (path, format) => {
    expect(getCompressFormat(path)).toBe(format)
  })
})

describe('gPickImage', () => {
  // The choice turns on SDK > 32: 33 is the first to ask for photos, 32 the last to ask for
  // storage.
  it.each([
    [33, 'photos'],
    [34, 'photos'],
    [32, 'storage'],
    [29, 'storage'],
  ] as const)('on SDK %i asks for %s, explaining it first', async (sdk, permission) => {
    // Replaces the fakes of the outer setup, and must do so before the pick starts, because the
    // SDK number is read at its beginning.
    fakes = installFakePlatform({ device: new FakeDevice('android', sdk) })
    const picking = gPickImage()
    await screen.findByRole('button', { name: galleryTileLabel })
    expect(fakes.camera.requests).toEqual([permission])
    expect(snackBars()[0]).toContain(photosInfoTitle)
    // Closing the picker without a result settles the pending pick; act lets the host's re-render
    // finish first.
    act(() => {
      Nav.back()
    })
    await expect(picking).resolves.toBeUndefined()
  })

  it('an already granted permission opens the picker without an explanation', async () => {
    // A status of granted makes the permission step return before both the explanation and the
    // request, so neither list gets an entry.
    fakes.camera.status.photos = 'granted'
    const picking = gPickImage()
    await screen.findByRole('button', { name: galleryTileLabel })
    expect(fakes.camera.requests).toEqual([])
    expect(snackBars()).toEqual([])
    act(() => {
      Nav.back()
    })
    await picking
  })

  it('a picture from the library comes back compressed into the temporary folder', async () => {
    fakes.camera.status.photos = 'granted'
    fakes.camera.galleryResult = fakePicture('IMG_1.PNG', '/sdcard/DCIM/IMG_1.PNG', 'image/png')
    const picking = gPickImage()
    await userEvent.click(await screen.findByRole('button', { name: galleryTileLabel }))
    const file = await picking
    // The name comes from the device path and keeps its capitals, although the format is chosen
    // from the lower-cased extension.
    expect(file).toMatchObject({ name: 'compressed_IMG_1.PNG', path: '/fake/temporary/compressed_IMG_1.PNG' })
    expect(file!.blob.type).toBe('image/png')
    // These are the compressor's bytes, which shows that its output is written and not the picked
    // original.
    expect(fakes.files.files.get('/fake/temporary/compressed_IMG_1.PNG')).toEqual(new Uint8Array([9, 9]))
    expect(fakes.imageCompressor.calls[0].options).toEqual({
      quality: 95,
      minWidth: 1920,
      minHeight: 1080,
      format: 'png',
      autoCorrectionAngle: true,
      keepExif: false,
      numberOfRetries: 5,
    })
    expect(names()).toEqual(['/ChatView'])
  })

  it('another extension becomes JPEG data under a name that keeps it', async () => {
    fakes.camera.status.photos = 'granted'
    fakes.camera.galleryResult = fakePicture('a.heic', '/sdcard/a.heic', 'image/heic')
    const picking = gPickImage()
    await userEvent.click(await screen.findByRole('button', { name: galleryTileLabel }))
    const file = await picking
    expect(file!.name).toBe('compressed_a.heic')
    expect(file!.blob.type).toBe('image/jpeg')
  })

  it('when the compressor gives nothing, the picked file itself comes back', async () => {
    fakes.camera.status.photos = 'granted'
    // With no compressed data the picked file is returned as it is; since it already has a device
    // path, no copy goes to the temporary folder.
    fakes.imageCompressor.fails = true
    const picked = fakePicture('a.jpg', '/sdcard/a.jpg')
    fakes.camera.galleryResult = picked
    const picking = gPickImage()
    await userEvent.click(await screen.findByRole('button', { name: galleryTileLabel }))
    await expect(picking).resolves.toEqual({ blob: picked.blob, name: 'a.jpg', path: '/sdcard/a.jpg' })
  })

  it('a refused permission offers the settings and gives nothing', async () => {
    fakes.camera.answers.photos = 'denied'
    // The pick resolves while the settings dialog is still open, as the dialog is not awaited;
    // that is why its button can be pressed afterwards.
    await expect(gPickImage()).resolves.toBeUndefined()
    expect(fakes.toast.texts()).toEqual([photosRefusedToast])
    expect(screen.getByRole('dialog')).toHaveTextContent('去开启相册权限')
    await userEvent.click(screen.getByRole('button', { name: '去设置' }))
    expect(fakes.appShell.settingsOpened).toBe(1)
    expect(fakes.camera.galleryOpened).toBe(0)
  })

  it('leaving the picker gives nothing and says nothing', async () => {
    fakes.camera.status.photos = 'granted'
    const picking = gPickImage()
    await screen.findByRole('button', { name: galleryTileLabel })
    act(() => fakes.appShell.pressBack())
    await expect(picking).resolves.toBeUndefined()
    expect(fakes.toast.shown).toEqual([])
  })

  // The two rows fail on either side of the picker. A rejected check ends the pick before any tile
  // exists, so nothing may be clicked; a library error comes back as the picker's result and is
  // thrown again, reaching the same catch block.
  it.each([
    ['the permission check', false, (f: FakePlatform) => vi.spyOn(f.camera, 'checkPermission').mockRejectedValue(new Error('no plugin'))],
    ['the media library', true, (f: FakePlatform) => (f.camera.galleryResult = new Error('gallery failed'))],
  ])('a failure of %s ends in the toast and the settings dialog', async (_n, reachesPicker, breakIt) => {
    fakes.camera.status.photos = 'granted'
    breakIt(fakes)
    const picking = gPickImage()
    if (reachesPicker) await userEvent.click(await screen.findByRole('button', { name: galleryTileLabel }))
    await expect(picking).resolves.toBeUndefined()
    expect(fakes.toast.texts()).toEqual([permissionFailedToast])
    expect(Nav.top?.name).toBe(myCustomDialogRouteName)
    expect(screen.getByRole('dialog')).toHaveTextContent('去开启相册权限')
  })

  describe('the camera tile', () => {
    // Photo access is granted beforehand so that the picker opens at once and the snack bars seen
    // here can only explain the camera.
    beforeEach(() => {
      fakes.camera.status.photos = 'granted'
    })

    it.each([
      ['permanentlyDenied', cameraBlockedToast],
      ['restricted', cameraBlockedToast],
      ['denied', cameraRefusedToast],
    ] as const)('refused (%s) keeps the picker open and offers the settings', async (answer, toast) => {
      fakes.camera.answers.camera = answer
      // Not awaited: the picker stays open after a refusal, so this promise is still pending when
      // the test ends.
      void gPickImage()
      await userEvent.click(await screen.findByRole('button', { name: cameraTileLabel }))
      // The tile checks, explains and requests before it opens the dialog, all asynchronously, so
      // the dialog has to be waited for.
      await vi.waitFor(() => expect(Nav.top?.name).toBe(myCustomDialogRouteName))
      expect(fakes.toast.texts()).toEqual([toast])
      expect(screen.getByRole('dialog')).toHaveTextContent('去开启相机权限')
      // Only the first line of the text is searched for, which keeps the check independent of how
      // the line break is drawn.
      expect(snackBars().some((t) => t?.includes(cameraInfoText.split('\n')[0]))).toBe(true)
      await userEvent.click(screen.getByRole('button', { name: '取消' }))
      // Cancelling removes the dialog alone; the picker beneath it is on top again.
      expect(names()).toEqual(['/ChatView', '/AssetPickerView'])
      expect(fakes.camera.cameraOpened).toBe(0)
    })

    it('a taken photo closes the picker with it, compressed', async () => {
      fakes.camera.status.camera = 'granted'
      fakes.camera.cameraResult = fakePicture('shot.jpg', '/cache/shot.jpg')
      const picking = gPickImage()
      await userEvent.click(await screen.findByRole('button', { name: cameraTileLabel }))
      // The photo becomes the picker's result and then takes the same compression path as a
      // library picture.
      await expect(picking).resolves.toMatchObject({ name: 'compressed_shot.jpg', path: '/fake/temporary/compressed_shot.jpg' })
      expect(names()).toEqual(['/ChatView'])
      expect(snackBars()).toEqual([])
    })

    it('leaving the camera keeps the picker open', async () => {
      fakes.camera.status.camera = 'granted'
      void gPickImage()
      await userEvent.click(await screen.findByRole('button', { name: cameraTileLabel }))
      // No camera result is set, so the fake camera gives no photo; waiting for its opening makes
      // sure the stack is checked after the tap took effect.
      await vi.waitFor(() => expect(fakes.camera.cameraOpened).toBe(1))
      expect(names()).toEqual(['/ChatView', '/AssetPickerView'])
    })
  })
})

describe('gPickCamera', () => {
  it('with the permission, takes a photo and compresses it', async () => {
    fakes.camera.status.camera = 'granted'
    fakes.camera.cameraResult = fakePicture('shot.webp', '/cache/shot.webp', 'image/webp')
    await expect(gPickCamera()).resolves.toMatchObject({ name: 'compressed_shot.webp' })
    expect(fakes.imageCompressor.calls[0].options.format).toBe('webp')
    expect(fakes.camera.requests).toEqual([])
  })

  // Unlike the picker's tile, this entry point opens no settings dialog on refusal; both share the
  // choice of toast.
  it.each([
    ['permanentlyDenied', cameraBlockedToast],
    ['denied', cameraRefusedToast],
  ] as const)('refused (%s) shows only the refusal toast and gives nothing', async (answer, toast) => {
    fakes.camera.answers.camera = answer
    await expect(gPickCamera()).resolves.toBeUndefined()
    expect(fakes.toast.texts()).toEqual([toast])
    expect(Nav.isDialogOpen).toBe(false)
    expect(fakes.camera.cameraOpened).toBe(0)
  })

  // Nothing is prepared here: the fake starts without the permission, grants it when asked and
  // returns no photo.
  it('granted on request, then left without a photo, gives nothing', async () => {
    await expect(gPickCamera()).resolves.toBeUndefined()
    expect(fakes.camera.requests).toEqual(['camera'])
    expect(fakes.camera.cameraOpened).toBe(1)
    expect(fakes.toast.shown).toEqual([])
  })

  it('a failure ends in the toast and opens the settings at once, without a dialog', async () => {
    fakes.camera.status.camera = 'granted'
    fakes.camera.cameraResult = new Error('camera broke')
    await expect(gPickCamera()).resolves.toBeUndefined()
    expect(fakes.toast.texts()).toEqual([permissionFailedToast])
    // Here the catch block opens the system settings directly, where the library pick would put a
    // dialog in between.
    expect(fakes.appShell.settingsOpened).toBe(1)
    expect(Nav.isDialogOpen).toBe(false)
  })
})

describe('saveImageToLocal', () => {
  it('copies the picture into the documents folder under a UUID with its extension', async () => {
    // The source file must exist first: without a blob in the argument, the bytes are read from
    // the path.
    await fakes.files.writeBytes('/fake/temporary/compressed_a.PNG', new Uint8Array([5, 6]))
    const path = await saveImageToLocal({ path: '/fake/temporary/compressed_a.PNG' })
    // The fixed 4 and the digit 8, 9, a or b are the UUID's version and variant. The fallback
    // generator sets them by masking: a seventh byte 0xab becomes 0x4b, a ninth byte 0xff becomes
    // 0xbf. The extension keeps its case.
    expect(path).toMatch(/^\/fake\/documents\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.PNG$/)
    expect(fakes.files.files.get(path)).toEqual(new Uint8Array([5, 6]))
  })

  it('lets a failed copy reach the caller', async () => {
    // The read of a file that does not exist rejects, and saving has no catch block, unlike the
    // two pick functions; callers must handle the rejection.
    await expect(saveImageToLocal({ path: '/nowhere/a.jpg' })).rejects.toThrow()
  })
})
