import { Capacitor } from '@capacitor/core'
import type { CameraPermissionState, MediaResult } from '@capacitor/camera'

/** The plugin's code loads on the device's first camera call; the browser uses a file input. */
const plugin = () => import('@capacitor/camera')

/** Photos on Android 13 and later, storage before; the camera. */
export type MediaPermission = 'photos' | 'storage' | 'camera'

/**
 * A permission's state. `denied`: refused, may be asked again; `permanentlyDenied`: the system
 * will not ask again; `restricted`: blocked by a policy (no such answer on Android).
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'prompt'

/** A picture the user chose or took. */
export interface PickedPicture {
  /** The file name with its extension. */
  name: string
  /** Where the picture lies on the device; absent for a browser's file input. */
  path?: string
  blob: Blob
}

export interface CameraPort {
  checkPermission(permission: MediaPermission): Promise<PermissionStatus>
  /** Asks the user (or the system's memory of an earlier answer). */
  requestPermission(permission: MediaPermission): Promise<PermissionStatus>
  /** One picture from the media library; undefined when the user cancels. */
  pickFromGallery(): Promise<PickedPicture | undefined>
  /** A photo from the back camera; undefined when the user leaves the camera. */
  takePhoto(): Promise<PickedPicture | undefined>
}

const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020'])

function isCancel(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown }
  return (typeof e?.code === 'string' && cancelCodes.has(e.code)) || (typeof e?.message === 'string' && /cancel/i.test(e.message))
}

/**
 * The plugin's states in this app's terms. On Android the plugin reports a refusal the system
 * may still ask about as "prompt-with-rationale" and one it will not ask about again as "denied".
 */
export function fromPluginState(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'prompt':
      return 'prompt'
    case 'prompt-with-rationale':
      return 'denied'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

function baseName(path: string): string {
  return decodeURIComponent(path.split(/[?#]/)[0].split('/').pop() ?? '')
}

async function fromMediaResult(result: MediaResult | undefined, fallbackName: string): Promise<PickedPicture | undefined> {
  if (!result) return undefined
  const address = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : undefined)
  if (!address) return undefined
  const blob = await (await fetch(address)).blob()
  const name = baseName(result.uri ?? '') || fallbackName
  return { name, path: result.uri, blob }
}

/** The browser has no media library: a hidden file input stands in for the picker and the camera. */
function pickWithFileInput(capture: boolean): Promise<PickedPicture | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-picker-input', capture ? 'camera' : 'gallery')
    const done = (picked: PickedPicture | undefined) => {
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file && file.type.startsWith('image/') ? { name: file.name, blob: file } : undefined)
    })
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

const isWeb = () => Capacitor.getPlatform() === 'web'

/** Photos and storage are one permission of the plugin, which picks the right one for the system. */
const pluginAlias = (permission: MediaPermission) => (permission === 'camera' ? 'camera' : 'photos')

// Answers the plugin cannot report (the browser has no permission requests) are kept here.
const kept = new Map<MediaPermission, PermissionStatus>()

export const capacitorCamera: CameraPort = {
  async checkPermission(permission) {
    if (isWeb()) return kept.get(permission) ?? 'granted'
    const { Camera } = await plugin()
    const states = await Camera.checkPermissions()
    return fromPluginState(states[pluginAlias(permission)])
  },
  async requestPermission(permission) {
    if (isWeb()) {
      // A file input needs no permission.
      kept.set(permission, 'granted')
      return 'granted'
    }
    const { Camera } = await plugin()
    const states = await Camera.requestPermissions({ permissions: [pluginAlias(permission)] })
    return fromPluginState(states[pluginAlias(permission)])
  },
  async pickFromGallery() {
    if (isWeb()) return pickWithFileInput(false)
    const { Camera, MediaTypeSelection } = await plugin()
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        quality: 100,
      })
      return await fromMediaResult(results[0], 'image.jpg')
    } catch (e) {
      if (isCancel(e)) return undefined
      throw e
    }
  },
  async takePhoto() {
    if (isWeb()) return pickWithFileInput(true)
    const { Camera, CameraDirection } = await plugin()
    try {
      const result = await Camera.takePhoto({
        quality: 100,
        cameraDirection: CameraDirection.Rear,
        saveToGallery: false,
        editable: 'no',
        correctOrientation: false,
      })
      return await fromMediaResult(result, 'photo.jpg')
    } catch (e) {
      if (isCancel(e)) return undefined
      throw e
    }
  },
}
