// The cropping page: the picture under a fixed frame that the user moves and zooms, a toolbar
// with the title, a way back and "完成". It closes with the chosen area in the picture's pixels.
import { CheckOutline, CloseOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import Cropper, { type Area, type Point } from 'react-easy-crop'
import { closeEntry, useNavEntry } from './dialog_route'
import type { CropSettings } from './image_cropper'
import './image_crop_view.css'

export interface ImageCropViewProps {
  /** An address the picture can be shown from. */
  source: string
  settings: CropSettings
}

function ImageCropViewPage({ source, settings }: ImageCropViewProps) {
  const entry = useNavEntry()
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const [area, setArea] = useState<Area | undefined>(undefined)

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
            aspect={settings.aspectRatio}
            cropShape="rect"
            showGrid
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
          />
        }
      </div>
    </div>
  )
}

export const ImageCropView = Object.assign(ImageCropViewPage, { routeName: '/ImageCropView' })
