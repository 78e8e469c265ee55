// The five-element reading: six sections in white cards and a footer. The page reads the held
// result each time it builds and listens to nothing; it has no reveal.
import { untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { gWuxingContent } from '@/common/global/global_data'
import { gScaffold } from '@/common/global/global_widget'
import { h } from '@/common/util/screen_util'
import type { TextFont } from '@/common/util/text_measurer'
import { contentCard } from '@/page/common/common_view'
import { aiNoticeAscii, resultFooter, ResultScroll } from '../result_page_parts'
import { characterMetrics, _topPart } from './wu_xing_distribution'
import { _buildAzimuth, _buildFood, _buildGoods, _buildWuXingColor, _buildWuXingSynthesis } from './wu_xing_guidance'
import { verticalTextHeight } from './wu_xing_tables'

export const wuXingTitle = '五行分析细解'
export const wuXingFooter = '五行讲究平衡，生活中懂得调和方能趋吉避凶。'

const MineWuXingBody = observer(function MineWuXingBody() {
  const content = untracked(() => gWuxingContent.value)
  if (!content) return null
  const guidance = content.fiveElementGuidance
  const random = Math.random
  return (
    <ResultScroll testId="wu-xing-list">
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {contentCard(_topPart(content))}
        {contentCard(_buildWuXingColor(guidance.fiveElementColors, random))}
        {contentCard(_buildFood(guidance.elementDiet, random))}
        {contentCard(_buildGoods(guidance.energyItems, random))}
        {contentCard(_buildAzimuth(guidance.directionalEnergy))}
        {contentCard(_buildWuXingSynthesis(content.fiveElementsLast))}
        {resultFooter(aiNoticeAscii, wuXingFooter)}
      </div>
    </ResultScroll>
  )
})

export const MineWuXingView = Object.assign(
  observer(function MineWuXingView() {
    return gScaffold(<MineWuXingBody />, { title: wuXingTitle })
  }),
  {
    routeName: '/MineWuXingView',
    /** The height the element table gives a cell of vertical text in `font`, `cellWidth` wide. */
    measureTextSize(text: string, font: TextFont, cellWidth: number): number {
      return verticalTextHeight(text, cellWidth, characterMetrics(font))
    },
  },
)
