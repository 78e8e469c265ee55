// The picture picker page: a grid whose first tile is the camera and whose second opens the
// device's media library. It closes with the chosen or taken picture; back closes it with none.
import { CameraOutline, LeftOutline, PicturesOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gAppBar } from '@/common/global/global_widget'
import { platform } from '@/platform'
import type { PickedPicture } from '@/platform/camera'
import { size13sp } from '@/common/util/text_style'
import { closeEntry, useNavEntry } from './dialog_route'
import './asset_picker_view.css'

export const cameraTileLabel = '使用相机'
export const galleryTileLabel = '从相册选择'
export const assetPickerTitle = '选择图片'

/** What the picker closes with: the picture, or the failure of the media library. */
export interface AssetPickerResult {
  picture?: PickedPicture
  error?: unknown
}

export interface AssetPickerViewProps {
  /** The camera tile: asks for the permission and takes a photo; none keeps the picker open. */
  onCameraTap: () => Promise<PickedPicture | undefined>
}

export const AssetPickerView = Object.assign(
  observer(function AssetPickerView({ onCameraTap }: AssetPickerViewProps) {
    const entry = useNavEntry()
    const [busy, setBusy] = useState(false)
    const finish = (result: AssetPickerResult | undefined) => closeEntry(entry, result)
    // One system picker or camera at a time.
    const run = async (open: () => Promise<PickedPicture | undefined>) => {
      if (busy) return
      setBusy(true)
      try {
        const picture = await open()
        // Leaving the camera or the media library without a picture keeps the picker open.
        if (picture) finish({ picture })
      } catch (error) {
        finish({ error })
      } finally {
        setBusy(false)
      }
    }
    return (
      <div className="asset-picker">
        {gAppBar({
          title: assetPickerTitle,
          leading: (
            <button type="button" className="g-icon-button" aria-label="返回" onClick={() => finish(undefined)}>
              <LeftOutline fontSize={24} color={argb(0xff333333)} />
            </button>
          ),
        })}
        <div className="asset-picker-grid">
          <button
            type="button"
            className="asset-picker-tile"
            aria-label={cameraTileLabel}
            title={cameraTileLabel}
            onClick={() => void run(onCameraTap)}
          >
            <CameraOutline fontSize={42} color={ToolkitColors.white} />
          </button>
          <button
            type="button"
            className="asset-picker-tile"
            aria-label={galleryTileLabel}
            onClick={() => void run(() => platform.camera.pickFromGallery())}
          >
            <PicturesOutline fontSize={42} color={ToolkitColors.white} />
            <span style={size13sp({ color: ToolkitColors.white })}>{galleryTileLabel}</span>
          </button>
        </div>
      </div>
    )
  }),
  { routeName: '/AssetPickerView' },
)
