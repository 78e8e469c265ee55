// Small builders of the community pages.
import type { ReactElement } from 'react'
import { ToolkitColors } from '@/common/global/global_color'
import { w } from '@/common/util/screen_util'
import { size15sp } from '@/common/util/text_style'
import { TintedAsset } from '@/common/util/widget/tinted_asset'

/** An icon and a label in a row, tinted black; a tap runs `onTap` when it is set. */
export function getImageBnt(asset: string, label: string, { onTap }: { onTap?: () => void } = {}): ReactElement {
  return (
    <div
      className="image-bnt"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', marginRight: w(15), flex: 'none', cursor: onTap ? 'pointer' : undefined }}
    >
      <TintedAsset name={asset} width={w(30)} color={ToolkitColors.black} />
      <span style={size15sp({ color: ToolkitColors.black })}>{label}</span>
    </div>
  )
}
