// The record page's menu: for the owner "删除" and "设为私密" / "设为公开", for a visitor "举报" and
// "不喜欢", and "取消" for everyone, as round buttons on a white card at the bottom.
import { CloseOutline, DeleteOutline, ExclamationTriangleOutline, EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons'
import type { ComponentType, ReactNode, Ref, SVGProps } from 'react'
import { argb, ToolkitColors, withOpacity } from '@/common/global/global_color'
import { h, w } from '@/common/util/screen_util'
import { size13sp } from '@/common/util/text_style'
import { closeEntry, showDialogRoute, useNavEntry } from '@/common/util/widget/dialog_route'
import { MyCustomDialog } from '@/common/util/widget/my_custom_dialog'
import type { HistoryChatController } from './history_chat_controller'
import { FeedbackKind } from './history_chat_props'

export const historyMenuRouteName = '/HistoryChatMenu'
export const deleteRecordQuestion = '确认删除该足迹吗？'

type Icon = ComponentType<SVGProps<SVGSVGElement> & { fontSize?: number; color?: string }>

function ThumbDownOutline({ fontSize = 24, color = 'currentColor' }: { fontSize?: number; color?: string }) {
  return (
    <svg
      width={fontSize}
      height={fontSize}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="M17 3.5v10M17 13.5l-4.2 6.3a1.6 1.6 0 0 1-2.9-1.1l.6-3.9H5.6a2 2 0 0 1-2-2.3l1.1-6.8a2 2 0 0 1 2-1.7H17M17 3.5h2.5a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H17" />
    </svg>
  )
}

interface MenuEntry {
  label: string
  /** 0xAARRGGBB. */
  color: number
  icon: Icon
  onTap: () => void
  buttonRef?: Ref<HTMLDivElement>
}

function _buildActionButton({ label, color, icon: IconOf, onTap, buttonRef }: MenuEntry): ReactNode {
  return (
    <div
      key={label}
      ref={buttonRef}
      className="history-menu-button"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div
        style={{
          width: w(48),
          height: w(48),
          borderRadius: '50%',
          background: argb(withOpacity(color, 0.1)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconOf fontSize={w(24)} color={argb(color)} />
      </div>
      <span style={{ marginTop: h(6), ...size13sp({ color: argb(color) }) }}>{label}</span>
    </div>
  )
}

const red = 0xfff44336
const brand = 0xffe05454
const grey = 0xff9e9e9e

function MenuSheet({ c, locked }: { c: HistoryChatController; locked: boolean }) {
  const entry = useNavEntry()
  const close = () => closeEntry(entry)
  const { isMine, onDelete, onFeedback } = c.props
  const entries: MenuEntry[] = []
  if (isMine) {
    entries.push({
      label: '删除',
      color: red,
      icon: DeleteOutline,
      onTap: () => {
        close()
        MyCustomDialog.show(
          deleteRecordQuestion,
          '确认',
          () => {},
          () => onDelete(c.handle()),
        )
      },
    })
    entries.push({
      label: locked ? '设为公开' : '设为私密',
      color: brand,
      icon: locked ? EyeOutline : EyeInvisibleOutline,
      buttonRef: c.privacyKey,
      onTap: () => {
        close()
        c.togglePrivacyLater()
      },
    })
  } else {
    entries.push({
      label: '举报',
      color: brand,
      icon: ExclamationTriangleOutline,
      onTap: () => {
        close()
        onFeedback(FeedbackKind.report, c.handle())
      },
    })
    entries.push({
      label: '不喜欢',
      color: brand,
      icon: ThumbDownOutline,
      onTap: () => {
        close()
        onFeedback(FeedbackKind.dislike, c.handle())
      },
    })
  }
  entries.push({ label: '取消', color: grey, icon: CloseOutline, onTap: close })
  return (
    <div className="history-menu" style={{ position: 'relative', zIndex: 1, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div
        style={{
          background: ToolkitColors.white,
          borderRadius: 16,
          padding: `${h(20)}px ${w(16)}px`,
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        {entries.map(_buildActionButton)}
      </div>
    </div>
  )
}

/** Opens the menu; the privacy entry's label is read from the record now. */
export function _buildAction(c: HistoryChatController): void {
  const locked = c.props.post.lock.get()
  showDialogRoute({ name: historyMenuRouteName, kind: 'sheet', render: () => <MenuSheet c={c} locked={locked} /> })
}
