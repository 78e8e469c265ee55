// Hands the app one picture, from the media library or the camera, after the runtime permission
// it needs; compresses it into the temporary folder. Failures end in a toast (and, for the media
// library, a dialog leading to the system settings) and give nothing; they never throw.
import { InformationCircleOutline } from 'antd-mobile-icons'
import { Nav, pageRoute } from '@/common/global/nav'
import type { LocalFile } from '@/common/util/dio_api'
import { reportError, asError } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'
import { platform } from '@/platform'
import type { MediaPermission, PermissionStatus, PickedPicture } from '@/platform/camera'
import type { CompressFormat } from '@/platform/image_compressor'
import { AssetPickerView, type AssetPickerResult } from './asset_picker_view'
import { _buildDialog } from './my_custom_dialog'
import { showTopSnackBar } from './top_snack_bar'

/** A picture file of the app: its bytes, its name and where it lies. */
export type PickedFile = Required<LocalFile>

export const photosInfoTitle = '照片权限说明'
export const photosInfoText = '我们需要访问您的照片，用于选择和上传图片。\n请允许访问，以便正常使用拍照和图片选择功能。'
export const cameraInfoTitle = '相机权限说明'
export const cameraInfoText = '我们需要访问您的相机，用于拍摄并上传照片。\n请允许访问，以便正常使用拍照功能。'
export const photosRefusedToast = '权限被拒绝，请到系统设置中手动开启照片权限'
export const cameraBlockedToast = '权限被拒绝，请到系统设置中手动开启相机权限'
export const cameraRefusedToast = '相机权限被拒绝'
export const permissionFailedToast = '权限申请失败，请手动开启照片和视频的权限'
export const photosDialogTitle = '去开启相册权限'
export const cameraDialogTitle = '去开启相机权限'

export const compressQuality = 95
export const compressMinWidth = 1920
export const compressMinHeight = 1080

function extensionOf(path: string): string {
  const name = baseName(path)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot) : ''
}

function baseName(path: string): string {
  return path.split(/[/\\]/).pop() ?? ''
}

/** The output format by the source's extension: PNG and WebP stay so, anything else becomes JPEG. */
export function getCompressFormat(path: string): CompressFormat {
  const ext = extensionOf(path).toLowerCase()
  if (ext === '.png') return 'png'
  if (ext === '.webp') return 'webp'
  return 'jpeg'
}

/** The explanation over the system's permission request; not awaited, so the request follows at once. */
export function _showPermissionInfoDialog(text: string, title: string): void {
  showTopSnackBar({
    title,
    message: text,
    icon: <InformationCircleOutline fontSize={24} color="#FFFFFF" style={{ flex: 'none' }} />,
    background: 'rgba(0, 0, 0, 0.8)',
    color: '#FFFFFF',
    margin: 12,
    radius: 8,
    animationMs: 300,
    durationMs: 3000,
  })
}

function openAppSettings(): void {
  void platform.appShell.openAppSettings()
}

/** Asks for a permission that is not yet granted, explaining it first. */
async function ensurePermission(permission: MediaPermission, title: string, text: string): Promise<PermissionStatus> {
  const status = await platform.camera.checkPermission(permission)
  if (status === 'granted') return status
  _showPermissionInfoDialog(text, title)
  return platform.camera.requestPermission(permission)
}

function cameraRefusal(status: PermissionStatus): string {
  return status === 'permanentlyDenied' || status === 'restricted' ? cameraBlockedToast : cameraRefusedToast
}

function randomUuid(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer())
}

/** The picked picture as a file of the app; a picture without a device path gets one in the temporary folder. */
async function asFile(picture: PickedPicture): Promise<PickedFile> {
  if (picture.path) return { blob: picture.blob, name: picture.name, path: picture.path }
  const path = `${await platform.files.directoryPath('temporary')}/${baseName(picture.name) || 'image.jpg'}`
  await platform.files.writeBytes(path, await bytesOf(picture.blob))
  return { blob: picture.blob, name: picture.name, path }
}

/** "compressed_" + the source's name in the temporary folder; the source itself when compression gives nothing. */
export async function compressPicture(picture: PickedPicture): Promise<PickedFile> {
  const source = picture.path ?? picture.name
  const format = getCompressFormat(source)
  const compressed = await platform.imageCompressor.compress(picture.blob, {
    quality: compressQuality,
    minWidth: compressMinWidth,
    minHeight: compressMinHeight,
    format,
    autoCorrectionAngle: true,
    keepExif: false,
    numberOfRetries: 5,
  })
  if (!compressed) return asFile(picture)
  const name = `compressed_${baseName(source) || picture.name}`
  const path = `${await platform.files.directoryPath('temporary')}/${name}`
  await platform.files.writeBytes(path, await bytesOf(compressed))
  return { blob: compressed, name, path }
}

/** The camera page; none when the user leaves it without a photo. */
export async function _pickFromCamera(): Promise<PickedPicture | undefined> {
  return platform.camera.takePhoto()
}

/** The picker's camera tile: asks for the camera and takes a photo; a refusal keeps the picker open. */
export async function cameraTileTapped(): Promise<PickedPicture | undefined> {
  const status = await ensurePermission('camera', cameraInfoTitle, cameraInfoText)
  if (status !== 'granted') {
    ShowToast.gShowToast(cameraRefusal(status))
    _buildDialog(cameraDialogTitle, openAppSettings)
    return undefined
  }
  return _pickFromCamera()
}

/** One picture from the media library (or the picker's camera tile), compressed; none when cancelled or refused. */
export async function gPickImage(): Promise<PickedFile | undefined> {
  try {
    const sdk = await platform.device.androidSdkVersion()
    const permission: MediaPermission = sdk > 32 ? 'photos' : 'storage'
    const status = await ensurePermission(permission, photosInfoTitle, photosInfoText)
    if (status !== 'granted') {
      _buildDialog(photosDialogTitle, openAppSettings)
      ShowToast.gShowToast(photosRefusedToast)
      return undefined
    }
    const result = await Nav.push<AssetPickerResult>(pageRoute(AssetPickerView, { onCameraTap: cameraTileTapped }))
    if (result?.error !== undefined) throw asError(result.error)
    if (!result?.picture) return undefined
    return await compressPicture(result.picture)
  } catch (e) {
    reportError('gPickImage', e)
    ShowToast.gShowToast(permissionFailedToast)
    _buildDialog(photosDialogTitle, openAppSettings)
    return undefined
  }
}

/** One photo from the camera, compressed; none when refused or left without a photo. */
export async function gPickCamera(): Promise<PickedFile | undefined> {
  try {
    const status = await ensurePermission('camera', cameraInfoTitle, cameraInfoText)
    if (status !== 'granted') {
      ShowToast.gShowToast(cameraRefusal(status))
      return undefined
    }
    const photo = await _pickFromCamera()
    if (!photo) return undefined
    return await compressPicture(photo)
  } catch (e) {
    reportError('gPickCamera', e)
    ShowToast.gShowToast(permissionFailedToast)
    openAppSettings()
    return undefined
  }
}

/** Copies a picture into the documents folder under a new random name with its extension; returns the copy's path. */
export async function saveImageToLocal(file: { path: string; blob?: Blob }): Promise<string> {
  const dir = await platform.files.directoryPath('documents')
  const target = `${dir}/${randomUuid()}${extensionOf(file.path)}`
  const bytes = file.blob ? await bytesOf(file.blob) : await platform.files.readBytes(file.path)
  await platform.files.writeBytes(target, bytes)
  return target
}
