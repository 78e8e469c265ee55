// The benefactor reading: three swipeable pages (two 三合贵人, one 六合贵人) under an
// indicator that follows the swipe. The page reads the held result when a card is built.
import { action, makeObservable, observable, untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { gGuiRenContent } from '@/common/global/global_data'
import { gScaffold } from '@/common/global/global_widget'
import type { GuiRenContent, GuiRenItem } from '@/common/vo/gui_ren_content'
import { resultFooter } from '../result_page_parts'
import { GradientSliderIndicator } from './gradient_slider_indicator'
import { GuiRenCard } from './gui_ren_card'
import { SnapPager } from './snap_pager'

export const guiRenTitle = '贵人解析'
/** This page's notice has a full-width comma. */
export const guiRenNotice = '该内容由大模型AI生成，仅供参考'
export const guiRenFooter = '每一段缘分都不可复制，需要你在现实中珍惜与守护。'
export const guiRenPageCount = 3

interface PageSpec {
  item: (content: GuiRenContent) => GuiRenItem | undefined
  background: string
  mainColor: number
  tintColor: number
  title: string
}

export const guiRenPages: readonly PageSpec[] = [
  { item: (c) => c.sanHeGuiren[0], background: 'assets/gui_ren/bg1.png', mainColor: 0x5aa4d9f1, tintColor: 0xffd6e2f6, title: '三合贵人' },
  { item: (c) => c.sanHeGuiren[1], background: 'assets/gui_ren/bg2.png', mainColor: 0x86fdccf9, tintColor: 0xfffde7fb, title: '三合贵人' },
  { item: (c) => c.liuHeGuiren[0], background: 'assets/gui_ren/bg3.png', mainColor: 0x8beaf3be, tintColor: 0xffe9edd6, title: '六合贵人' },
]

function _buildHeader(index: number) {
  const spec = guiRenPages[index]
  const content = untracked(() => gGuiRenContent.value)
  // A result with fewer benefactors than pages leaves that page with its footer alone.
  const item = content ? spec.item(content) : undefined
  return item ? (
    <GuiRenCard background={spec.background} mainColor={spec.mainColor} tintColor={spec.tintColor} item={item} title={spec.title} />
  ) : null
}

function buildPage(index: number) {
  return (
    <div className="gui-ren-page" data-testid={`gui-ren-page-${index}`}>
      {_buildHeader(index)}
      {resultFooter(guiRenNotice, guiRenFooter)}
    </div>
  )
}

/** The page's state: the pager's position in pages (0 until it moves), which the indicator follows. */
class _MineGuiRenViewState {
  position = 0

  constructor() {
    makeObservable(this, { position: observable, setPosition: action })
  }

  setPosition(position: number): void {
    this.position = position
  }
}

const Indicator = observer(function Indicator({ state }: { state: _MineGuiRenViewState }) {
  return <GradientSliderIndicator count={guiRenPageCount} position={state.position} />
})

const MineGuiRenBody = observer(function MineGuiRenBody() {
  const [state] = useState(() => new _MineGuiRenViewState())
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <SnapPager count={guiRenPageCount} buildPage={buildPage} onPosition={(p) => state.setPosition(p)} />
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <Indicator state={state} />
      </div>
    </div>
  )
})

export const MineGuiRenView = Object.assign(
  observer(function MineGuiRenView() {
    return gScaffold(<MineGuiRenBody />, { title: guiRenTitle })
  }),
  { routeName: '/MineGuiRenView' },
)
