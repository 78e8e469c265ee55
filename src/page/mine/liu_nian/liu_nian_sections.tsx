// The yearly-fortune page's sections: the season chart with the annual summary, the quarter
// cards and the four titled texts.
import { observer } from 'mobx-react-lite'
import { action, makeObservable, observable } from 'mobx'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { h, r, sp, w } from '@/common/util/screen_util'
import { textMeasurer } from '@/common/util/text_measurer'
import { size13sp, size13spBold, size14sp, size15sp, size16sp } from '@/common/util/text_style'
import type { FlowYearContent, FlowYearSeason, LiunianContent } from '@/common/vo/liunian_content'
import { buildTitle, contentCard, titleCard } from '@/page/common/common_view'
import { BarChartPainter, easeOutCubic, seasonLevel } from '../chart/bar_chart_painter'
import { ShapesSvg } from '../chart/chart_shapes'
import { titleCardInnerWidth } from '../result_page_parts'
import { RevealTimers } from '../reveal'

/**
 * In milliseconds, the unit of the frame timestamps that `forward` divides by it.
 */
export const chartDurationMs = 2000
/**
 * Picked by a group's position in the list, not by its quarter's name.
 */
export const quarterPalette = [0xffa5d63f, 0xffff5733, 0xffffc300, 0xff00c7ba] as const

/** A run of its value from 0 to 1 over `durationMs`, one step per frame. */
export class ChartAnimationController {
  /**
   * Linear progress; the easing is applied by the reader, in `_animation`. It stays at 0 until
   * `forward` is called and rests at 1 after a full run.
   */
  value = 0
  /**
   * Handle of the latest requested frame. Cancelling 0 or a frame that has already run does
   * nothing, so `forward` and `dispose` need no check first.
   */
  private frame = 0

  /**
   * `setValue` is private, so its name must be given as a type argument before `makeObservable`
   * accepts it in the map.
   */
  constructor(readonly durationMs: number) {
    makeObservable<ChartAnimationController, 'setValue'>(this, { value: observable, setValue: action })
  }

  /**
   * Frame callbacks run outside any MobX action, so each write goes through this one.
   */
  private setValue(value: number): void {
    this.value = value
  }

  /** Runs from 0 again. */
  forward(): void {
    // Drops the pending frame of an earlier run. Otherwise two tick chains would write `value` in
    // turn, each from its own start time.
    cancelAnimationFrame(this.frame)
    this.setValue(0)
    const start = performance.now()
    const tick = (now: number) => {
      // A frame's timestamp can be slightly earlier than `start`, giving a negative quotient, and
      // the last frame usually lands past the end; the clamp covers both. With a duration of 2000,
      // 500 ms gives 0.25 and 2010 ms gives 1.
      this.setValue(Math.min(1, Math.max(0, (now - start) / this.durationMs)))
      // The clamp makes the last value exactly 1, which ends the chain.
      if (this.value < 1) this.frame = requestAnimationFrame(tick)
    }
    this.frame = requestAnimationFrame(tick)
  }

  /**
   * Stops the run where it is, leaving `value` unchanged; a later `forward` would start over from
   * 0.
   */
  dispose(): void {
    cancelAnimationFrame(this.frame)
  }
}

/** The page's state: the chart's 2-second animation and the seven reveal flags, started when the page opens. */
export class _MineLiuNianViewState extends RevealTimers {
  readonly _controller = new ChartAnimationController(chartDurationMs)

  /** The controller's value through the ease-out-cubic curve. */
  get _animation(): number {
    return easeOutCubic(this._controller.value)
  }

  /**
   * The chart's run and the reveal timers start in the same call, so both count from the opening
   * of the page.
   */
  override start(): void {
    this._controller.forward()
    super.start()
  }

  /**
   * Cancels the pending frame, then lets the base class do its own disposal; dropping either call
   * would leave that half undisposed.
   */
  override dispose(): void {
    this._controller.dispose()
    super.dispose()
  }
}

// The chart alone follows the animation's frames.
const SeasonChart = observer(function SeasonChart({ levels, state }: { levels: number[]; state: _MineLiuNianViewState }) {
  // The painter needs a width in numbers, so the left and right padding of w(15) set in `_topPart`
  // is subtracted here. Change the two together.
  const width = titleCardInnerWidth() - 2 * w(15)
  const height = h(180)
  // `_animation` has to be read here. `_topPart` is a plain function running inside the page
  // body's render, so reading it there would rebuild the whole page on each frame; it only hands
  // `state` on.
  const shapes = new BarChartPainter(levels, state._animation).paint(width, height, textMeasurer())
  return <ShapesSvg className="season-chart" width={width} height={height} shapes={shapes} label="四季运势图" />
})

/** Item 0: the chart card. */
export function _topPart(content: LiunianContent, state: _MineLiuNianViewState) {
  // One level per quarter, in the order of the list, which is also the order of the cards in
  // `_buildSeasonModule`.
  const levels = content.quarterlySummary.map((q) => seasonLevel(q.score))
  return titleCard(
    <div style={{ padding: `${h(20)}px ${w(15)}px` }}>
      <SeasonChart levels={levels} state={state} />
      <div
        className="annual-summary"
        style={{ ...size13sp(), background: argb(0xfff6faf5), borderRadius: r(10), padding: `${h(8)}px ${w(15)}px` }}
      >
        {content.annualSummary.content}
      </div>
    </div>,
    0xffffc300,
    `${content.year}季度起伏`,
  )
}

function _buildText(tabColor: number, title: string, first: string, second: string) {
  const indent = { paddingLeft: w(17) }
  return (
    <div className="season-block">
      {buildTitle(title, tabColor, size13spBold())}
      <div style={{ ...size13sp(), ...indent }}>{first}</div>
      <div style={{ ...size13sp(), ...indent, paddingBottom: h(10) }}>{second}</div>
    </div>
  )
}

/**
 * Passed straight to `map`, so `i` is the list position. It serves as the key, so two entries with
 * the same quarter do not clash, and it picks the circle's colour modulo four: a fifth entry (4 %
 * 4 = 0) takes the first colour again.
 */
function seasonGroup(season: FlowYearSeason, i: number) {
  return (
    <div key={i} className="season-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        className="season-quarter"
        style={{
          marginTop: h(20),
          width: r(55),
          height: r(55),
          borderRadius: '50%',
          background: argb(quarterPalette[i % quarterPalette.length]),
          color: ToolkitColors.white,
          fontSize: sp(24),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {season.quarter}
      </div>
      <div style={size15sp()}>{season.theme}</div>
      <div style={{ alignSelf: 'stretch', background: argb(0xfffbfff2), borderRadius: r(10), marginTop: h(10), paddingTop: h(10) }}>
        {_buildText(0xff43cf7c, season.career.title, season.career.outlook, season.career.reason)}
        {_buildText(0xff2a82e4, season.health.title, season.health.focus, season.health.reason)}
        {_buildText(0xffffc300, season.adjustment.title, season.adjustment.recommendation, season.adjustment.reason)}
      </div>
    </div>
  )
}

/** Item 1: one group per quarter, in a content card. */
export function _buildSeasonModule(content: LiunianContent) {
  return contentCard(<div className="season-module">{content.quarterlySummary.map(seasonGroup)}</div>)
}

/** Items 2 to 5: a white card under a coloured header strip with the section's title. */
export function _buildBottomPart(headerColor: number, titleColor: number, section: FlowYearContent) {
  // The card's radius and the header strip's top corners are both a plain 10, not scaled by `r`,
  // so that the strip follows the card's edge. Change them together.
  return (
    <div className="liu-nian-text" style={{ margin: `${h(10)}px ${w(10)}px 0`, background: ToolkitColors.white, borderRadius: 10 }}>
      <div
        className="liu-nian-text-header"
        style={{
          height: h(40),
          background: argb(headerColor),
          borderRadius: '10px 10px 0 0',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: w(25),
          ...size16sp({ color: argb(titleColor) }),
        }}
      >
        {section.title}
      </div>
      <div style={{ ...size14sp(), padding: `${h(10)}px ${w(20)}px` }}>{section.content}</div>
    </div>
  )
}
