// The row of one recommended user: avatar, nickname, the follow button and a close icon that
// drops the user from the recommendations. A tap elsewhere opens the person's page.
import { observer } from 'mobx-react-lite'
import type { ReactElement } from 'react'
import { ToolkitColors } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { buildCUnfollowDialog, buildFollowBtn } from '@/common/global/follow_button'
import { gObjectUrl } from '@/common/util/object_url'
import { h, w } from '@/common/util/screen_util'
import { size14sp } from '@/common/util/text_style'
import { TintedAsset } from '@/common/util/widget/tinted_asset'
import { UserAvatar } from '@/common/util/widget/user_avatar'
import type { ReferrerUser } from '@/common/vo/personal_info_model'
import { openPersonDetail } from './community_routes'

/** What a follow or unfollow is called with; `success` does nothing and the owner rebuilds itself. */
export interface FollowCall {
  uid: number
  success: () => void
}

/**
 * Used for both directions; the row passes the same FollowCall to whichever of the two callbacks
 * applies.
 */
export type FollowAction = (call: FollowCall) => void

export const closeIcon = 'assets/login/icon_close.png'

/**
 * Keeps no state of its own: the button follows gUserData, so after a callback it changes only
 * when the followings there change.
 */
const FriendItem = observer(function FriendItem({
  user,
  onUnFollow,
  onRemove,
  onFollow,
}: {
  user: ReferrerUser
  onUnFollow: FollowAction
  /**
   * Receives the whole user. The row does not hide itself, so the owner has to take the user out
   * of its list.
   */
  onRemove: (user: ReferrerUser) => void
  onFollow: FollowAction
}) {
  // Read during render, which is what makes the observer track it. With no user loaded the row
  // counts as not followed and offers "关注".
  const following = gUserData.value?.isFollowing(user.uid) ?? false
  const call: FollowCall = { uid: user.uid, success: () => {} }
  const press = () => {
    // Unfollowing waits for the dialog's confirmation, while following runs at once. `following`
    // comes from the render that drew the button, so the label and the action agree.
    if (following) buildCUnfollowDialog(() => onUnFollow(call))
    else onFollow(call)
  }
  return (
    <div
      className="friend-item"
      role="button"
      tabIndex={0}
      data-uid={user.uid}
      onClick={() => void openPersonDetail(user.uid)}
      style={{ display: 'flex', alignItems: 'center', padding: `${h(10)}px ${w(8)}px ${h(10)}px ${w(15)}px`, cursor: 'pointer' }}
    >
      <UserAvatar url={gObjectUrl(user.avatarPath)} size={w(35)} sex={user.sex} />
      <span
        className="friend-item-nickname"
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(16),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...size14sp({ color: ToolkitColors.black }),
        }}
      >
        {user.nickname}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {buildFollowBtn(following, press)}
        <button
          type="button"
          className="friend-item-close"
          aria-label="不再推荐"
          onClick={(e) => {
            // Without this the click would bubble to the row and open the person's page as well as
            // removing the user.
            e.stopPropagation()
            onRemove(user)
          }}
          style={{ background: 'none', border: 'none', padding: `0 ${w(10)}px 0 ${w(15)}px`, alignSelf: 'stretch', cursor: 'pointer' }}
        >
          <TintedAsset name={closeIcon} width={w(15)} color={ToolkitColors.grey} />
        </button>
      </div>
    </div>
  )
})

/** One recommended user's row. */
export function buildFriendItem(
  user: ReferrerUser,
  onUnFollow: FollowAction,
  onRemove: (user: ReferrerUser) => void,
  onFollow: FollowAction,
): ReactElement {
  // Keyed by uid so that React keeps the remaining rows matched to their people when one is
  // removed; uids must therefore be unique within a list. Returning an observer component lets the
  // row itself react to gUserData, not the caller.
  return <FriendItem key={user.uid} user={user} onUnFollow={onUnFollow} onRemove={onRemove} onFollow={onFollow} />
}
