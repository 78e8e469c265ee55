// Small shared builders: the fortune-result pages' section cards (a plain white card, a card
// under a coloured-tab heading, and the heading itself) and the record page's icon-and-label button.
import type { CSSProperties, ReactElement, ReactNode } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { h, w } from '@/common/util/screen_util'
import { size15sp, size16spBold } from '@/common/util/text_style'
import { TintedAsset } from '@/common/util/widget/tinted_asset'

/** Logical pixels, not scaled. */
const cardRadius = 10
const white = argb(0xffffffff)

/** A white rounded card, 10 from the sides, its content inset 15 except at the top. */
export function contentCard(child: ReactNode): ReactElement {
  return (
    <div
      className="content-card"
      style={{
        margin: `0 ${w(10)}px`,
        padding: `0 ${w(15)}px ${h(15)}px`,
        background: white,
        borderRadius: cardRadius,
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      {child}
    </div>
  )
}

/** A white rounded card, 10 from every side, with the heading 20 below its top and the child under it. */
export function titleCard(child: ReactNode, color: number, title: string): ReactElement {
  return (
    <div
      className="title-card"
      style={{
        margin: `${h(10)}px ${w(10)}px`,
        paddingTop: h(20),
        background: white,
        borderRadius: cardRadius,
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      {buildTitle(title, color, size16spBold())}
      {child}
    </div>
  )
}

/** A colour tab 5 × 15 (right corners rounded 5), then 12 of space, then the title. */
export function buildTitle(title: string, color: number, style: CSSProperties): ReactElement {
  return (
    <div className="section-title" style={{ display: 'flex', alignItems: 'center' }}>
      <span
        className="section-title-tab"
        style={{ flex: 'none', width: w(5), height: h(15), background: argb(color), borderRadius: `0 ${w(5)}px ${w(5)}px 0` }}
      />
      <span style={{ width: w(12), flex: 'none' }} />
      <span style={style}>{title}</span>
    </div>
  )
}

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
