// compressorjs loads with the first picture: the first screen does not need it.
import { reportError } from '@/common/util/log'

export type CompressFormat = 'jpeg' | 'png' | 'webp'

export interface CompressOptions {
  /** 0 to 100; PNG ignores it. */
  quality: number
  /** The picture is scaled down, never up, only as far as both minimums still hold. */
  minWidth: number
  minHeight: number
  format: CompressFormat
  /** Turn the picture upright by its EXIF orientation. */
  autoCorrectionAngle: boolean
  keepExif: boolean
  /** Attempts before giving up. */
  numberOfRetries: number
}

export interface ImageCompressorPort {
  /** The compressed picture, or undefined when it could not be compressed. */
  compress(source: Blob, options: CompressOptions): Promise<Blob | undefined>
}

/** The scale (at most 1) that keeps the width at least `minWidth` or the height at least `minHeight`. */
export function downScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1
  return Math.min(1, Math.max(minWidth / width, minHeight / height))
}

function naturalSize(source: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(source)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve({ width: image.naturalWidth, height: image.naturalHeight })
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    image.src = url
  })
}

async function compressOnce(source: Blob, options: CompressOptions, longSide: number): Promise<Blob> {
  const { default: Compressor } = await import('compressorjs')
  return new Promise((resolve, reject) => {
    new Compressor(source, {
      // Always re-encode: the original may carry its EXIF data or be in another format.
      strict: false,
      checkOrientation: options.autoCorrectionAngle,
      retainExif: options.keepExif,
      quality: options.quality / 100,
      mimeType: `image/${options.format}`,
      // Never turn a large PNG into JPEG behind the caller's back.
      convertSize: Infinity,
      maxWidth: longSide,
      maxHeight: longSide,
      success: resolve,
      error: reject,
    })
  })
}

export const browserImageCompressor: ImageCompressorPort = {
  async compress(source, options) {
    const attempts = Math.max(1, options.numberOfRetries)
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        const { width, height } = await naturalSize(source)
        const scale = downScale(width, height, options.minWidth, options.minHeight)
        // A square bound of the longer side fits the scaled picture whichever way it is turned.
        const longSide = Math.round(Math.max(width, height) * scale)
        return await compressOnce(source, options, longSide)
      } catch (error) {
        // The caller falls back to the source picture after the last attempt.
        if (attempt === attempts) reportError('compressing a picture', error)
      }
    }
    return undefined
  },
}
