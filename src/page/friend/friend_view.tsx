// The followings and followers of one user, in the tabs 关注 and 粉丝. As the main page's tab it
// has no title and no back arrow; opened from a person's stats it is titled with their nickname.
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gAppBar, gScaffold } from '@/common/global/global_widget'
import { pageTag } from '@/common/global/controller_registry'
import { useViewController } from '@/common/global/use_controller'
import { size12sp, size13sp } from '@/common/util/text_style'
import { TabBar, TabBarView } from '@/common/util/widget/swipe_tabs'
import { FriendController, FriendTab } from './friend_controller'
import { FriendListTab } from './friend_list_tab'

export const friendTabs = ['关注', '粉丝'] as const

export interface FriendViewProps {
  uid: number
  /** Blank: the main page's tab form, without a title or back arrow. */
  title: string
  /** 0 followings, 1 followers. */
  initialTab: number
}

export const FriendView = Object.assign(
  observer(function FriendView({ uid, title, initialTab }: FriendViewProps) {
    // One tag per page instance, so that several such pages can be open at once.
    const [tag] = useState(() => pageTag(uid))
    const c = useViewController(FriendController, tag, () => new FriendController(uid, initialTab))
    const body = (
      <div className="friend-view-body" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TabBar
          controller={c.tabController}
          labels={friendTabs}
          indicatorColor={argb(0xffe05454)}
          selectedStyle={size13sp({ color: ToolkitColors.black })}
          unselectedStyle={size12sp({ color: argb(0xff737373) })}
        />
        <TabBarView controller={c.tabController}>
          {[
            <FriendListTab key="following" c={c} tab={FriendTab.following} />,
            <FriendListTab key="follower" c={c} tab={FriendTab.follower} />,
          ]}
        </TabBarView>
      </div>
    )
    return (
      <div className="friend-view" data-uid={uid} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {title.trim() !== ''
          ? gScaffold(body, { title })
          : gScaffold(body, { appBar: gAppBar({ toolbarHeight: 0, backgroundColor: ToolkitColors.transparent }), top: false })}
      </div>
    )
  }),
  { routeName: '/FriendView' },
)

/** The main page loads the tab on first use. */
export default FriendView
