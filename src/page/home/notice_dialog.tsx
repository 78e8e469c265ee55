// The chat's notice that questions are published in the square by default, with where to
// change that and a "不再提示" tick that stops the notice for good.
import { CheckCircleFill } from 'antd-mobile-icons'
import { observable, runInAction, type IObservableValue } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useRef, type SVGProps } from 'react'
import { gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { gFilledButton, gIconButtonByIcon } from '@/common/global/global_widget'
import { LocalCacheManager } from '@/common/util/local_cache'
import { h, r, sw, w } from '@/common/util/screen_util'
import { size13sp, size14sp, size14spBold, size15sp } from '@/common/util/text_style'
import { closeEntry, showDialogRoute, useNavEntry } from '@/common/util/widget/dialog_route'

export const promptDialogRouteName = '/PromptDialog'
/** Stored by a ticked "知道了"; the chat shows the notice only while the count is below 3. */
export const noticeDismissedCount = 4

export const noticeTitle = '系统默认会将您的命理咨询内容公开至广场。如需调整，您可以通过以下方式设置：'
export const noticeSteps = '1、在"我的足迹"中单独设置每条记录的可见性。\n2、前往"设置"关闭默认公开功能'

function EmptyCircleIcon({ fontSize, color, ...rest }: SVGProps<SVGSVGElement>) {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" style={{ fontSize, verticalAlign: '-0.125em' }} {...rest}>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color ?? 'currentColor'} strokeWidth="2" />
    </svg>
  )
}

const Tick = observer(function Tick({ dontShowAgain }: { dontShowAgain: IObservableValue<boolean> }) {
  const ticked = dontShowAgain.get()
  return gIconButtonByIcon(ticked ? CheckCircleFill : EmptyCircleIcon, () => runInAction(() => dontShowAgain.set(!dontShowAgain.get())), {
    color: ticked ? gColorPrimary : ToolkitColors.grey,
    iconSize: w(18),
    label: ticked ? '已勾选不再提示' : '勾选不再提示',
  })
})

export interface PromptDialogProps {
  dontShowAgain: IObservableValue<boolean>
  onClose: () => void
}

export function PromptDialog({ dontShowAgain, onClose }: PromptDialogProps) {
  const closed = useRef(false)
  const acknowledge = () => {
    if (closed.current) return
    closed.current = true
    if (dontShowAgain.get()) LocalCacheManager.shared.setPrivatechatTipsNum(noticeDismissedCount)
    onClose()
  }
  return (
    <div
      className="prompt-dialog"
      role="dialog"
      aria-label="提示"
      style={{
        width: sw(1) - 80,
        minWidth: 280,
        boxSizing: 'border-box',
        background: ToolkitColors.white,
        borderRadius: r(15),
        padding: `${h(10)}px ${h(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ ...size14spBold(), alignSelf: 'stretch' }}>{noticeTitle}</div>
      <div style={{ height: 15 }} />
      <div style={{ ...size13sp(), alignSelf: 'stretch', whiteSpace: 'pre-wrap' }}>{noticeSteps}</div>
      <div style={{ width: sw(0.5), height: h(35), margin: `${h(10)}px 0`, display: 'flex' }}>
        {gFilledButton(<span style={size15sp({ color: ToolkitColors.white })}>知道了</span>, acknowledge, {
          color: gColorPrimary,
          radius: r(8),
          visualDensity: 'standard',
          style: { width: '100%', height: '100%', minHeight: 0 },
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Tick dontShowAgain={dontShowAgain} />
        <span style={{ width: w(10) }} />
        <span style={size14sp({ color: ToolkitColors.grey })}>不再提示</span>
      </div>
    </div>
  )
}

function PromptDialogEntry({ dontShowAgain }: { dontShowAgain: IObservableValue<boolean> }) {
  const entry = useNavEntry()
  return <PromptDialog dontShowAgain={dontShowAgain} onClose={() => closeEntry(entry)} />
}

/** Shows the notice; a tap outside closes it and stores nothing. */
export function showPromptDialog(dontShowAgain: IObservableValue<boolean> = observable.box(false)): void {
  showDialogRoute({ name: promptDialogRouteName, render: () => <PromptDialogEntry dontShowAgain={dontShowAgain} /> })
}
