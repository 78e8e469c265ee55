// The five-element page's guidance sections: colours, diet, items, directions and synthesis.
import type { ReactNode } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { h, r, w } from '@/common/util/screen_util'
import { size12sp, size13sp, size14sp, size14spBold, size16sp } from '@/common/util/text_style'
import type {
  AzimuthAdvice,
  ColorAdvice,
  DirectionalEnergy,
  EnergyItems,
  FiveElementColors,
  FoodAdvice,
  ItemAdvice,
} from '@/common/vo/wuxing_content'
import { contentCardInnerWidth } from '../result_page_parts'
import { sectionHeading } from './wu_xing_distribution'
import {
  colorCircleDiameter,
  colorNameTextColor,
  colorOfName,
  directionRows,
  elementColor,
  itemChipColor,
  splitNames,
  type Random,
} from './wu_xing_tables'

/**
 * Renders the advice sections that follow the distribution, each a heading over content taken from
 * one part of the reading. Colours and items show recommended and avoided advice side by side
 * through a shared two-half layout, while diet, directions and synthesis run down the full card.
 * Name lists arrive as single strings and are split before drawing. The random source is a
 * parameter handed down to the colour lookups, so the caller decides where randomness comes from,
 * and nothing here remembers a colour between renders.
 */
const black = ToolkitColors.black
const white = ToolkitColors.white

/** The 1-wide divider between two halves, 10 short of the row at top and bottom, 5 of space beside it. */
function divider() {
  // flex none keeps the line from being squeezed when the halves compete for width.
  return <div className="half-divider" style={{ flex: 'none', width: 1, margin: `${h(10)}px ${w(5)}px`, background: argb(0xffababab) }} />
}

/**
 * A zero basis with equal growth and minWidth 0 gives both sides the same width whatever their
 * content. Stretching makes the row as tall as the longer side, and the divider follows that
 * height.
 */
function halves(left: ReactNode, right: ReactNode) {
  return (
    <div className="halves" style={{ display: 'flex', alignItems: 'stretch' }}>
      <div className="half" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {left}
      </div>
      {divider()}
      <div className="half" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {right}
      </div>
    </div>
  )
}

/**
 * The diameter comes from the caller so that the recommended and avoided circles match in size.
 * Each name gets an equal share of the row with its circle centred in it. Keys are indexes because
 * a name may occur twice, and text wider than its circle is cut off.
 */
function _buildWuXingColorItem(label: string, advice: ColorAdvice, diameter: number, random: Random) {
  return (
    <>
      <div style={{ ...size14spBold({ color: black }), paddingBottom: h(8), textAlign: 'center' }}>{label}</div>
      <div className="color-circles" style={{ display: 'flex' }}>
        {splitNames(advice.color).map((name, i) => (
          <div key={i} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <div
              className="color-circle"
              data-name={name}
              style={{
                width: diameter,
                height: diameter,
                boxSizing: 'border-box',
                borderRadius: '50%',
                background: argb(colorOfName(name, random)),
                border: `1px solid ${argb(0xff9e9e9e)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                ...size14sp({ color: argb(colorNameTextColor(name)) }),
              }}
            >
              {name}
            </div>
          </div>
        ))}
      </div>
      <div style={{ ...size14sp(), paddingTop: h(8) }}>{advice.reason}</div>
    </>
  )
}

/** Section 2: "五行彩色". */
export function _buildWuXingColor(colors: FiveElementColors, random: Random) {
  // Counts with the same splitNames that the halves use to draw, so the diameter is worked out for
  // the number of circles that really appear.
  const n = (a: ColorAdvice) => splitNames(a.color).length
  // Both counts go into one calculation. With three recommended names and two avoided ones, it
  // receives 3 and 2, and the single result is used on both sides.
  const d = colorCircleDiameter(contentCardInnerWidth(), n(colors.recommended), n(colors.avoided))
  return (
    <div className="wu-xing-colors">
      {sectionHeading('五行彩色')}
      {halves(_buildWuXingColorItem('推荐', colors.recommended, d, random), _buildWuXingColorItem('忌讳', colors.avoided, d, random))}
    </div>
  )
}

function _buildFoodItem(entry: FoodAdvice, index: number, random: Random) {
  // Looked up once per entry and shared by the title's background and the food line. The lookup
  // takes the random source, so a second call might not return the same colour.
  const color = argb(elementColor(entry.attribute, random))
  return (
    <div key={index} className="diet-entry" data-attribute={entry.attribute} style={{ paddingTop: h(10), textAlign: 'left' }}>
      <div style={{ display: 'flex' }}>
        <span
          className="diet-title"
          style={{ ...size14sp({ color: white }), background: color, padding: `${h(5)}px ${w(10)}px`, marginBottom: h(5) }}
        >
          {entry.title}
        </span>
      </div>
      <div className="diet-food" style={size14sp({ color })}>
        {entry.food}
      </div>
      <div style={size13sp({ color: black })}>{entry.reason}</div>
    </div>
  )
}

/** Section 3: "五行调和". */
export function _buildFood(diet: readonly FoodAdvice[], random: Random) {
  // This padding adds to the heading's own, so the title sits twice h(15) below the top of the
  // section. An empty diet list leaves just the heading.
  return (
    <div className="wu-xing-diet" style={{ paddingTop: h(15) }}>
      {sectionHeading('五行调和')}
      {diet.map((entry, i) => _buildFoodItem(entry, i, random))}
    </div>
  )
}

/**
 * badgeColor is a numeric ARGB value and is converted here, so callers pass the number and not a
 * CSS string. The column grows to fill its half, and space-between spreads badge, chips and reason
 * when the other half is taller.
 */
function _buildGoodsItem(badge: string, badgeColor: number, advice: ItemAdvice, random: Random) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' }}>
      <div
        className="goods-badge"
        style={{
          width: r(40),
          height: r(40),
          borderRadius: '50%',
          background: argb(badgeColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: h(10),
          ...size16sp({ color: white }),
        }}
      >
        {badge}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(8), paddingBottom: h(10) }}>
        {splitNames(advice.item).map((word, i) => {
          // Text and background are taken from one call so that they stay a matching pair;
          // separate calls with a random source could mix two pairs.
          const chip = itemChipColor(word, random)
          return (
            <span
              key={i}
              className="goods-chip"
              data-word={word}
              style={{
                ...size14sp({ color: argb(chip.text) }),
                background: argb(chip.background),
                padding: `${h(5)}px ${w(8)}px`,
                borderRadius: r(6),
              }}
            >
              {word}
            </span>
          )
        })}
      </div>
      <div style={{ ...size13sp({ color: black }), alignSelf: 'stretch' }}>{advice.reason}</div>
    </div>
  )
}

/** Section 4: "能力加持". */
export function _buildGoods(items: EnergyItems, random: Random) {
  // Recommended goes left with a green badge and avoided goes right with a red one, the same sides
  // as in the colour section.
  return (
    <div className="wu-xing-goods">
      {sectionHeading('能力加持')}
      {halves(_buildGoodsItem('誼', 0xff43cf7c, items.recommended, random), _buildGoodsItem('忌', 0xffd43030, items.avoided, random))}
    </div>
  )
}

/**
 * The card's colours come with the advice as numbers, so no lookup or random source is involved.
 * With no top padding and only the lower corners of the label rounded, the label appears to hang
 * from the card's upper edge.
 */
function _buildAzimuthItem(advice: AzimuthAdvice, keepRightGap: boolean) {
  const text = argb(advice.textColor)
  return (
    <div
      key={advice.label}
      className="azimuth-card"
      data-label={advice.label}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        marginRight: keepRightGap ? w(10) : 0,
        background: argb(advice.backgroundColor),
        borderRadius: r(15),
        padding: `0 ${w(10)}px ${h(15)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <span
        style={{
          ...size12sp({ color: white }),
          background: argb(advice.badgeColor),
          padding: `${h(4)}px ${w(25)}px`,
          borderRadius: `0 0 ${r(8)}px ${r(8)}px`,
        }}
      >
        {advice.label}
      </span>
      <span style={{ ...size16sp({ color: text }), padding: `${h(5)}px 0` }}>{advice.recommendedDirections}</span>
      <span style={size12sp({ color: text })}>{advice.reason}</span>
    </div>
  )
}

/** Section 5: "方位赋能". */
export function _buildAzimuth(energy: DirectionalEnergy) {
  // Only the first card of a pair keeps a right gap, which separates the two without narrowing the
  // row at its outer edge. In a row of two, index 0 gets w(10) and index 1 gets 0; a card alone in
  // its row gets no gap and fills the width.
  return (
    <div className="wu-xing-azimuth">
      {sectionHeading('方位赋能')}
      {directionRows(energy).map((row, i) => (
        <div key={i} className="azimuth-row" style={{ display: 'flex', paddingTop: h(10) }}>
          {row.map((advice, j) => _buildAzimuthItem(advice, j === 0 && row.length === 2))}
        </div>
      ))}
    </div>
  )
}

/** Section 6: "五行综合". */
export function _buildWuXingSynthesis(text: string) {
  // Plain text follows the heading directly here, so the heading is given h(8) below it in place
  // of the default 0.
  return (
    <div className="wu-xing-synthesis">
      {sectionHeading('五行综合', h(8))}
      <div style={size13sp({ color: black })}>{text}</div>
    </div>
  )
}
