// The picture at the top of a record card: as tall as its own aspect ratio makes it (never more
// than one and a half times its width), with each picture's size remembered for the run so that
// a card built again gets its final height at once.
import { Image } from 'antd-mobile'
import { makeObservable, observable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'

export interface PixelSize {
  width: number
  height: number
}

const grey200 = argb(0xffeeeeee)

/** The tallest a picture is shown: two wide by three high. */
export const minAspectRatio = 2 / 3

/** A picture frame with a crack: small enough to ship with the first screen. */
function BrokenPictureIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.5} role="img" aria-label="图片加载失败">
      <path d="M4 5h16v14H4zM4 15l4-4 3 3M13 12l2-2 5 5M12 5l-2 5 3 2-2 7" strokeLinejoin="round" />
    </svg>
  )
}

/** Picture sizes by address, for the whole run. */
export class ImageSizeCache {
  private static readonly _sizeCache = new Map<string, PixelSize>()

  static get(url: string): PixelSize | undefined {
    return ImageSizeCache._sizeCache.get(url)
  }

  static set(url: string, size: PixelSize): void {
    ImageSizeCache._sizeCache.set(url, size)
  }

  /** Tests. */
  static clearForTest(): void {
    ImageSizeCache._sizeCache.clear()
  }
}

/** The picture's pixel size once its first frame has been decoded; rejects when it cannot load. */
export function _getImageSize(url: string): Promise<PixelSize> {
  return new Promise((resolve, reject) => {
    const image = new window.Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject(new Error(`picture did not load: ${url}`))
    image.src = url
  })
}

/** The ratio a known size is shown at: width over height, never taller than 2:3. */
export function shownAspectRatio(size: PixelSize): number {
  return Math.max(size.width / size.height, minAspectRatio)
}

/** The ratio known from the cache when the state is made; a cached width of 0 counts as unknown. */
function cachedAspectRatio(url: string): number | null {
  const size = ImageSizeCache.get(url)
  return size !== undefined && size.width > 0 ? size.width / size.height : null
}

export interface SmartAutoHeightImageProps {
  imageUrl: string
  maxHeight: number
  minHeight: number
  /** The two top corners' radius; the bottom corners are square. */
  radius: number
  fit?: 'fill' | 'none' | 'contain' | 'cover' | 'scale-down'
  /** Tests replace the decoder. */
  getImageSize?: (url: string) => Promise<PixelSize>
}

/** One picture's state: its aspect ratio, known from the size cache or once the picture has been decoded. */
export class _SmartAutoHeightImageState {
  /** Width over height; null until known. */
  aspectRatio: number | null
  private mounted = false

  constructor(
    readonly imageUrl: string,
    private readonly getImageSize: (url: string) => Promise<PixelSize>,
  ) {
    this.aspectRatio = cachedAspectRatio(imageUrl)
    makeObservable(this, { aspectRatio: observable })
  }

  /** On screen: sizes the picture unless the cache knew it. */
  initState(): void {
    this.mounted = true
    if (this.aspectRatio === null) void this._loadImageSize(this.imageUrl)
  }

  dispose(): void {
    this.mounted = false
  }

  async _loadImageSize(url: string): Promise<void> {
    let ratio: number
    try {
      const size = await this.getImageSize(url)
      ImageSizeCache.set(url, size)
      ratio = shownAspectRatio(size)
    } catch {
      // A picture that cannot be loaded is shown in a square box with the broken-picture icon.
      ratio = 1
    }
    if (this.mounted) runInAction(() => (this.aspectRatio = ratio))
  }
}

export const SmartAutoHeightImage = observer(function SmartAutoHeightImage({
  imageUrl,
  maxHeight,
  minHeight,
  radius,
  fit = 'cover',
  getImageSize = _getImageSize,
}: SmartAutoHeightImageProps) {
  // Sized once per state: the picture's address is its identity.
  const [state] = useState(() => new _SmartAutoHeightImageState(imageUrl, getImageSize))
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  const { aspectRatio } = state
  const corners = `${radius}px ${radius}px 0 0`
  if (aspectRatio === null) {
    return (
      <div
        className="smart-image-placeholder"
        data-testid="smart-image-placeholder"
        style={{ background: argb(0xffefefef), minHeight, maxHeight, height: minHeight, borderRadius: corners }}
      />
    )
  }
  return (
    <div
      className="smart-image"
      data-aspect-ratio={Math.max(aspectRatio, minAspectRatio).toFixed(4)}
      style={{ aspectRatio: String(Math.max(aspectRatio, minAspectRatio)), borderRadius: corners, overflow: 'hidden', width: '100%' }}
    >
      <Image
        src={imageUrl}
        width="100%"
        height="100%"
        fit={fit}
        lazy={false}
        placeholder={<div style={{ width: '100%', height: '100%', background: grey200 }} />}
        fallback={
          <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <BrokenPictureIcon size={minHeight} color={ToolkitColors.grey} />
          </div>
        }
      />
    </div>
  )
})
