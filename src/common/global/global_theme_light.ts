// The app's one theme, a light one. The stylesheet beside this module applies it to
// antd-mobile and to the app's own building blocks (.vyn-* classes); `vynTheme` holds the same
// values for code that draws by hand.
import { colorPrimarySecond, gColor333333, gColorBorderSide, gColorPrimary, gcolor707070, ToolkitColors } from './global_color'
import { appFontFamily } from '@/common/util/text_style'
import './global_theme_light.css'

export interface ButtonLook {
  background: string
  foreground: string
  pressOverlay: string
  shadow: string
  /** Design units: width-scaled left/right, height-scaled corner radius. */
  paddingHorizontalW: number
  radiusH: number
}

const buttonShape = { paddingHorizontalW: 8, radiusH: 4 }

function buildVynTheme() {
  const textButton: ButtonLook = {
    background: ToolkitColors.transparent,
    foreground: gColorPrimary,
    pressOverlay: ToolkitColors.transparent,
    shadow: ToolkitColors.transparent,
    ...buttonShape,
  }
  return {
    fontFamily: appFontFamily,
    scaffoldBackground: '#F5F5F5',
    dialogBackground: ToolkitColors.white,
    appBar: { background: ToolkitColors.white, elevation: 0, centerTitle: true, iconColor: gColor333333 },
    card: { background: ToolkitColors.white, radiusH: 4 },
    iconButton: textButton,
    textButton,
    elevatedButton: {
      background: '#DBDBDB',
      foreground: gColorPrimary,
      pressOverlay: colorPrimarySecond,
      shadow: ToolkitColors.transparent,
      ...buttonShape,
    } satisfies ButtonLook,
    outlinedButton: {
      background: ToolkitColors.transparent,
      foreground: gColorPrimary,
      pressOverlay: colorPrimarySecond,
      shadow: ToolkitColors.transparent,
      ...buttonShape,
    } satisfies ButtonLook,
    /** The same in every state: a disabled filled button keeps its brand look. */
    filledButton: {
      background: gColorPrimary,
      foreground: ToolkitColors.white,
      pressOverlay: colorPrimarySecond,
      shadow: ToolkitColors.transparent,
      ...buttonShape,
    } satisfies ButtonLook,
    floatingActionButton: { background: gColorPrimary, foreground: ToolkitColors.white },
    iconColor: gColorPrimary,
    inputDecoration: {
      hintColor: gcolor707070,
      hintSizeSp: 14,
      underlineColor: gColorBorderSide,
      underlineWidth: 1,
    },
    bottomSheet: { barrier: ToolkitColors.transparent },
    progressIndicator: { color: gColorPrimary, refreshBackground: gcolor707070 },
    bottomNavigationBar: { background: ToolkitColors.white, selected: gColorPrimary },
    tabBar: { indicatorColor: gColorPrimary, indicatorWidth: 2, labelColor: gColorPrimary, unselectedLabelColor: ToolkitColors.grey },
    textSelection: { cursor: gColorPrimary, selection: ToolkitColors.grey300, handle: gColorPrimary },
    /** The custom properties the stylesheet sets on :root. */
    cssVariables: {
      '--adm-color-primary': gColorPrimary,
      '--adm-color-background-body': '#F5F5F5',
      '--adm-font-family': appFontFamily,
      '--vyn-color-primary': gColorPrimary,
      '--vyn-color-primary-second': colorPrimarySecond,
      '--vyn-color-scaffold': '#F5F5F5',
      '--vyn-color-333333': gColor333333,
      '--vyn-color-707070': gcolor707070,
      '--vyn-color-border-side': gColorBorderSide,
      '--vyn-color-elevated': '#DBDBDB',
      '--vyn-color-grey': ToolkitColors.grey,
      '--vyn-color-grey300': ToolkitColors.grey300,
    } as Record<string, string>,
  }
}

export type VynTheme = ReturnType<typeof buildVynTheme>

/** The theme the root component installs. */
export const vynTheme: VynTheme = buildVynTheme()
