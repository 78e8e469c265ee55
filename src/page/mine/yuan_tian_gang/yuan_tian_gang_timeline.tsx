// The bone-weight page's timeline of life phases: one row per fortune node, each with its age
// chip and its three headed lines, strung on the painted timeline.
import { observer } from 'mobx-react-lite'
import { Fragment } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { h, w } from '@/common/util/screen_util'
import { size13sp, size14sp, size14spBold } from '@/common/util/text_style'
import type { FortuneNodes, YuantiangangContent } from '@/common/vo/yuantiangang_content'
import { titleCard } from '@/page/common/common_view'
import { ShapesSvg } from '../chart/chart_shapes'
import { _TimelinePainter, timelineColor, type TimelineDecoration } from '../chart/timeline_painter'
import { useElementHeight } from '../use_element_height'

export interface HighlightLine {
  /** The part before the first "：", drawn bold in the row's colour; absent for a line without one. */
  head?: string
  rest: string
}

/** A node's text line by line: a line with a "：" is split at its first one (the rest keeps it). */
export function highlightLines(text: string): HighlightLine[] {
  return text.split('\n').map((line) => {
    const i = line.indexOf('：')
    return i < 0 ? { rest: line } : { head: line.slice(0, i), rest: line.slice(i) }
  })
}

const r10 = 10

function _titleHighlightTex(node: FortuneNodes, color: string) {
  const lines = highlightLines(node.toString())
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span
        className="age-chip"
        style={{ ...size14sp(), background: color, borderRadius: r10, padding: `${h(1)}px ${w(8)}px`, marginBottom: h(10) }}
      >
        {node.ageRange}
      </span>
      <div
        className="node-text"
        style={{ alignSelf: 'stretch', background: argb(0xfff9fafb), borderRadius: r10, padding: w(10), textAlign: 'left' }}
      >
        {lines.map((line, i) => (
          <Fragment key={i}>
            {line.head !== undefined && (
              <span className="node-head" style={size14spBold({ color })}>
                {line.head}
              </span>
            )}
            <span style={size13sp({ color: ToolkitColors.black })}>{line.rest}</span>
            {i < lines.length - 1 && <br />}
          </Fragment>
        ))}
      </div>
    </div>
  )
}

const TimelineRow = observer(function TimelineRow({ node, decoration }: { node: FortuneNodes; decoration: TimelineDecoration }) {
  const [ref, height] = useElementHeight<HTMLDivElement>()
  const unit = w(1)
  return (
    <div
      ref={ref}
      className="timeline-row"
      data-first={decoration.isFirst}
      data-last={decoration.isLast}
      style={{ position: 'relative', paddingBottom: h(10) }}
    >
      {height > 0 && (
        <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
          <ShapesSvg width={12 * unit + 1} height={height} shapes={new _TimelinePainter(decoration).paint(height, unit)} />
        </div>
      )}
      <div style={{ paddingLeft: w(25) }}>{_titleHighlightTex(node, argb(decoration.color))}</div>
    </div>
  )
})

/** Section 3: "大运时间轴". */
export function _bottomPart(content: YuantiangangContent) {
  const nodes = content.inferenceConclusion.fortuneNodes
  return titleCard(
    <div className="timeline" style={{ padding: w(10) }}>
      {nodes.map((node, i) => (
        <TimelineRow key={i} node={node} decoration={{ isFirst: i === 0, isLast: i === nodes.length - 1, color: timelineColor(i) }} />
      ))}
    </div>,
    0xffff5733,
    '大运时间轴',
  )
}
