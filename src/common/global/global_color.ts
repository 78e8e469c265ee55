// The app's named colours as CSS colour strings, and the conversion from the 32-bit ARGB
// values (0xFFE05454) the designs are written in.

/** 0xAARRGGBB → "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) throw new RangeError(`not an ARGB colour: ${value}`)
  const alpha = Math.floor(value / 0x1000000)
  const red = Math.floor(value / 0x10000) % 0x100
  const green = Math.floor(value / 0x100) % 0x100
  const blue = value % 0x100
  if (alpha === 0xff) {
    return `#${[red, green, blue]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(value: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return alpha * 0x1000000 + (value % 0x1000000)
}

/** The brand colour. */
export const gColorPrimaryValue = 0xffe05454
export const gColorPrimary = argb(gColorPrimaryValue)

/** The brand colour at 60 % opacity: press overlay of the filled, outlined and elevated buttons. */
export const colorPrimarySecond = argb(withOpacity(gColorPrimaryValue, 0.6))

/** Background of both toasts. */
export const gColorToastBackground = argb(0xffffffff)
/** Text of both toasts. */
export const gColor333333 = argb(0xff333333)
/** Refresh indicator background; forward arrow of list rows. */
export const gcolor707070 = argb(0xff707070)
/** Underline of text fields; separators of list rows. */
export const gColorBorderSide = argb(0xffbfbfbf)
/** The selected item of the main page's bottom bar. */
export const gColorBottomNavigationBarSelect = gColorPrimary
/** Background of the main page's bottom bar and of the web page. */
export const gColorBackground = argb(0xffffffff)

/** Plain colours of the UI toolkit. */
export const ToolkitColors = {
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: argb(0x00000000),
  grey: argb(0xff9e9e9e),
  grey300: argb(0xffe0e0e0),
  red: argb(0xfff44336),
} as const
