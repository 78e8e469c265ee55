// The card of suggested questions in the chat: up to three tappable questions and, when they
// divide into pages of three, a "换一换" button that shows the next three.
import { LoopOutline, MessageOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { h, r, sp, w } from '@/common/util/screen_util'
import { size12sp, size13sp } from '@/common/util/text_style'
import { ToolkitColors } from '@/common/global/global_color'
import './suggestion_card.css'

export const tipsPageSize = 3

/** What the card shows for its text at a page. */
export interface TipsPage {
  lines: string[]
  shown: string[]
  showRefresh: boolean
  pageCount: number
}

export function splitTips(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

export function tipsPage(text: string, pageIndex: number, pageSize = tipsPageSize): TipsPage {
  const lines = splitTips(text)
  const n = lines.length
  let start = pageIndex * pageSize
  if (start >= n) start = 0
  const shown = n > pageSize ? lines.slice(start, start + pageSize) : lines
  // A list that does not divide into whole pages offers no next page: the extra ones are never shown.
  const showRefresh = n > pageSize && n % pageSize === 0
  return { lines, shown, showRefresh, pageCount: Math.ceil(n / pageSize) }
}

/** The part of the chat controller the card talks to. */
export interface TipsContentHost {
  setQuestion(text: string): void
}

export interface TipsContentProps {
  /** The suggested questions, one per line. */
  text: string
  controller: TipsContentHost
}

const dark = '#333333'

export function TipsContent({ text, controller }: TipsContentProps) {
  const [pageIndex, setPageIndex] = useState(0)
  const page = tipsPage(text, pageIndex)
  return (
    <div className="tips-content" style={{ marginTop: h(12) }}>
      <div
        style={{
          padding: w(14),
          background: 'transparent',
          borderRadius: r(14),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
          <span style={size13sp({ color: ToolkitColors.black })}>你可能感兴趣的问题：</span>
          <span style={{ flex: 1 }} />
          {page.showRefresh && (
            <button type="button" className="tips-content-refresh" onClick={() => setPageIndex((i) => (i + 1) % page.pageCount)}>
              <LoopOutline fontSize={sp(16)} color={dark} />
              <span style={{ width: w(4) }} />
              <span style={size12sp({ color: dark })}>换一换</span>
            </button>
          )}
        </div>
        <div style={{ height: h(12) }} />
        {page.shown.map((line, i) => (
          <button
            key={`${pageIndex}-${i}`}
            type="button"
            className="tips-content-tile"
            onClick={() => controller.setQuestion(line)}
            style={{ borderRadius: r(10), marginBottom: h(10), padding: `${h(12)}px ${w(12)}px` }}
          >
            <MessageOutline fontSize={sp(18)} color="#E05454" style={{ flex: 'none' }} />
            <span style={{ width: w(10), flex: 'none' }} />
            <span className="tips-content-line" style={size12sp({ color: dark })}>
              {line}
            </span>
          </button>
        ))}
      </div>
    </div>
  )
}
