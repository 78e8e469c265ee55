// The five-element page's first section: the circle diagram, the element table with its
// vertical explanations, and the summary under it.
import { argb, ToolkitColors } from '@/common/global/global_color'
import { h, ScreenUtil, sp, w } from '@/common/util/screen_util'
import { textMeasurer, type TextFont } from '@/common/util/text_measurer'
import { size12sp, size13sp, size15sp, size16sp, size16spBold, size18spBold } from '@/common/util/text_style'
import type { FiveElementsDistribution, FiveElementsDistributionDetail, WuxingContent } from '@/common/vo/wuxing_content'
import { ShapesSvg } from '../chart/chart_shapes'
import { CircleDiagramPainter } from '../chart/circle_diagram_painter'
import { contentCardInnerWidth } from '../result_page_parts'
import { elementColors, verticalTextHeight, verticalTextLayout, type VerticalTextMetrics } from './wu_xing_tables'

/**
 * Turns one reading into a circle diagram, a five-column table and a summary box, stacked in a
 * card. Scores feed the diagram, while status and explanation texts feed the table. The
 * explanations are vertical text, so a character is measured first, a common cell height is worked
 * out from it, and the same measurements then drive both the splitting into columns and the CSS
 * that draws them. The diagram and the table list the elements in different orders, so an index
 * from one must not be used in the other.
 */
const tableBorder = `1px solid ${argb(0xffe0e0e0)}`
const summaryAccent = argb(0xffa5d63f)
const black = ToolkitColors.black

/** The element table's order (the diagram's differs). */
const tableOrder: readonly { char: string; key: keyof FiveElementsDistribution }[] = [
  { char: '金', key: 'metal' },
  { char: '木', key: 'wood' },
  { char: '水', key: 'water' },
  { char: '火', key: 'fire' },
  { char: '土', key: 'earth' },
]

/** The explanations' style, as the measurer sees it. */
export function explanationFont(): TextFont {
  // The columns are drawn with size12sp, so this size and that style have to change together;
  // otherwise the text no longer fits the height measured for it.
  return { size: sp(12) }
}

/** The width and height of "字" in a font: one cell of vertical text. */
export function characterMetrics(font: TextFont): VerticalTextMetrics {
  // One full-width character stands in for the rest, which works because Chinese characters in a
  // font share the same advance. Punctuation and Latin letters are given the same cell.
  const m = textMeasurer()('字', font)
  return { charWidth: m.width, charHeight: m.height }
}

/** The diagram's values: each score / 5, in the order metal, water, wood, fire, earth. */
export function diagramValues(distribution: FiveElementsDistribution | undefined): number[] {
  // A missing distribution, element or score counts as 0, so the diagram can still be drawn. A
  // score of 4 gives 0.8.
  const score = (d: FiveElementsDistributionDetail | undefined) => (d?.score ?? 0) / 5.0
  // The painter receives bare numbers, so position alone says which element a value belongs to.
  // Reordering this list would move scores to the wrong circles.
  return [distribution?.metal, distribution?.water, distribution?.wood, distribution?.fire, distribution?.earth].map(score)
}

/** A section heading: 16-sp black, centred, 15 of space above. */
export function sectionHeading(text: string, below = 0) {
  return (
    <div
      className="wu-xing-heading"
      style={{ ...size16sp({ color: black }), textAlign: 'center', paddingTop: h(15), paddingBottom: below }}
    >
      {text}
    </div>
  )
}

function circleDiagram(content: WuxingContent) {
  const width = contentCardInnerWidth()
  // The height is taken from the screen width, not from the card's inner width, so the drawing
  // area does not shrink with the card's padding.
  const height = ScreenUtil.width
  const painter = new CircleDiagramPainter(diagramValues(content.baziAnalysis.fiveElements))
  // The painter returns shapes instead of drawing, and ShapesSvg renders them. Both must get the
  // same width and height, or the shapes would not match their frame.
  const shapes = painter.paint(width, height, textMeasurer(), { unit: w(1), labelSize: sp(14) })
  return <ShapesSvg className="circle-diagram" width={width} height={height} shapes={shapes} label="五行分布图" />
}

/**
 * Unlike the diagram, the table reads each element's explanation directly, so the five details
 * must be present.
 */
function _buildTopTableRow(distribution: FiveElementsDistribution, cellTextWidth: number) {
  const font = explanationFont()
  // These metrics serve measuring, column splitting and styling alike. With a character 12 wide
  // and 15 high, a column is 12px wide and letter spacing adds 3px, so each character takes up
  // 15px.
  const metrics = characterMetrics(font)
  const details = tableOrder.map(({ key }) => distribution[key])
  // The tallest explanation sets the height for the whole row. If the five need 60, 90, 75, 60 and
  // 45, each cell gets 90, and shorter texts leave space at the bottom.
  const cellHeight = Math.max(...details.map((d) => verticalTextHeight(d.explanation, cellTextWidth, metrics)))
  return (
    <div className="wu-xing-table" style={{ display: 'flex', border: tableBorder }}>
      {tableOrder.map(({ char }, i) => {
        // The details were mapped from tableOrder, so the same index gives the matching element.
        const detail = details[i]
        const color = argb(elementColors[char])
        return (
          <div
            key={char}
            className="wu-xing-table-cell"
            data-element={char}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              borderLeft: i === 0 ? undefined : tableBorder,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${h(5)}px 0`,
              gap: 0,
            }}
          >
            <span style={{ ...size16spBold({ color }), border: `2px solid ${color}`, borderRadius: '50%', padding: w(3), lineHeight: 1 }}>
              {char}
            </span>
            <span style={size15sp({ color: black })}>{detail.status}</span>
            <div
              className="wu-xing-explanation"
              style={{ width: cellTextWidth, height: cellHeight, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
            >
              {verticalTextLayout(detail.explanation, cellTextWidth, cellHeight, metrics).map((column, j) => (
                <span
                  key={j}
                  style={{
                    ...size12sp({ color: black }),
                    writingMode: 'vertical-lr',
                    textOrientation: 'upright',
                    lineHeight: `${metrics.charWidth}px`,
                    // Each character takes the height the cell was measured with.
                    letterSpacing: `${Math.max(0, metrics.charHeight - metrics.charWidth)}px`,
                    margin: `0 ${w(1)}px`,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {column}
                </span>
              ))}
            </div>
          </div>
        )
      })}
    </div>
  )
}

/**
 * There is no top border here because the table's bottom border already draws that line; adding
 * one would double it.
 */
function _buildBottomPart(summary: string) {
  return (
    <div
      className="wu-xing-summary"
      style={{ display: 'flex', alignItems: 'flex-start', borderLeft: tableBorder, borderRight: tableBorder, borderBottom: tableBorder }}
    >
      <span
        style={{
          ...size18spBold(summaryAccent),
          flex: 'none',
          marginLeft: w(8),
          marginTop: h(8),
          border: `2px solid ${summaryAccent}`,
          borderRadius: '50%',
          width: sp(18),
          height: sp(18),
          padding: w(6),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 1,
        }}
      >
        !
      </span>
      <span style={{ ...size13sp({ color: black }), flex: 1, minWidth: 0, padding: `${h(8)}px ${w(8)}px ${h(8)}px ${w(4)}px` }}>
        {summary}
      </span>
    </div>
  )
}

/** Section 1: "五行分布分析". */
export function _topPart(content: WuxingContent) {
  // A fifth of the card less w(10) leaves a gap between neighbouring explanations. With 350
  // available and w(10) equal to 10, the text is 60 wide in a column of about 70.
  const available = contentCardInnerWidth()
  return (
    <div className="wu-xing-distribution">
      {sectionHeading('五行分布分析')}
      {circleDiagram(content)}
      {_buildTopTableRow(content.baziAnalysis.fiveElements, available / 5 - w(10))}
      {_buildBottomPart(content.baziAnalysis.summary)}
    </div>
  )
}
