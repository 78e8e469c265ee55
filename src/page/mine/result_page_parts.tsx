// Pieces every fortune-result page shares: the scrolling body and the two-line footer.
import type { CSSProperties, ReactNode } from 'react'
import { ScreenUtil, w } from '@/common/util/screen_util'
import { size11sp } from '@/common/util/text_style'

/** The first footer line of the five-element, bone-weight and yearly pages (ASCII comma). */
export const aiNoticeAscii = '该内容由大模型AI生成,仅供参考'

/** Two centred lines in 11-sp text, 10 pixels above and below the pair. */
export function resultFooter(first: string, second: string): ReactNode {
  const line: CSSProperties = { ...size11sp(), textAlign: 'center' }
  return (
    <div className="result-footer" style={{ padding: '10px 0' }}>
      <div style={line}>{first}</div>
      <div style={line}>{second}</div>
    </div>
  )
}

export function ResultScroll({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="result-scroll" data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      {children}
    </div>
  )
}

/** The content width of a `contentCard` on this screen: the screen less 20 of margin and 30 of inset. */
export function contentCardInnerWidth(): number {
  return ScreenUtil.width - w(20) - w(30)
}

/** The content width of a `titleCard`: the screen less 20 of margin. */
export function titleCardInnerWidth(): number {
  return ScreenUtil.width - w(20)
}
