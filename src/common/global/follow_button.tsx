// The outlined "关注" / "已关注" button of user rows, list rows, the record page and the person
// page, and the confirmation before an unfollow.
import { observer } from 'mobx-react-lite'
import type { ReactElement } from 'react'
import { size12sp } from '@/common/util/text_style'
import { MyCustomDialog } from '@/common/util/widget/my_custom_dialog'
import { argb, ToolkitColors } from './global_color'

export const followLabel = '关注'
export const followingLabel = '已关注'
export const unfollowQuestion = '确认取消关注？'

export interface FollowBtnColors {
  /** Used while the person is not followed. */
  color?: string
  /** Used while the person is followed. */
  unColor?: string
}

const FollowBtn = observer(function FollowBtn({
  isFollowing,
  onPressed,
  color,
  unColor,
}: {
  isFollowing: boolean
  onPressed: () => void
  color: string
  unColor: string
}) {
  const tint = isFollowing ? unColor : color
  return (
    <button
      type="button"
      className="follow-btn"
      data-following={isFollowing}
      onClick={(e) => {
        // A row around the button opens the person's page on a tap of its own.
        e.stopPropagation()
        onPressed()
      }}
      style={{
        background: 'transparent',
        border: `1px solid ${tint}`,
        borderRadius: 50,
        padding: '3px 15px',
        minWidth: 0,
        minHeight: 0,
        lineHeight: 1.2,
        cursor: 'pointer',
        flex: 'none',
        ...size12sp({ color: tint }),
      }}
    >
      {isFollowing ? followingLabel : followLabel}
    </button>
  )
})

/** The button shows the state it is given; pressing it only runs `onPressed`. */
export function buildFollowBtn(
  isFollowing: boolean,
  onPressed: () => void,
  { color = argb(0xffe05454), unColor = ToolkitColors.grey }: FollowBtnColors = {},
): ReactElement {
  return <FollowBtn isFollowing={isFollowing} onPressed={onPressed} color={color} unColor={unColor} />
}

/** "确认取消关注？": "确认" runs `onConfirm` after the dialog has closed; "取消" or a tap outside only closes it. */
export function buildCUnfollowDialog(onConfirm: () => void): void {
  MyCustomDialog.show(unfollowQuestion, '确认', () => {}, onConfirm)
}
