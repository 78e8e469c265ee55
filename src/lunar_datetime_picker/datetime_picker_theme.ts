// The one look of every picker sheet, in logical pixels (not scaled to the design screen).
import type { CSSProperties } from 'react'

export class DatePickerTheme {
  constructor(
    readonly cancelStyle: CSSProperties,
    readonly doneStyle: CSSProperties,
    readonly itemStyle: CSSProperties,
    readonly backgroundColor: string,
    readonly containerHeight: number,
    readonly titleHeight: number,
    readonly itemHeight: number,
  ) {}

  static readonly shared = new DatePickerTheme(
    { fontSize: 16, color: 'rgba(0, 0, 0, 0.54)' },
    { fontSize: 16, color: '#E05454' },
    { fontSize: 18, color: '#000046' },
    '#FFFFFF',
    210,
    44,
    36,
  )
}
