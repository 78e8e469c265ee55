/*
 * Runs gCropImage against the fake platform and the app's own navigation stack, standing in for
 * the user on the crop page. The shared helper starts a crop, waits for the page's route, checks
 * the props it was given and closes it with a chosen result. The tests then look at the cropper's
 * calls, the written files and the toasts, while the frame's ratio is tested directly as a pure
 * function.
 */
import { Nav } from '@/common/global/nav'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { frameRatio } from './image_crop_view'
import { cropFailedToast, gCropImage } from './image_cropper'
import type { PickedFile } from './image_picker'

const settings = { aspectRatio: 1, quality: 90, title: '裁剪', toolbarColor: '#E35656', toolbarWidgetColor: '#FFFFFF' }
const file: PickedFile = {
  blob: new Blob([new Uint8Array([1, 2])], { type: 'image/png' }),
  name: 'compressed_me.png',
  path: '/fake/temporary/compressed_me.png',
}
const area = { x: 10, y: 20, width: 300, height: 300 }

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakePlatform()
  Nav.resetForTest()
})

/** Starts a crop and lets the crop page close with `result`, as its buttons do. */
async function crop(result: typeof area | undefined): Promise<PickedFile | undefined> {
  const cropped = gCropImage(file, settings)
  // The page's module is imported on demand, so its route is pushed some time after the call;
  // going back sooner would pop the route beneath.
  await vi.waitFor(() => expect(Nav.top?.name).toBe('/ImageCropView'))
  const props = (Nav.top?.render() as { props: { source: string; settings: unknown } }).props
  expect([props.source.startsWith('blob:'), props.settings]).toEqual([true, settings])
  Nav.back(result)
  return cropped
}

describe('gCropImage', () => {
  it('writes the chosen area as a JPEG at the given quality into the temporary folder', async () => {
    void Nav.push({ name: '/ProfileCompletionView', render: () => null })
    const cropped = await crop(area)
    expect(fakes.imageCropper.calls).toEqual([{ source: file.blob, area, quality: 90 }])
    // The last extension is cut before the new one is added: "compressed_me.png" gives
    // "compressed_me", then "cropped_compressed_me.jpg".
    expect(cropped).toMatchObject({ name: 'cropped_compressed_me.jpg', path: '/fake/temporary/cropped_compressed_me.jpg' })
    expect(fakes.files.files.get('/fake/temporary/cropped_compressed_me.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 0xff]))
  })

  // Without an area the function returns before it reaches the cropper, hence no toast; the second
  // row gets there and fails.
  it.each([
    ['left without cropping', undefined, false, []],
    ['an unreadable picture', area, true, [cropFailedToast]],
  ])('%s gives nothing', async (_, result, fails, toasts) => {
    void Nav.push({ name: '/ProfileCompletionView', render: () => null })
    fakes.imageCropper.fails = fails
    await expect(crop(result)).resolves.toBeUndefined()
    expect(fakes.toast.texts()).toEqual(toasts)
    expect(fakes.files.files.size).toBe(0)
  })
})

describe('the frame of the crop page', () => {
  it.each([
    ['no presets', undefined, 1.5, 1],
    ['the picture’s own ratio', { label: '原图' }, 0.75, 0.75],
    ['the picture’s own ratio before the picture is read', { label: '原图' }, undefined, 1],
    ['a fixed preset', { label: '16:9', ratio: 16 / 9 }, 0.75, 16 / 9],
  ])('%s', (_name, preset, own, ratio) => {
    expect(frameRatio(preset, own, 1)).toBeCloseTo(ratio)
  })
})
