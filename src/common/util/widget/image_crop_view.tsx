// The cropping page: the picture under a frame of fixed shape (or of a shape chosen from the
// offered presets) that the user moves and zooms, a toolbar with the title, a way back and
// "完成". It closes with the chosen area in the picture's pixels.
import { CheckOutline, CloseOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import Cropper, { type Area, type Point } from 'react-easy-crop'
import { closeEntry, useNavEntry } from './dialog_route'
import type { CropPreset, CropSettings } from './image_cropper'
import './image_crop_view.css'

export interface ImageCropViewProps {
  /** An address the picture can be shown from. */
  source: string
  settings: CropSettings
}

/** The frame's width over height: the preset's, the picture's own, or the fixed one. */
export function frameRatio(preset: CropPreset | undefined, ownRatio: number | undefined, fixed: number): number {
  if (!preset) return fixed
  return preset.ratio ?? ownRatio ?? fixed
}

function ImageCropViewPage({ source, settings }: ImageCropViewProps) {
  const entry = useNavEntry()
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const [area, setArea] = useState<Area | undefined>(undefined)
  const [preset, setPreset] = useState(0)
  const [ownRatio, setOwnRatio] = useState<number | undefined>(undefined)
  const presets = settings.presets ?? []
  const aspect = frameRatio(presets[preset], ownRatio, settings.aspectRatio)

  const color = settings.toolbarWidgetColor
  return (
    <div className="crop-page">
      <div className="crop-toolbar" style={{ background: settings.toolbarColor, color }}>
        <button type="button" className="crop-toolbar-button" aria-label="取消" onClick={() => closeEntry(entry)}>
          <CloseOutline fontSize={24} color={color} />
        </button>
        <div className="crop-toolbar-title">{settings.title}</div>
        <button
          type="button"
          className="crop-toolbar-button"
          aria-label="完成"
          disabled={area === undefined}
          onClick={() => area && closeEntry(entry, area)}
        >
          <CheckOutline fontSize={24} color={color} />
        </button>
      </div>
      <div className="crop-area">
        {
          <Cropper
            image={source}
            crop={crop}
            zoom={zoom}
            rotation={0}
            aspect={aspect}
            cropShape="rect"
            showGrid
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={(media) => media.naturalHeight > 0 && setOwnRatio(media.naturalWidth / media.naturalHeight)}
          />
        }
      </div>
      {presets.length > 0 && (
        <div className="crop-presets" role="radiogroup" aria-label="裁剪比例">
          {presets.map((p, i) => (
            <button
              key={p.label}
              type="button"
              role="radio"
              aria-checked={i === preset}
              className={i === preset ? 'crop-preset crop-preset-selected' : 'crop-preset'}
              style={i === preset ? { color: settings.toolbarColor } : undefined}
              onClick={() => setPreset(i)}
            >
              {p.label}
            </button>
          ))}
        </div>
      )}
    </div>
  )
}

export const ImageCropView = Object.assign(ImageCropViewPage, { routeName: '/ImageCropView' })
