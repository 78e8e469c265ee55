// The yearly fortune: the season chart growing over 2 seconds, the quarter cards, four titled
// texts and a footer, revealed one after another at 300 ms steps. The page reads the held
// result at each build and listens to nothing.
import { untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { gLiunianContent } from '@/common/global/global_data'
import { gScaffold } from '@/common/global/global_widget'
import { aiNoticeAscii, resultFooter, ResultScroll } from '../result_page_parts'
import { revealItems, steppedDelays, useRevealState } from '../reveal'
import { _buildBottomPart, _buildSeasonModule, _MineLiuNianViewState, _topPart } from './liu_nian_sections'

export const liuNianTitle = '我的流年'
export const liuNianFooter = '真正的机遇藏在点滴之间，需要你把握当下，顺势而为。'
/** 300, 600, … 2100 ms after the page opens. */
export const liuNianRevealDelays = steppedDelays(7, 300)

const MineLiuNianBody = observer(function MineLiuNianBody() {
  const state = useRevealState(() => new _MineLiuNianViewState(liuNianRevealDelays))
  const revealed = state.flags
  const content = untracked(() => gLiunianContent.value)
  if (!content) return null
  const items = [
    _topPart(content, state),
    _buildSeasonModule(content),
    _buildBottomPart(0xfffff6a6, 0xff918300, content.yearStemBranchEffect),
    _buildBottomPart(0xffc0db84, 0xff46610d, content.luckCycleInteraction),
    _buildBottomPart(0xffffa18c, 0xff992a11, content.dayunImpact),
    _buildBottomPart(0xffb1dedb, 0xff06756e, content.keyStarsAndRecommendations),
    resultFooter(aiNoticeAscii, liuNianFooter),
  ]
  return <ResultScroll testId="liu-nian-list">{revealItems(items, revealed, { dy: 0.1 })}</ResultScroll>
})

export const MineLiuNianView = Object.assign(
  observer(function MineLiuNianView() {
    return gScaffold(<MineLiuNianBody />, { title: liuNianTitle })
  }),
  { routeName: '/MineLiuNianView' },
)
