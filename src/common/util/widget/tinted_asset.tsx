// An app picture drawn in one colour: the picture's shape filled with the tint.
import type { CSSProperties } from 'react'
import { assetImage } from '@/assets/images'

export interface TintedAssetProps {
  /** The design's asset path, e.g. "assets/icon_history/icon_history_browse.png". */
  name: string
  width: number
  /** The width when absent. */
  height?: number
  color: string
  style?: CSSProperties
}

export function TintedAsset({ name, width, height = width, color, style }: TintedAssetProps) {
  const url = `url("${assetImage(name)}")`
  return (
    <span
      aria-hidden
      data-asset={name}
      style={{
        display: 'block',
        flex: 'none',
        width,
        height,
        background: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  )
}
