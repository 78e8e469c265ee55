// One tab of the friends page: its rows with follow, remark and unfollow, the recommended users
// after the list's last page (or under an empty list), and the no-network placeholder.
import { MoreOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { CSSProperties } from 'react'
import { buildCUnfollowDialog, buildFollowBtn } from '@/common/global/follow_button'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { buildActionButton, buildBottomSheet, TextEditingController } from '@/common/global/global_widget'
import { h, w } from '@/common/util/screen_util'
import { size10sp, size13sp, size14sp } from '@/common/util/text_style'
import { gObjectUrl } from '@/common/util/object_url'
import { MyRemarkDialog } from '@/common/util/widget/my_remark_dialog'
import { PagedListView } from '@/common/util/widget/paged_list_view'
import { UserAvatar } from '@/common/util/widget/user_avatar'
import type { FollowingModel } from '@/common/vo/following_model'
import { openPersonDetail } from '@/page/common/community_routes'
import { buildFriendItem } from '@/page/common/friend_item'
import { NoNetworkView } from '@/page/common/no_network_view'
import { FriendTab, type FriendController } from './friend_controller'

export const recommendHeading = '你可能感兴趣的人'
export const emptyListText = '暂无数据'

/** "nickname（remark）", or the nickname alone without a remark. */
export function followRowTitle(row: Pick<FollowingModel, 'nickname' | 'name'>): string {
  // Nickname "Ann" with remark "Bo" gives "Ann（Bo）". The caller chooses the remark: FollowRow
  // passes c.remarkOf(row), so one saved on this page wins over the row's own name.
  return row.name === '' ? row.nickname : `${row.nickname}（${row.name}）`
}

/** "足迹N  |  粉丝M". */
export function followRowSubtitle(row: Pick<FollowingModel, 'chatHistoryCnt' | 'followerCnt'>): string {
  // Counts 3 and 12 give "足迹3  |  粉丝12". The double spaces survive on screen only because the
  // row's subtitle is styled with white-space: pre.
  return `足迹${row.chatHistoryCnt}  |  粉丝${row.followerCnt}`
}

/** No follow or remark controls on one's own fans list, nor on one's own row anywhere. */
export function rowHasActions(row: Pick<FollowingModel, 'uid' | 'listOwnerUid'>, signedInUid: number): boolean {
  // Either match hides the controls. For signed-in uid 7, a row owned by list 7 has none, and
  // neither does the row of person 7 in someone else's list.
  return row.listOwnerUid !== signedInUid && row.uid !== signedInUid
}

/**
 * Opens the bottom sheet behind a row's "more" button. The callbacks use `sheet` and `closeDialog`
 * before their declarations have finished, which works because they run on a later press, when
 * both are assigned.
 */
function openRowMenu(c: FriendController, row: FollowingModel): void {
  const sheet = buildBottomSheet([
    buildActionButton(
      '设置备注',
      () => {
        // The sheet is taken off the stack first, so the dialog does not open on top of it.
        Nav.removeEntry(sheet)
        const text = new TextEditingController()
        const closeDialog = MyRemarkDialog.show(
          text,
          () => closeDialog(),
          (remark) => {
            // Not awaited: the dialog closes at once while moderation and saving go on. The row
            // changes only when the server's success callback writes into c.remarks; after a
            // refusal it keeps the old remark.
            void c.setNickName(remark, row)
            closeDialog()
          },
        )
      },
      { color: argb(0xff828282) },
    ),
    <div style={{ height: h(8) }} />,
    buildActionButton(
      '取消关注',
      () => {
        Nav.removeEntry(sheet)
        // Passing the row rather than a uid makes changeFollow update every loaded row of that
        // person in both tabs.
        buildCUnfollowDialog(() => void c.unFollow({ following: row }))
      },
      { color: argb(0xffe05454) },
    ),
  ])
}

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }

const FollowRow = observer(function FollowRow({ c, row }: { c: FriendController; row: FollowingModel }) {
  const actions = rowHasActions(row, gUserData.value?.uid ?? -1)
  const press = () => {
    // Following is sent straight away, while unfollowing goes through a dialog first. The row is
    // not switched here: changeFollow sets its state after the request succeeds, and this observer
    // then redraws.
    if (row.isFollowing) buildCUnfollowDialog(() => void c.unFollow({ following: row }))
    else void c.follow({ following: row })
  }
  return (
    <div
      className="follow-row"
      role="button"
      tabIndex={0}
      data-uid={row.uid}
      onClick={() => void openPersonDetail(row.uid)}
      style={{ display: 'flex', alignItems: 'center', padding: `${h(10)}px ${w(8)}px ${h(10)}px ${w(15)}px`, cursor: 'pointer' }}
    >
      <UserAvatar url={gObjectUrl(row.avatarPath)} size={w(35)} sex={row.sex} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(16) }}>
        <div className="follow-row-title" style={{ ...oneLine, ...size14sp({ color: ToolkitColors.black }) }}>
          {followRowTitle({ nickname: row.nickname, name: c.remarkOf(row) })}
        </div>
        <div className="follow-row-subtitle" style={{ whiteSpace: 'pre', ...size10sp(ToolkitColors.grey) }}>
          {followRowSubtitle(row)}
        </div>
      </div>
      {actions && (
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {buildFollowBtn(row.isFollowing, press)}
          <button
            type="button"
            className="g-icon-button follow-row-more"
            aria-label="更多"
            onClick={(e) => {
              // The row itself is clickable, so without this the press would also open the
              // person's detail page.
              e.stopPropagation()
              openRowMenu(c, row)
            }}
          >
            <MoreOutline fontSize={24} color={ToolkitColors.black} />
          </button>
        </div>
      )}
    </div>
  )
})

/**
 * These people are passed on by uid, not as list rows, so changeFollow leaves both tabs' rows
 * alone and reports through `success`, which it calls only when the request went through.
 */
const RecommendBlock = observer(function RecommendBlock({ c }: { c: FriendController }) {
  // Closing the last recommendation removes the heading as well.
  if (c.recommendUsers.length === 0) return null
  return (
    <div className="recommend-block">
      <div style={{ padding: `${h(10)}px 0 ${h(5)}px ${w(20)}px`, ...size13sp({ color: ToolkitColors.grey }) }}>{recommendHeading}</div>
      {c.recommendUsers.map((user) =>
        buildFriendItem(
          user,
          ({ uid, success }) => void c.unFollow({ uid, success }),
          (u) => c.deleteUserData(u),
          ({ uid, success }) => void c.follow({ uid, success }),
        ),
      )}
    </div>
  )
})

export const FriendListTab = observer(function FriendListTab({ c, tab }: { c: FriendController; tab: number }) {
  const list = c.listOf(tab)
  const refresh = () => c.refreshTab(tab)
  // Rows already loaded stay visible without a connection. Since checkNetwork never turns
  // noNetwork back to false, a retry leaves this placeholder only once rows have arrived; a
  // successful but empty reply still shows it.
  if (c.noNetwork && list.items.length === 0) return <NoNetworkView onRetry={() => void refresh()} />
  // Unlike refresh, loading the next page does not check the network state again.
  const load = () => (tab === FriendTab.following ? c.onFollowingLoad() : c.onFollowerLoad())
  // Until the first refresh has succeeded or failed, an empty list shows neither the "no data"
  // text nor recommendations, so the text does not flash up while the first page is on its way.
  const settled = list.loaded || list.refreshFailed
  return (
    <PagedListView
      className="friend-list"
      onRefresh={refresh}
      onLoadMore={load}
      hasMore={list.hasMore}
      loaded={list.loaded}
      refreshFailed={list.refreshFailed}
      onRetryRefresh={() => void refresh()}
    >
      {list.items.length > 0 ? (
        <>
          {list.items.map((row, i) => (
            // A row that moved between two pages' replies may come twice.
            <FollowRow key={`${row.uid}:${i}`} c={c} row={row} />
          ))}
          {!list.hasMore && <RecommendBlock c={c} />}
        </>
      ) : (
        settled && (
          <>
            <div
              style={{
                minHeight: h(100),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...size14sp({ color: ToolkitColors.grey }),
              }}
            >
              {emptyListText}
            </div>
            <RecommendBlock c={c} />
          </>
        )
      )}
    </PagedListView>
  )
})
