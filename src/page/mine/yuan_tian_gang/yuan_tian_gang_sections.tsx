// The bone-weight page's first two sections: the weights with their total, class and poem, and
// the reading with its notes and conclusions.
import type { CSSProperties, ReactNode } from 'react'
import { assetImage } from '@/assets/images'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { h, w } from '@/common/util/screen_util'
import { size11sp, size12sp, size12spBold, size13sp, size16spBold } from '@/common/util/text_style'
import type { BoneWeight, YuantiangangContent } from '@/common/vo/yuantiangang_content'
import { buildTitle, titleCard } from '@/page/common/common_view'

/**
 * Shared by the table cells and the block below them, so both parts read as one continuous grid.
 */
const border = `1px solid ${argb(0xffe0e0e0)}`
const white = ToolkitColors.white

/**
 * The order must match the year, month, day, hour order of `parts` in _buildTopTable: headers and
 * values are paired by position alone. The labels also serve as React keys, so they must stay
 * distinct.
 */
const headerCells: readonly (readonly [string, number])[] = [
  ['年份', 0xffff7373],
  ['月份', 0xffffc04a],
  ['日期', 0xffafc783],
  ['时辰', 0xff5896b8],
]

/**
 * Four columns share the width, hence 25%; a fifth header would need this changed too. Border-box
 * keeps the padding and border inside that quarter.
 */
const cell: CSSProperties = { border, padding: 8, verticalAlign: 'top', width: '25%', boxSizing: 'border-box' }

/**
 * The padding is zeroed after the spread of `cell`, because the inner div brings its own 8 px;
 * without that the header would be padded twice. The cell's opaque colour covers the red
 * background of its row.
 */
function _buildHeaderCell(text: string, color: number) {
  return (
    <th key={text} style={{ ...cell, padding: 0, background: argb(color) }}>
      <div style={{ ...size13sp({ color: white }), padding: 8, textAlign: 'center' }}>{text}</div>
    </th>
  )
}

function _buildContentCell(text: string, key: number) {
  return (
    <td key={key} style={{ ...cell, ...size11sp() }}>
      {text}
    </td>
  )
}

function _buildValueCell(text: string, key: number) {
  return (
    <td key={key} style={{ ...cell, ...size12sp(), textAlign: 'center' }}>
      {text}
    </td>
  )
}

/**
 * The two body rows map the same `parts` array, so an explanation and its weight stay in one
 * column. The fixed layout keeps long explanations from widening their column, and the collapsed
 * borders merge neighbouring cell edges into one line.
 */
function _buildTopTable(bone: BoneWeight) {
  const d = bone.weightDetails
  const parts = [d.year, d.month, d.day, d.hour]
  return (
    <table className="bone-weight-table" style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
      <tbody>
        <tr style={{ background: argb(0xffff5a5a) }}>{headerCells.map(([text, color]) => _buildHeaderCell(text, color))}</tr>
        <tr>{parts.map((p, i) => _buildContentCell(p.explanation, i))}</tr>
        <tr>{parts.map((p, i) => _buildValueCell(p.weight, i))}</tr>
      </tbody>
    </table>
  )
}

function _buildTotalRow(calculation: string) {
  return (
    <div className="bone-weight-total" style={{ padding: w(10), textAlign: 'center' }}>
      <span style={size12spBold()}>总重：</span>
      <span style={size12sp()}>{calculation}</span>
    </div>
  )
}

/**
 * With pre-line, line breaks in the class text show as breaks, while runs of spaces collapse.
 */
function _buildTypeSection(bone: BoneWeight) {
  return (
    <div
      className="bone-weight-class"
      style={{ background: argb(0xffc99dc0), padding: w(10), whiteSpace: 'pre-line', ...size12sp({ color: white }) }}
    >
      {bone.weightClass.toString()}
    </div>
  )
}

/**
 * The coloured bar is a flex item that may not shrink, so long text cannot squeeze it. The text
 * column has a minimum width of 0, which lets it narrow and wrap rather than push past the edge.
 */
function _buildDestinySection(bone: BoneWeight) {
  return (
    <div className="bone-weight-destiny" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span
        style={{ flex: 'none', width: w(5), height: h(15), marginTop: h(10), background: argb(0xff43cf7c), borderRadius: '0 5px 5px 0' }}
      />
      <div style={{ flex: 1, minWidth: 0, padding: w(10), textAlign: 'left' }}>
        <div style={size12sp()}>命运诗：</div>
        <div style={size12sp()}>{bone.fatePoem.getKeyPointsStr()}</div>
      </div>
    </div>
  )
}

function _builAnalysis(bone: BoneWeight) {
  return (
    <div
      className="bone-weight-poem"
      style={{ background: argb(0xffbad67e), padding: w(10), textAlign: 'center', ...size12sp({ color: white }) }}
    >
      {bone.fatePoem.original}
    </div>
  )
}

/**
 * The container has no top border because the table directly above already draws its bottom edge
 * there.
 */
function _buildBottomTable(bone: BoneWeight) {
  // The last row leaves its line out, since the container's bottom border closes the block;
  // drawing both would double it. Of the four rows, the first three get a separator.
  const row = (child: ReactNode, last = false) => <div style={{ borderBottom: last ? undefined : border }}>{child}</div>
  return (
    <div className="bone-weight-lower" style={{ borderLeft: border, borderRight: border, borderBottom: border }}>
      {row(_buildTotalRow(bone.calculation))}
      {row(_buildTypeSection(bone))}
      {row(_buildDestinySection(bone))}
      {row(_builAnalysis(bone), true)}
    </div>
  )
}

/** Section 1: "关于我的称骨". */
export function _topPart(content: YuantiangangContent) {
  const bone = content.coreAlgorithm.boneWeight
  return titleCard(
    <div style={{ padding: 16, textAlign: 'left' }}>
      {_buildTopTable(bone)}
      {_buildBottomTable(bone)}
    </div>,
    0xff43cf7c,
    '关于我的称骨',
  )
}

/**
 * The padding is a string, so the scaled numbers need an explicit px; React adds the unit by
 * itself only to plain numbers.
 */
function _paddingContent(text: string) {
  return <div style={{ ...size13sp(), padding: `${h(10)}px ${w(15)}px` }}>{text}</div>
}

/** Section 2: the personality, the luck cycle, the notes and the conclusions. */
export function _middlePart(content: YuantiangangContent) {
  // The conclusion at the end prints two fields of this pattern as numbered items. Their headings
  // and the gap before ② come from newline characters in the strings, which show because that
  // block is set to pre-wrap; under normal white space they would run together on one line.
  const pattern = content.inferenceConclusion.fatePattern
  // Looked up once and shared by all the notes. Its width and height both use w(18), so the icon
  // stays square even where the horizontal and vertical scales differ.
  const healthIcon = assetImage('assets/images/yuan_tian_gang_health.png')
  return (
    <div
      className="bone-weight-reading"
      style={{ margin: `${h(10)}px ${w(10)}px`, padding: `${h(20)}px 0 ${h(10)}px`, background: white, borderRadius: 10 }}
    >
      {buildTitle('性格特征', 0xffff5733, size16spBold())}
      {_paddingContent(content.baziReading.personalityTraits)}
      {buildTitle('运势分析', 0xff408cff, size16spBold())}
      {_paddingContent(content.baziReading.luckCycleAnalysis)}
      <div className="bone-weight-notes" style={{ padding: `0 ${w(15)}px ${h(10)}px` }}>
        {content.importantNotes.map((note, i) => (
          <div key={i} style={{ ...size13sp(), paddingBottom: h(5) }}>
            <img src={healthIcon} alt="" style={{ width: w(18), height: w(18), verticalAlign: 'middle' }} />
            {note}
          </div>
        ))}
      </div>
      {buildTitle('命理推断结论', 0xff198f46, size16spBold())}
      <div className="bone-weight-conclusion" style={{ ...size13sp(), padding: `0 ${w(15)}px`, whiteSpace: 'pre-wrap' }}>
        <span style={{ color: argb(0xffff8d1a) }}>①</span>
        {'命格五行\n'}
        {pattern.fiveElements}
        <span style={{ color: argb(0xff2a82e4) }}>{'\n\n②'}</span>
        {'命格等级\n'}
        {pattern.criticalThreshold}
      </div>
    </div>
  )
}
