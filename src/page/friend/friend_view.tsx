// The followings and followers of one user, in the tabs 关注 and 粉丝. The lists themselves are
// not built yet.
import { observer } from 'mobx-react-lite'
import { argb, gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { gAppBar } from '@/common/global/global_widget'
import { size15sp } from '@/common/util/text_style'

export const friendTabs = ['关注', '粉丝'] as const

export interface FriendViewProps {
  uid: number
  title: string
  /** 0 followings, 1 followers. */
  initialTab: number
}

export const FriendView = Object.assign(
  observer(function FriendView({ uid, title, initialTab }: FriendViewProps) {
    return (
      <div
        className="friend-view"
        data-uid={uid}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', background: argb(0xfff9fafb) }}
      >
        {gAppBar({ backgroundColor: gColorPrimary, titleWidget: <span style={size15sp({ color: ToolkitColors.white })}>{title}</span> })}
        <div
          role="tablist"
          style={{ display: 'flex', justifyContent: 'center', gap: 32, padding: '10px 0', background: ToolkitColors.white }}
        >
          {friendTabs.map((label, i) => (
            <span
              key={label}
              role="tab"
              aria-selected={i === initialTab}
              style={size15sp({ color: i === initialTab ? gColorPrimary : argb(0xff707070) })}
            >
              {label}
            </span>
          ))}
        </div>
      </div>
    )
  }),
  { routeName: '/FriendView' },
)
