// Crops a picked picture to a fixed aspect ratio (or to one of a few offered) on a page of its own (loaded on use, with the
// cropping library) and writes the result as a JPEG into the temporary folder.
import { Nav, pageRoute } from '@/common/global/nav'
import { reportError } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'
import { platform } from '@/platform'
import type { CropArea } from '@/platform/image_cropper'
import type { PickedFile } from './image_picker'

/** A frame shape the user may switch to; without a ratio, the picture's own. */
export interface CropPreset {
  label: string
  ratio?: number
}

export interface CropSettings {
  /** Width over height of the frame when no presets are offered; the user cannot change it. */
  aspectRatio: number
  /** The frame shapes offered, the first one to start with; the frame keeps the chosen shape. */
  presets?: readonly CropPreset[]
  /** JPEG quality, 0 to 100. */
  quality: number
  title: string
  /** Toolbar background and the colour of its title and buttons, CSS colours. */
  toolbarColor: string
  toolbarWidgetColor: string
}

export const cropFailedToast = '图片裁剪失败，请重新选择'

function baseName(name: string): string {
  const file = name.split(/[/\\]/).pop() ?? ''
  const dot = file.lastIndexOf('.')
  return (dot > 0 ? file.slice(0, dot) : file) || 'image'
}

/** The cropped copy, or nothing when the user leaves the page or the picture cannot be read. */
export async function gCropImage(file: PickedFile, settings: CropSettings): Promise<PickedFile | undefined> {
  const { ImageCropView } = await import('./image_crop_view')
  const shown = URL.createObjectURL(file.blob)
  let area: CropArea | undefined
  try {
    area = await Nav.push<CropArea>(pageRoute(ImageCropView, { source: shown, settings }))
  } finally {
    URL.revokeObjectURL(shown)
  }
  if (!area) return undefined
  try {
    const blob = await platform.imageCropper.cropToJpeg(file.blob, area, settings.quality)
    if (!blob) {
      ShowToast.gShowToast(cropFailedToast)
      return undefined
    }
    const name = `cropped_${baseName(file.name)}.jpg`
    const path = `${await platform.files.directoryPath('temporary')}/${name}`
    await platform.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()))
    return { blob, name, path }
  } catch (error) {
    reportError('gCropImage', error)
    ShowToast.gShowToast(cropFailedToast)
    return undefined
  }
}
