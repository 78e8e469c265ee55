// The benefactor pager's indicator: a gradient track with a thumb that follows the swipe and
// reads the page it is nearest to.
import { observer } from 'mobx-react-lite'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { sw } from '@/common/util/screen_util'
import { sliderIndicatorGeometry } from '../chart/slider_indicator_geometry'

export interface GradientSliderIndicatorProps {
  /**
   * Only the text uses this number. The thumb stays a third of the track whatever the count, so
   * another count would change the reading but not the thumb's size or its last stop.
   */
  count: number
  /** In pages; fractional while swiping. */
  position: number
}

const height = 30
/**
 * Half the height, which rounds the ends of track and thumb into semicircles; change the two
 * together.
 */
const radius = 15

function gradient(from: number, to: number): string {
  return `linear-gradient(90deg, ${argb(from)}, ${argb(to)})`
}

/**
 * The geometry is worked out afresh on each render from the position prop. With a 195 px track the
 * thumb is 65 px wide; position 1.5 puts it at 97.5 px and, as Math.round takes halves up, already
 * reads 3/3.
 */
export const GradientSliderIndicator = observer(function GradientSliderIndicator({ count, position }: GradientSliderIndicatorProps) {
  const trackWidth = sw(0.5)
  const g = sliderIndicatorGeometry(count, position, trackWidth)
  return (
    <div
      className="gradient-slider-indicator"
      role="status"
      aria-label={`第${g.text}页`}
      style={{ position: 'relative', width: trackWidth, height, borderRadius: radius, background: gradient(0xffe0f2ff, 0xffffe0f2) }}
    >
      <div
        className="gradient-slider-thumb"
        data-left={g.thumbLeft}
        style={{
          position: 'absolute',
          top: 0,
          left: g.thumbLeft,
          width: g.thumbWidth,
          height,
          borderRadius: radius,
          background: gradient(0xffb5deff, 0xfffbc2eb),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: ToolkitColors.black,
          fontWeight: 700,
          fontSize: 16,
        }}
      >
        {g.text}
      </div>
    </div>
  )
})
