// The bone-weight reading: three sections and a footer that appear one after another, each
// sliding in from the right while it fades in. The page reads the held result at each build.
import { untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { gYuantiangangContent } from '@/common/global/global_data'
import { gScaffold } from '@/common/global/global_widget'
import { aiNoticeAscii, resultFooter, ResultScroll } from '../result_page_parts'
import { revealItems, RevealTimers, steppedDelays, useRevealState } from '../reveal'
import { _bottomPart } from './yuan_tian_gang_timeline'
import { _middlePart, _topPart } from './yuan_tian_gang_sections'

export const yuanTianGangTitle = '袁天罡称骨'
export const yuanTianGangFooter = '命理只是启示，唯有自强不息才能开创属于自己的道路。'
/** 300, 600, 900 and 1200 ms after the page opens. */
export const yuanTianGangRevealDelays = steppedDelays(4, 300)

/** The page's state: `revealed`, four flags that its timers turn true one by one. */
class _MineYuanTianGangViewState extends RevealTimers {
  constructor() {
    super(yuanTianGangRevealDelays)
  }

  get revealed(): readonly boolean[] {
    return this.flags
  }
}

const MineYuanTianGangBody = observer(function MineYuanTianGangBody() {
  const { revealed } = useRevealState(() => new _MineYuanTianGangViewState())
  const content = untracked(() => gYuantiangangContent.value)
  if (!content) return null
  const items = [_topPart(content), _middlePart(content), _bottomPart(content), resultFooter(aiNoticeAscii, yuanTianGangFooter)]
  return <ResultScroll testId="yuan-tian-gang-list">{revealItems(items, revealed, { dx: 1 })}</ResultScroll>
})

export const MineYuanTianGangView = Object.assign(
  observer(function MineYuanTianGangView() {
    return gScaffold(<MineYuanTianGangBody />, { title: yuanTianGangTitle })
  }),
  { routeName: '/MineYuanTianGangView' },
)
