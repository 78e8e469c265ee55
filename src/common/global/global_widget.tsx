// The shared screen builders: the page frame, app bars, icons, pictures, list rows and dialog
// buttons that every page uses. Each builder returns an element; the components behind them are
// observers so that they follow the screen scaling. Buttons, fields, sheets and the alert dialog
// live in the modules re-exported at the end.
import { LeftOutline, RightOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { ComponentType, CSSProperties, ReactElement, ReactNode, Ref, SVGProps } from 'react'
import { assetImage } from '@/assets/images'
import { h, r, sw, w } from '@/common/util/screen_util'
import { size11sp, size12sp, size13sp, size14sp, size15sp } from '@/common/util/text_style'
import { closeEntry, useNavEntry } from '@/common/util/widget/dialog_route'
import { argb, gcolor707070, gColorBorderSide, ToolkitColors, withOpacity } from './global_color'
import { vynTheme } from './global_theme_light'
import './global_widget.css'

/** An icon component, such as those of antd-mobile-icons. */
export type IconType = ComponentType<SVGProps<SVGSVGElement>>

/** The red band behind the status bar and the app bar. */
export const gScaffoldGradient = `linear-gradient(90deg, ${argb(0xffe35656)}, ${argb(0xffa53636)})`
/** The toolkit's app bar height, in unscaled pixels. */
export const toolbarHeight = 56
const statusBar = 'env(safe-area-inset-top, 0px)'

// ---- page frame -------------------------------------------------------------------------------

export interface ScaffoldOptions {
  actions?: ReactNode
  /** Replaces the built-in app bar; `title` and `actions` are then not shown. */
  appBar?: ReactNode
  /** The page's background below the red band, a CSS colour. */
  bgColor?: string
  /** Keep clear of the bottom system inset. */
  bottom?: boolean
  /** Draw the app bar over the body. */
  extendBodyBehindAppBar?: boolean
  /** The web view is not resized by the soft keyboard here, so the page never shrinks for it. */
  resizeToAvoidBottomInset?: boolean
  title?: string
  /** Start the content below the status bar and the app bar; false: below the status bar only. */
  top?: boolean
}

/** Closes the page (or dialog) the component is drawn in, without a result. */
function useCloseOwnEntry(): () => void {
  const entry = useNavEntry()
  return () => closeEntry(entry)
}

const BuiltInAppBar = observer(function BuiltInAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const close = useCloseOwnEntry()
  return (
    <div className="g-app-bar g-app-bar-transparent" style={{ paddingTop: statusBar, height: `calc(${statusBar} + ${toolbarHeight}px)` }}>
      <div className="g-app-bar-leading">
        <button type="button" className="g-icon-button" aria-label="返回" onClick={close}>
          <LeftOutline fontSize={24} color={ToolkitColors.white} />
        </button>
      </div>
      <div className="g-app-bar-title" style={{ ...size15sp({ color: ToolkitColors.white }) }}>
        {title}
      </div>
      <div className="g-app-bar-actions">{actions}</div>
    </div>
  )
})

export const GScaffold = observer(function GScaffold({
  body,
  actions,
  appBar,
  bgColor = argb(0xfff9fafb),
  bottom = true,
  extendBodyBehindAppBar = true,
  resizeToAvoidBottomInset = false,
  title = '',
  top = true,
}: ScaffoldOptions & { body: ReactNode }) {
  const bar = appBar ?? <BuiltInAppBar title={title} actions={actions} />
  return (
    <div
      className="g-scaffold"
      data-resize-to-avoid-bottom-inset={resizeToAvoidBottomInset || undefined}
      style={{ paddingBottom: bottom ? 'env(safe-area-inset-bottom, 0px)' : 0 }}
    >
      <div className={extendBodyBehindAppBar ? 'g-scaffold-bar g-scaffold-bar-over' : 'g-scaffold-bar'}>{bar}</div>
      <div
        className="g-scaffold-body"
        data-testid="g-scaffold-body"
        style={{ background: gScaffoldGradient, paddingTop: top ? `calc(${statusBar} + ${toolbarHeight}px)` : statusBar }}
      >
        <div className="g-scaffold-content" style={{ background: bgColor }}>
          {body}
        </div>
      </div>
    </div>
  )
})

/** The page frame: a red band behind the status bar and app bar, the page on `bgColor` below. */
export function gScaffold(body: ReactNode, options: ScaffoldOptions = {}): ReactElement {
  return <GScaffold body={body} {...options} />
}

// ---- app bar ----------------------------------------------------------------------------------

export interface AppBarOptions {
  backgroundColor?: string
  leading?: ReactNode
  title?: string
  titleWidget?: ReactNode
  /** Unscaled pixels; 56 when absent. */
  toolbarHeight?: number
}

const GAppBar = observer(function GAppBar({
  backgroundColor,
  leading,
  title,
  titleWidget,
  toolbarHeight: height = toolbarHeight,
}: AppBarOptions) {
  const content = titleWidget ?? (title !== undefined ? title : null)
  return (
    <div
      className="g-app-bar vyn-app-bar"
      style={{ paddingTop: statusBar, height: `calc(${statusBar} + ${height}px)`, ...(backgroundColor ? { backgroundColor } : {}) }}
    >
      <div className="g-app-bar-leading">{leading}</div>
      <div className="g-app-bar-title vyn-app-bar-title">{content}</div>
      <div className="g-app-bar-actions" />
    </div>
  )
})

/** An app bar with a centred title and no back button of its own (only `leading`). */
export function gAppBar(options: AppBarOptions = {}): ReactElement {
  return <GAppBar {...options} />
}

// ---- icons and pictures -----------------------------------------------------------------------

export interface IconButtonOptions {
  color?: string
  /** CSS pixels; 16 h units when absent. */
  iconSize?: number
  /** Lets a guide find the button. */
  key?: Ref<HTMLButtonElement>
  label?: string
}

const IconButton = observer(function IconButton({
  icon: Icon,
  onTap,
  color = vynTheme.iconColor,
  iconSize,
  buttonRef,
  label,
}: Omit<IconButtonOptions, 'key'> & { icon: IconType; onTap: () => void; buttonRef?: Ref<HTMLButtonElement> }) {
  return (
    <button type="button" ref={buttonRef} className="g-icon-button" aria-label={label} onClick={onTap}>
      <Icon fontSize={iconSize ?? h(16)} color={color} />
    </button>
  )
})

/** A tappable icon without a ripple. */
export function gIconButtonByIcon(icon: IconType, onTap: () => void, { key, ...options }: IconButtonOptions = {}): ReactElement {
  return <IconButton icon={icon} onTap={onTap} buttonRef={key} {...options} />
}

/** A plain icon of `size` CSS pixels. */
export function gIcon(Icon: IconType, size: number, { color = vynTheme.iconColor }: { color?: string } = {}): ReactElement {
  return <Icon fontSize={size} color={color} style={{ display: 'block', flex: 'none' }} />
}

/** The address of the picture "assets/images/" + `name`. */
export function gAssetImage(name: string): string {
  return assetImage(`assets/images/${name}`)
}

export interface ImageOptions {
  fit?: CSSProperties['objectFit']
  /** CSS pixels; 10 h units when absent (both defaults are height units). */
  height?: number
  width?: number
}

const GImage = observer(function GImage({ name, fit = 'fill', height, width }: ImageOptions & { name: string }) {
  return (
    <img
      src={gAssetImage(name)}
      alt=""
      draggable={false}
      data-asset={name}
      style={{ display: 'block', objectFit: fit, width: width ?? h(10), height: height ?? h(10) }}
    />
  )
})

/** An app picture from "assets/images/". */
export function gImage(name: string, options: ImageOptions = {}): ReactElement {
  return <GImage name={name} {...options} />
}

// ---- list rows --------------------------------------------------------------------------------

const GListTile = observer(function GListTile({
  noDivider,
  onTap,
  title,
  trailing,
}: {
  noDivider: boolean
  onTap: () => void
  title: ReactNode
  trailing: ReactNode
}) {
  return (
    <div
      className="g-list-tile"
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={noDivider ? undefined : { borderBottom: `1px solid ${gColorBorderSide}` }}
    >
      <div className="g-list-tile-title" style={{ paddingLeft: w(12), paddingTop: h(2), paddingBottom: h(2), ...size12sp() }}>
        {title}
      </div>
      <div className="g-list-tile-trailing" style={{ paddingRight: w(12) }}>
        {trailing}
      </div>
    </div>
  )
})

/** A list row without outer insets and without a visible ripple. */
export function gListTile(noDivider: boolean, onTap: () => void, title: ReactNode, trailing: ReactNode): ReactElement {
  return <GListTile noDivider={noDivider} onTap={onTap} title={title} trailing={trailing} />
}

const ForwardTrailing = observer(function ForwardTrailing({ trailing, isIcon }: { trailing: ReactNode; isIcon: boolean }) {
  return (
    <div className="g-list-tile-forward" style={{ width: sw(0.6) }}>
      <div className="g-list-tile-forward-value" style={{ paddingRight: w(2) }}>
        {trailing}
      </div>
      {isIcon ? (
        <RightOutline fontSize={h(8)} color={gcolor707070} style={{ flex: 'none' }} />
      ) : (
        <div style={{ width: w(8), flex: 'none' }} />
      )}
    </div>
  )
})

/** A settings row: the title in grey and, at the right, the value with a forward arrow. */
export function gListTileForward(
  title: string,
  trailing: ReactNode,
  onTap: () => void,
  { isIcon = true, noShape }: { isIcon?: boolean; noShape?: boolean } = {},
): ReactElement {
  return gListTile(
    noShape ?? false,
    onTap,
    <span style={size12sp({ color: argb(0xff707070) })}>{title}</span>,
    <ForwardTrailing trailing={trailing} isIcon={isIcon} />,
  )
}

// ---- dialog foot buttons and persona tiles ----------------------------------------------------

const BottomBtn = observer(function BottomBtn({ color, onTap, text }: { color: string; onTap: () => void; text: string }) {
  return (
    <div
      className="g-bottom-btn"
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ paddingTop: h(6), paddingBottom: h(6), ...size13sp({ color }) }}
    >
      {text}
    </div>
  )
})

/** A dialog's foot button: centred text whose whole box takes the tap. */
export function buildBottomBtn(color: string, onTap: () => void, text: string): ReactElement {
  return <BottomBtn color={color} onTap={onTap} text={text} />
}

const brand = 0xffe05454

const SelectMode = observer(function SelectMode({
  image,
  title,
  subtitle,
  selected,
  onTap,
}: {
  image: string
  title: string
  subtitle: string
  selected: boolean
  onTap: () => void
}) {
  return (
    <div
      className="g-select-mode"
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        paddingTop: h(10),
        paddingBottom: h(10),
        background: selected ? argb(withOpacity(brand, 0.1)) : ToolkitColors.white,
        border: `1.5px solid ${selected ? argb(brand) : argb(0xffe0e0e0)}`,
        borderRadius: r(12),
      }}
    >
      <img
        src={assetImage(image)}
        alt=""
        draggable={false}
        style={{ width: w(40), height: w(40), borderRadius: r(12), margin: `0 ${w(10)}px`, flex: 'none' }}
      />
      <div className="g-select-mode-texts">
        <div style={size14sp({ color: selected ? argb(brand) : ToolkitColors.black })}>{title}</div>
        <div style={size11sp({ color: selected ? argb(brand) : ToolkitColors.grey })}>{subtitle}</div>
      </div>
    </div>
  )
})

/** A persona tile of the chat page's persona sheet. */
export function buildSelectMode(image: string, title: string, subtitle: string, selected: boolean, onTap: () => void): ReactElement {
  return <SelectMode image={image} title={title} subtitle={subtitle} selected={selected} onTap={onTap} />
}

export { gFilledButton, FilledButton, type FilledButtonOptions } from './global_button'
export { gTextField, TextEditingController, type TextFieldOptions } from './global_text_field'
export { buildBottomSheet, buildActionButton } from './global_sheet'
export { showAlertDialog } from './global_dialog'
