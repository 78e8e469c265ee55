// The 关注 feed's strip of people to follow, loaded when it is first shown: the other feeds and a
// long 关注 feed never need the user row.
import { observer } from 'mobx-react-lite'
import { ToolkitColors } from '@/common/global/global_color'
import { h, w } from '@/common/util/screen_util'
import { size13sp } from '@/common/util/text_style'
import { buildFriendItem } from '@/page/common/friend_item'
import type { SquareController } from './square_controller'

export const referrerTitle = '你可能感兴趣的人'

export const ReferrerStrip = observer(function ReferrerStrip({ c }: { c: SquareController }) {
  return (
    <div className="square-referrers" style={{ background: ToolkitColors.white, marginTop: h(5), padding: `${h(10)}px 0` }}>
      <div style={{ marginLeft: w(20), marginBottom: h(5), ...size13sp({ color: ToolkitColors.grey }) }}>{referrerTitle}</div>
      {c.referrerUsers.map((user) => buildFriendItem(user, c.unFollow, c.deleteUserData, c.follow))}
    </div>
  )
})
