// The AI chat page: the persona in the app bar with its chooser, the conversation, the input bar
// and the bottom panel (keyboard space or the picture tools). Everything it shows is read from
// its ChatController; every action calls one of the controller's operations.
import { AddCircleOutline, LeftOutline, QuestionCircleOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, type ReactNode, type RefObject } from 'react'
import { assetImage } from '@/assets/images'
import { argb, ToolkitColors } from '@/common/global/global_color'
import {
  buildBottomSheet,
  buildSelectMode,
  gFilledButton,
  gIconButtonByIcon,
  gScaffold,
  gTextField,
  toolbarHeight,
} from '@/common/global/global_widget'
import { useController } from '@/common/global/use_controller'
import { h, sp, w } from '@/common/util/screen_util'
import { ShowToast } from '@/common/util/show_toast'
import { size12sp, size14sp, size15sp } from '@/common/util/text_style'
import { closeEntry, useNavEntry } from '@/common/util/widget/dialog_route'
import { PopScopeGuard } from '@/common/util/widget/view_pop_scope'
import { GuideOverlayManager, GuideStep } from '@/page/guide/guide_overlay_manager'
import { ChatController, type ChatArguments } from './chat_controller'
import { busySwitchToastSuffix } from './chat_history'
import { ChatMessageList } from './chat_message_list'
import { PanelContainer } from './chat_panel_container'
import { featureInfoOf } from './feature_info'
import { featureModes, type FeatureMode } from './feature_mode'
import { showFeaturePopup } from './feature_popup'
import { PanelType } from './panel_type'
import './chat_view.css'

/**
 * Shown in three places: as the field's hint at zero, as the toast for sending without quota, and
 * as the toast for tapping a picture tool.
 */
export const noQuotaText = '今天的次数用完了，明天再来吧'
export const sheetTitle = '选择对话模式'
/**
 * startChatGuide reads these by index: 0 goes with the input field, 1 with the plus button, 2 with
 * the title. Reordering them would put a text beside the wrong target.
 */
export const chatGuideTexts = [
  '输入你的困惑，让栖言为你揭开天机…',
  '上传有关于对话模式的照片+心中疑问，让我为你详细解读…',
  '点击此处，切换对话模式，每个都要强大的功能哦！',
] as const
/** After the first frame, the guide waits this long more. */
export const chatGuideDelayMs = 500

const brand = argb(0xffe05454)
const grey = argb(0xff9e9e9e)
const barBackground = argb(0xfff9fafb)
/**
 * The app bar uses this both as top padding and as an addition to its height, so the two must
 * change together. It counts as 0px where the browser defines no inset.
 */
const statusBar = 'env(safe-area-inset-top, 0px)'

/** The hint of the field: the questions left today. */
export function inputHint(count: number): string {
  // A count of 0 gives the no-quota text; a count of 3 gives the invitation with "3次" in it, after
  // a leading blank.
  return count < 1 ? noQuotaText : ` 公测阶段免费提问${count}次，快来提问吧！`
}

// ---- persona chooser sheet ----

const PersonaSheetRow = observer(function PersonaSheetRow({ c, mode }: { c: ChatController; mode: FeatureMode }) {
  // Each row is its own component so that it can call this hook and track c.featureMode itself.
  // The sheet's elements are built once, on opening, so the selected mark moves only because the
  // rows observe the mode.
  const entry = useNavEntry()
  const info = featureInfoOf(mode)
  return (
    <div style={{ paddingTop: h(10) }}>
      {buildSelectMode(info.icon, info.title, info.subtitle, c.featureMode === mode, () => {
        c.changeFeatureMode(mode)
        closeEntry(entry)
      })}
    </div>
  )
})

function _buildFeatureItem(c: ChatController): ReactNode[] {
  return [
    <div key="title" style={size14sp({ color: ToolkitColors.black })}>
      {sheetTitle}
    </div>,
    ...featureModes.map((mode) => <PersonaSheetRow key={mode} c={c} mode={mode} />),
  ]
}

export function openPersonaSheet(c: ChatController): void {
  buildBottomSheet(_buildFeatureItem(c))
}

// ---- app bar ----

const ChatTitle = observer(function ChatTitle({ c }: { c: ChatController }) {
  const info = c.featureInfo
  const open = () => {
    // Focus leaves the field before the sheet opens, so that the field is not still taking input
    // underneath it.
    if (c.focusNode.hasFocus) c.unFocusNode()
    openPersonaSheet(c)
  }
  // titleKey must stay on this element: the guide's last step points at it.
  return (
    <div ref={c.titleKey} className="chat-title" role="button" tabIndex={0} aria-label="切换对话模式" onClick={open}>
      <img
        src={info.iconUrl}
        alt=""
        draggable={false}
        style={{ width: h(25), height: h(25), borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
      />
      <span style={{ ...size15sp({ color: ToolkitColors.white }), margin: `0 ${w(5)}px` }}>{info.title}</span>
      <img
        className="chat-title-switch"
        src={assetImage('assets/mine/icon_switch.png')}
        alt=""
        draggable={false}
        style={{ width: h(12), height: h(12) }}
      />
    </div>
  )
})

const ChatAppBar = observer(function ChatAppBar({ c }: { c: ChatController }) {
  const entry = useNavEntry()
  return (
    <div className="g-app-bar g-app-bar-transparent" style={{ paddingTop: statusBar, height: `calc(${statusBar} + ${toolbarHeight}px)` }}>
      <div className="g-app-bar-leading">
        <button type="button" className="g-icon-button" aria-label="返回" onClick={() => closeEntry(entry)}>
          <LeftOutline fontSize={24} color={ToolkitColors.white} />
        </button>
      </div>
      <div className="g-app-bar-title chat-app-bar-title">
        <ChatTitle c={c} />
      </div>
      <div className="g-app-bar-actions" style={{ paddingRight: w(10) }}>
        <button
          type="button"
          className="g-icon-button"
          aria-label="对话模式介绍"
          onClick={() => showFeaturePopup((mode) => c.changeFeatureMode(mode))}
        >
          <QuestionCircleOutline fontSize={24} color={ToolkitColors.white} />
        </button>
      </div>
    </div>
  )
})

// ---- input bar ----

const ChatInputBar = observer(function ChatInputBar({ c }: { c: ChatController }) {
  // Whether the field had focus before the current tap. It is recorded on pointer down, because
  // the press itself moves focus into the field and by the time onTap runs hasFocus would no
  // longer tell the two cases apart. A ref is enough, since nothing drawn depends on it.
  const hadFocus = useRef(false)
  const info = c.featureInfo
  const ready = c.hasQuota && c.isIdle
  const enabled = c.hasQuota || c.isIdle
  // The value is not used; reading it during render subscribes this observer, so the bar is drawn
  // again when it changes.
  void c.isTextInput
  const onSend = () => {
    // The button only turns grey when not ready and still takes clicks, so that a click can
    // explain why. While a reply runs the busy toast wins, even if the quota is used up too; the
    // quota toast needs an idle chat.
    if (c.hasQuota && c.isIdle) void c.send()
    else ShowToast.gShowToast(c.isIdle ? noQuotaText : `${c.featureInfo.title}${busySwitchToastSuffix}`)
  }
  const onPlus = () => {
    // Unlike sending, a refused tap here does nothing and shows no toast.
    if (c.hasQuota && c.isIdle) c.updatePanelType(PanelType.tool)
  }
  return (
    <div className="chat-input-bar" style={{ background: barBackground, maxHeight: h(50), padding: `${h(5)}px 0` }}>
      <div className="chat-input-row">
        <div
          ref={c.inputKey}
          className="chat-field-box"
          style={{ borderRadius: h(4), marginLeft: w(10), maxHeight: h(40) }}
          onPointerDown={() => {
            hadFocus.current = c.focusNode.hasFocus
          }}
        >
          {gTextField(c.chatController, `${h(4)}px ${w(10)}px`, {
            focusNode: c.focusNode.ref,
            border: { border: 'none' },
            maxLength: 300,
            maxLines: null,
            hintText: inputHint(info.chatCount),
            hintStyle: size12sp(),
            style: size12sp({ color: ToolkitColors.black }),
            enabled,
            refreshAndCheckData: () => c.refreshAndCheckData(),
            onTap: () => c.textFieldOnTap(hadFocus.current),
            className: 'chat-field',
          })}
        </div>
        <div style={{ marginLeft: w(10), flex: 'none' }}>{gFilledButton('发送', onSend, { color: ready ? brand : grey })}</div>
        <div style={{ margin: `0 ${w(10)}px`, flex: 'none' }}>
          {gIconButtonByIcon(AddCircleOutline, onPlus, { key: c.plusKey, iconSize: w(28), color: ready ? brand : grey, label: '更多' })}
        </div>
      </div>
    </div>
  )
})

// ---- bottom panel ----

interface ToolTile {
  label: string
  icon: string
  /**
   * A ref to the tile's element, not React's list key; the list key is the label, so labels must
   * differ.
   */
  key: RefObject<HTMLDivElement | null>
  tap: () => void
}

const ToolPanel = observer(function ToolPanel({ c }: { c: ChatController }) {
  const tiles: ToolTile[] = [
    { label: '相册', icon: 'assets/mine/icon_picture.png', key: c.albumKey, tap: () => void c.pickImage() },
    { label: '拍照', icon: 'assets/mine/icon_camera.png', key: c.cameraKey, tap: () => void c.takePicture() },
  ]
  const rows = Math.ceil(tiles.length / 4)
  // Tiles are counted four to a row: the two here give ceil(2 / 4) = 1 row and no row gap, while
  // five would give 2 rows and one gap of h(20). The last term is the top and bottom padding,
  // which belongs in the sum because the box is sized as border-box. Anything taller is cut off.
  const maxHeight = rows * (w(48) + h(6) + sp(12)) + (rows - 1) * h(20) + 2 * h(16)
  const onTap = (tile: ToolTile) => {
    // The guide opens this panel without the quota check that onPlus makes, so the count is tested
    // again at each tap.
    if (c.featureInfo.chatCount < 1) {
      ShowToast.gShowToast(noQuotaText)
      return
    }
    tile.tap()
  }
  return (
    <div
      className="chat-tool-panel"
      style={{ background: barBackground, padding: `${h(16)}px ${w(16)}px`, maxHeight, boxSizing: 'border-box', overflow: 'hidden' }}
    >
      <div className="chat-tool-grid" style={{ rowGap: h(20), columnGap: w(20) }}>
        {tiles.map((tile) => (
          <div key={tile.label} ref={tile.key} className="chat-tool-tile" role="button" tabIndex={0} onClick={() => onTap(tile)}>
            <img src={assetImage(tile.icon)} alt="" draggable={false} style={{ width: w(30), height: w(30) }} />
            <div style={{ height: h(6) }} />
            <span style={size12sp()}>{tile.label}</span>
          </div>
        ))}
      </div>
    </div>
  )
})

const ChatPanel = observer(function ChatPanel({ c }: { c: ChatController }) {
  // PanelContainer is not rendered until the controller sets panelMounted; an empty box stands in
  // its place.
  if (!c.panelMounted) return <div style={{ width: 0, height: 0 }} />
  return (
    <PanelContainer
      controller={c.panelController}
      background={barBackground}
      buildOther={(data) => (data === PanelType.tool ? <ToolPanel c={c} /> : <div />)}
    />
  )
})

// ---- body and page ----

const ChatBody = observer(function ChatBody({ c }: { c: ChatController }) {
  // Only a tap on the message area hides the panel. The input bar and the panel are siblings of
  // that area, so their own clicks do not bubble into its handler.
  return (
    <div className="chat-body">
      <div className="chat-content" onClick={() => c.hidePanel()}>
        <ChatMessageList c={c} />
      </div>
      <ChatInputBar c={c} />
      <ChatPanel c={c} />
    </div>
  )
})

function startChatGuide(c: ChatController): void {
  // This runs from a timer, so the page may have been closed since it was scheduled.
  if (c.isClosed) return
  // Each step pairs a target element with its text. The second and third also carry an action,
  // which opens the tool panel or the persona sheet.
  const steps = [
    new GuideStep(c.inputKey, chatGuideTexts[0]),
    new GuideStep(c.plusKey, chatGuideTexts[1], () => c.updatePanelType(PanelType.tool)),
    new GuideStep(c.titleKey, chatGuideTexts[2], () => openPersonaSheet(c)),
  ]
  const manager = new GuideOverlayManager(
    steps,
    () => {
      // The second step's action may have left the tool panel open, so it is hidden and the
      // container reset before the guide is recorded through setGuide.
      c.hidePanel()
      c.resetPanelContainer()
      c.setGuide()
    },
    () => c.releaseGuide(),
  )
  // Registered before the first step is shown, so that the overlay is disposed of with the
  // controller even if the guide is never finished.
  c.addDisposer(() => manager.dispose())
  manager._showStep()
}

/** Schedules the first-visit guide once per page: after the first frame plus 500 ms. */
function useChatGuide(c: ChatController): void {
  // There is no dependency list, so this runs after every render of the page and can pick up a
  // guidePending that turns true later. guideScheduled is set before the timer starts, which keeps
  // further renders from scheduling a second guide.
  useEffect(() => {
    if (!c.guidePending || c.guideScheduled) return
    c.guideScheduled = true
    c.nextFrame(() => c.setTimer(() => startChatGuide(c), chatGuideDelayMs))
  })
}

export type ChatViewProps = ChatArguments

export const ChatView = Object.assign(
  observer(function ChatView(props: ChatViewProps) {
    const c = useController(() => new ChatController(props))
    // Full rebuilds asked for by the controller.
    void c.revision
    useChatGuide(c)
    // The scaffold does not shrink for the keyboard, because the bottom panel supplies that space
    // itself; doing both would count it twice.
    const page = gScaffold(<ChatBody c={c} />, { appBar: <ChatAppBar c={c} />, resizeToAvoidBottomInset: false })
    // The wrapper is chosen by guidePendingAtOpen, and only canPop follows guidePending. If the
    // wrapper came and went with guidePending, the root element's type would change and React
    // would remount the whole page when the guide ends.
    return c.guidePendingAtOpen ? <PopScopeGuard canPop={!c.guidePending}>{page}</PopScopeGuard> : page
  }),
  { routeName: '/ChatView' },
)
