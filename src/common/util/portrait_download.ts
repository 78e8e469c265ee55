// Downloads a generated portrait into a local file. The address comes from the AI host, so it
// gets a plain client of its own (no base address, no login token) and only a picture of a
// bounded size is written.
import { platform } from '@/platform'
import { lazyClient } from './axios_loader'
import { receiveTimeoutMs } from './dio_api'

export const portraitMaxBytes = 5 * 1024 * 1024

/** Raster pictures only: an SVG may carry script and is never taken for a portrait. */
function isPictureType(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase()
  return type.startsWith('image/') && type !== 'image/svg+xml'
}

function isHttpAddress(address: string): boolean {
  try {
    const protocol = new URL(address).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

const plainClient = lazyClient((axios) => axios.create({ timeout: receiveTimeoutMs }))

export type PortraitDownload = { ok: true; contentType: string; size: number } | { ok: false; reason: string }

export interface PortraitDownloadOptions {
  maxBytes?: number
}

function refused(reason: string): PortraitDownload {
  return { ok: false, reason }
}

/**
 * Fetches `address` and writes its bytes to `target`, replacing any file there. Never throws:
 * a refused or failed download is reported with its reason, and nothing is written then.
 */
export async function downloadPortrait(address: string, target: string, options: PortraitDownloadOptions = {}): Promise<PortraitDownload> {
  const maxBytes = options.maxBytes ?? portraitMaxBytes
  if (!isHttpAddress(address)) return refused('not an http(s) address')
  const controller = new AbortController()
  let tooLarge = false
  let bytes: Uint8Array
  let contentType: string
  try {
    const response = await (
      await plainClient()
    ).get<ArrayBuffer>(address, {
      responseType: 'arraybuffer',
      signal: controller.signal,
      maxContentLength: maxBytes,
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status < 300,
      onDownloadProgress: (e) => {
        // Announced or received: either way, stop reading a body that cannot be kept.
        if (e.loaded > maxBytes || (e.total ?? 0) > maxBytes) {
          tooLarge = true
          controller.abort()
        }
      },
    })
    contentType = String(response.headers['content-type'] ?? '')
    bytes = new Uint8Array(response.data)
  } catch (error) {
    if (tooLarge || /maxContentLength/i.test(String((error as Error)?.message))) return refused('larger than the size cap')
    return refused(`request failed (${(error as Error)?.message ?? String(error)})`)
  }
  if (!isPictureType(contentType)) return refused(`not a picture (${contentType || 'no type'})`)
  if (bytes.length === 0) return refused('empty body')
  if (bytes.length > maxBytes) return refused('larger than the size cap')
  try {
    await platform.files.writeBytes(target, bytes)
  } catch (error) {
    return refused(`writing the file failed (${(error as Error)?.message ?? String(error)})`)
  }
  return { ok: true, contentType: contentType.split(';')[0].trim().toLowerCase(), size: bytes.length }
}
