// One benefactor page's card: the portrait with a short profile, six detail lines and five
// small cards, revealed one after another from the moment the card is built.
import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { assetImage } from '@/assets/images'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { h, r, sp, sw, w } from '@/common/util/screen_util'
import { UserAvatar } from '@/common/util/widget/user_avatar'
import type { GuiRenItem } from '@/common/vo/gui_ren_content'
import { Reveal, RevealTimers, steppedDelays, useRevealState } from '../reveal'

/**
 * Handed to UserAvatar as its default image, with the default by sex switched off.
 */
export const guiRenDefaultAvatar = 'assets/gui_ren/default_avatar.png'
/** The main card at 300 ms, then the five small cards at 800, 1100, 1400, 1700 and 2000 ms. */
export const guiRenCardRevealDelays = [300, ...steppedDelays(5, 300, 800)]

export interface GuiRenCardProps {
  /**
   * An asset path, not a URL: the card passes it through assetImage before using it in CSS.
   */
  background: string
  /** ARGB. */
  mainColor: number
  /**
   * ARGB as well. It tops the gradient of the detail panel and of all five small cards, while
   * mainColor colours only the main card behind the panel.
   */
  tintColor: number
  item: GuiRenItem
  title: string
}

const black = ToolkitColors.black
const text = (size: number): CSSProperties => ({ fontSize: sp(size), color: black })

/**
 * Runs top to bottom unless a direction is given; only the title badge passes one, for its
 * diagonal.
 */
function gradient(from: number, to: number, direction = '180deg'): string {
  return `linear-gradient(${direction}, ${argb(from)}, ${argb(to)})`
}

/**
 * Label and value pairs in display order. The label also becomes the React key of its line, so two
 * lines must not share one.
 */
export function detailLines(item: GuiRenItem): [string, string][] {
  return [
    ['职业倾向', item.occupationalTendency],
    ['年龄范围', item.ageRange],
    ['文化背景', item.culturalBackground],
    ['城市区域', item.urbanArea],
    ['可能姓氏', item.possibleSurnames],
    ['性格互补点', item.personalityComplementary],
  ]
}

/**
 * Title and value pairs in display order. The position decides when a card appears, and the title
 * is its React key, so titles must be unique. The number of pairs has to match the five stepped
 * delays in guiRenCardRevealDelays: a sixth pair would look up a flag for which no delay is
 * listed.
 */
export function smallCards(item: GuiRenItem): [string, string][] {
  return [
    ['事业发展', item.careerAdvancement],
    ['财富运势', item.wealthFortune],
    ['资源人脉', item.resourcesConnections],
    ['如何遇见', item.howToFind],
    ['遇见时间', item.whenToFind],
  ]
}

function _buildMultiLineInfo(label: string, value: string) {
  return (
    <div key={label} className="gui-ren-detail" style={{ padding: `${h(6)}px 0` }}>
      <span style={text(14)}>{label}: </span>
      <span style={{ display: 'inline-block', width: w(2) }} />
      <span style={text(13)}>{value}</span>
    </div>
  )
}

/**
 * Sets no key, because the Reveal that wraps it in the list carries one.
 */
function _buildSmallCard(title: string, value: string, tint: number) {
  return (
    <div
      className="gui-ren-small-card"
      style={{ marginTop: h(5), padding: w(10), borderRadius: r(12), background: gradient(tint, 0xffffffff), textAlign: 'left' }}
    >
      <div style={text(14)}>{title}</div>
      <div style={{ height: h(8) }} />
      <div style={{ ...text(12), paddingBottom: h(4) }}>{value}</div>
    </div>
  )
}

/**
 * Two nested boxes make the double rim: the outer one's thin padding lets its own gradient show
 * around the inner one's white border. The badge sets its own alignment to sit at the right, since
 * the column that holds it aligns its children left.
 */
function titleBadge(title: string) {
  return (
    <div
      style={{
        alignSelf: 'flex-end',
        marginRight: w(10),
        marginBottom: h(5),
        padding: w(1),
        borderRadius: r(18),
        background: gradient(0xffbfdcf1, 0xffe6a4de, '135deg'),
      }}
    >
      <div
        className="gui-ren-title"
        style={{
          ...text(14),
          border: `${w(1)}px solid ${argb(0xffffffff)}`,
          borderRadius: r(18),
          padding: `${h(4)}px ${w(10)}px`,
          background: gradient(0xffc8e0fc, 0xfffec6c9, '135deg'),
        }}
      >
        {title}
      </div>
    </div>
  )
}

/**
 * Portrait and profile each take one half of the row, and the portrait is sized from that half so
 * that it fits inside the circle image. On a 390 px screen with w(10) equal to 10, side is (390 -
 * 20) / 2 = 185 and the avatar 185 * 2.9 / 4, about 134 px. The margin used in side must stay
 * equal to the card's own horizontal margin, or the two halves no longer fill the row exactly.
 */
function _buildMainCard({ mainColor, tintColor, item, title }: GuiRenCardProps) {
  // Each half of the row: the screen less the card's margins, halved.
  const side = (sw(1) - 2 * w(10)) / 2
  return (
    <div
      className="gui-ren-main-card"
      style={{ margin: `${h(10)}px ${w(10)}px 0`, borderRadius: r(12), background: gradient(mainColor, 0xffffffff) }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        <div
          style={{
            width: side,
            height: side,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `url("${assetImage('assets/gui_ren/circle_shape.png')}") center / contain no-repeat`,
          }}
        >
          <UserAvatar
            url={item.imageUrl}
            size={(side * 2.9) / 4}
            sex={0}
            useSexDefault={false}
            defaultImage={guiRenDefaultAvatar}
            className="gui-ren-portrait"
          />
        </div>
        <div style={{ width: side, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {titleBadge(title)}
          <div style={text(14)}>生肖: {item.zodiac}</div>
          <div style={{ ...text(14), marginTop: h(4) }}>性别: {item.nobleGender}</div>
          <div
            className="gui-ren-expression"
            style={{ ...text(12), marginTop: h(4), background: argb(0xfff8f1db), borderRadius: r(15), padding: `${h(4)}px ${w(8)}px` }}
          >
            {item.nobleCompanionFacialFeatures.expression}
          </div>
        </div>
      </div>
      <div style={{ margin: w(5), padding: w(20), borderRadius: r(12), background: gradient(tintColor, 0xffffffff), textAlign: 'left' }}>
        {detailLines(item).map(([label, value]) => _buildMultiLineInfo(label, value))}
      </div>
    </div>
  )
}

/** A card's state: the main-card flag and the five small-card flags, each turned true by its timer. */
class _GuiRenCardState extends RevealTimers {
  /**
   * Passes on the whole delay list, whose order fixes what each flag means: index 0 is the main
   * card, 1 to 5 are the small cards.
   */
  constructor() {
    super(guiRenCardRevealDelays)
  }
}

/**
 * Small card i takes flags[i + 1], because flags[0] belongs to the main card; the second small
 * card, i = 1, therefore reads flags[2] and appears at 1100 ms. The wave line between them is
 * outside any Reveal and shows at once.
 */
export const GuiRenCard = observer(function GuiRenCard(props: GuiRenCardProps) {
  // A factory is passed rather than an instance, so that rendering again does not itself construct
  // another set of timers.
  const { flags } = useRevealState(() => new _GuiRenCardState())
  return (
    <div className="gui-ren-card" style={{ width: sw(1), background: `url("${assetImage(props.background)}") center / cover no-repeat` }}>
      <Reveal shown={flags[0]} dy={0.1}>
        {_buildMainCard(props)}
      </Reveal>
      <img src={assetImage('assets/gui_ren/wave_line.png')} alt="" style={{ display: 'block', width: '100%' }} />
      <div style={{ margin: `0 ${w(20)}px` }}>
        {smallCards(props.item).map(([title, value], i) => (
          <Reveal key={title} shown={flags[i + 1]} dy={0.2}>
            {_buildSmallCard(title, value, props.tintColor)}
          </Reveal>
        ))}
      </div>
    </div>
  )
})
