// The person page's collapsing header: the pinned toolbar (back arrow, follow chip, menu) that
// fades in as the header scrolls away, and the open header with the user's figures.
import { AddOutline, CloseOutline, ExclamationTriangleOutline, LeftOutline, MoreOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { assetImage } from '@/assets/images'
import { buildCUnfollowDialog, followingLabel, followLabel } from '@/common/global/follow_button'
import { argb, ToolkitColors, withOpacity } from '@/common/global/global_color'
import { closeEntry, useNavEntry } from '@/common/util/widget/dialog_route'
import { gObjectUrl } from '@/common/util/object_url'
import { h, w } from '@/common/util/screen_util'
import { size11sp, size12sp, size14sp, size15sp } from '@/common/util/text_style'
import { Tool } from '@/common/util/tool'
import { UserAvatar } from '@/common/util/widget/user_avatar'
import { showRoundActionSheet, ThumbDownOutline } from '@/page/common/round_action_sheet'
import { headerOpenHeight, headerToolbarHeight, type PersonDetailController } from './person_detail_controller'

export const backImage = 'assets/images/backimage.png'
export const mysteriousLine = '这个人很神秘，一点东西都没留下！！'
export const discoverLine = '发现该用户足迹！别让 Ta 偷偷溜走，点进去看看～'
/** The furthest the header stretches when the page is pulled down at its top. */
export const maxStretch = 300

/**
 * Stays a CSS expression because only the browser knows the inset; sizes that include it therefore
 * have to be written with calc().
 */
const statusBar = 'env(safe-area-inset-top, 0px)'
/**
 * Kept as a number: the action sheet's items take it as it stands, while the styles here pass it
 * through argb() first.
 */
const brand = 0xffe05454

/** White with the header open, black once it has collapsed. */
export function fadeColor(progress: number): string {
  // Progress 0 gives 255 (white), 0.5 gives 128 and 1 gives 0 (black). The clamp keeps the channel
  // within 0 to 255 for a progress outside its range.
  const v = Math.round(255 * (1 - Math.min(1, Math.max(0, progress))))
  return `rgb(${v}, ${v}, ${v})`
}

/** The line under the avatar row: only the home data's record count decides it. */
export function headerLine(chatHistoryCnt: number | undefined): string {
  // An undefined count, as before the home data arrives, takes the same branch as 0 or -1, so the
  // line can change once the data is in; a count of 1 is enough for the other text.
  return chatHistoryCnt === undefined || chatHistoryCnt < 1 ? mysteriousLine : discoverLine
}

/** A count the server left out (-1) shows as 0. */
function count(n: number | undefined): number {
  // Undefined means the home data is not there yet, and it shows as 0 as well.
  return n === undefined || n < 0 ? 0 : n
}

/**
 * A plain function, not a component: it runs inside the render of the observer that calls it, so
 * reading userInfo there redraws the chip or the header when the home data arrives. Size is in
 * pixels; the header scales its own with h(), the chip passes a fixed 24.
 */
function avatarOf(c: PersonDetailController, size: number): ReactNode {
  const info = c.userInfo
  return <UserAvatar url={info ? gObjectUrl(info.avatarPath) : ''} size={size} sex={info ? info.sex : 2} />
}

/**
 * Has three looks: the avatar alone on the user's own page, the avatar with a plus and the follow
 * label for someone not yet followed, and the avatar with a 15 px gap for someone already
 * followed. It stays mounted, and only its opacity follows the scroll.
 */
const FollowChip = observer(function FollowChip({ c }: { c: PersonDetailController }) {
  // Comes from the signed-in user's data, not from the home data of the person shown, so it does
  // not wait for userInfo.
  const following = c.isFollowing
  const showFollow = !c.isMine && !following
  return (
    <div
      className="person-follow-chip"
      role="button"
      tabIndex={0}
      aria-label={showFollow ? '关注' : undefined}
      onClick={() => {
        // Follows only. Unfollowing is left to the header's button, which asks first, so a tap on
        // the chip of a followed user does nothing.
        if (showFollow) void c.follow(c.uid)
      }}
      style={{
        opacity: c.fadeProgress,
        display: 'inline-flex',
        alignItems: 'center',
        padding: '0 8px',
        background: argb(withOpacity(0xffda9b9b, 0.2)),
        borderRadius: 10,
        cursor: 'pointer',
      }}
    >
      {avatarOf(c, 24)}
      {showFollow && (
        <>
          <AddOutline fontSize={15} color={argb(brand)} />
          <span style={size12sp({ color: argb(brand) })}>{followLabel}</span>
        </>
      )}
      {!c.isMine && following && <span style={{ width: 15 }} />}
    </div>
  )
})

/**
 * Neither of the first two items sends anything by itself: report(1) opens the reasons sheet and
 * report(2) the block confirmation. The numbers must match the kinds the controller tells apart.
 * The toolbar offers this menu only on someone else's page.
 */
function openActionSheet(c: PersonDetailController): void {
  showRoundActionSheet([
    { label: '举报', icon: ExclamationTriangleOutline, color: brand, onTap: () => c.report(1) },
    { label: '拉黑', icon: ThumbDownOutline, color: brand, onTap: () => c.report(2) },
    { label: '取消', icon: CloseOutline, color: 0xff9e9e9e },
  ])
}

/** Pinned over the page; its white ground and the chip fade in as the header collapses. */
export const PersonToolbar = observer(function PersonToolbar({ c }: { c: PersonDetailController }) {
  // The back arrow closes this page's own entry, not whatever happens to be on top of the stack.
  const entry = useNavEntry()
  // The arrow and the menu icon darken while the ground whitens, both from the same progress, so
  // white icons over the picture become black icons on white. With an open height of 200 px the
  // fade spans (200 - 56) / 2 = 72 px: progress is 0 up to offset 72, 0.5 at 108 and 1 from 144
  // on.
  const tint = fadeColor(c.fadeProgress)
  return (
    <div
      className="person-toolbar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        paddingTop: statusBar,
        height: `calc(${statusBar} + ${headerToolbarHeight}px)`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: `rgba(255, 255, 255, ${c.fadeProgress})`,
      }}
    >
      <button type="button" className="g-icon-button" aria-label="返回" onClick={() => closeEntry(entry)} style={{ width: 56 }}>
        <LeftOutline fontSize={24} color={tint} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FollowChip c={c} />
      </div>
      {!c.isMine && (
        <button type="button" className="g-icon-button" aria-label="更多" onClick={() => openActionSheet(c)}>
          <MoreOutline fontSize={24} color={tint} style={{ transform: 'rotate(90deg)' }} />
        </button>
      )}
    </div>
  )
})

/**
 * Not an observer: it gets plain values, so the observable reads stay in PersonHeader, which
 * redraws it.
 */
function Stat({ value, label, onTap }: { value: number; label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="person-stat"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={size14sp({ color: ToolkitColors.white })}>{Tool.formatNumber(value)}</span>
      <span style={size12sp({ color: ToolkitColors.white })}>{label}</span>
    </div>
  )
}

/**
 * An observer of its own, so the follow state is tracked here. Both states have a 1 px border,
 * transparent when not following, so the border does not change the button's size when the state
 * flips. The header leaves the button out on the user's own page.
 */
const HeaderFollowButton = observer(function HeaderFollowButton({ c }: { c: PersonDetailController }) {
  const following = c.isFollowing
  return (
    <button
      type="button"
      className="person-follow-btn"
      onClick={() => {
        // Unfollowing goes through a dialog and is sent only from its callback; following is sent
        // at once.
        if (following) buildCUnfollowDialog(() => void c.unFollow(c.uid))
        else void c.follow(c.uid)
      }}
      style={{
        padding: '3px 15px',
        borderRadius: 20,
        border: following ? `1px solid ${ToolkitColors.white}` : '1px solid transparent',
        background: following ? 'transparent' : argb(brand),
        cursor: 'pointer',
        ...size12sp({ color: ToolkitColors.white }),
      }}
    >
      {following ? followingLabel : followLabel}
    </button>
  )
})

/** The open header; `stretch` is how far the page is pulled down at its top. */
export const PersonHeader = observer(function PersonHeader({ c, stretch }: { c: PersonDetailController; stretch: number }) {
  // Null until the home data arrives. Until then the name and the address show loading texts, the
  // figures show 0, and a tap on a figure does nothing because toFriend returns early.
  const info = c.userInfo
  // Limits the stretch again for callers other than the page's hook. A stretch of 50 makes the
  // header 50 px taller and moves its content down by 0.6 * 50 = 30 px. The height is animated
  // only when the stretch is back at 0: during a pull it has to follow the finger without lag,
  // then it springs back in 200 ms.
  const s = Math.min(maxStretch, Math.max(0, stretch))
  const white = { color: ToolkitColors.white }
  return (
    <div
      className="person-header"
      data-stretch={s}
      style={{
        position: 'relative',
        height: `calc(${statusBar} + ${h(headerOpenHeight) + s}px)`,
        overflow: 'hidden',
        borderRadius: '0 0 15px 15px',
        transition: stretch === 0 ? 'height 200ms ease-out' : undefined,
      }}
    >
      <img
        src={assetImage(backImage)}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)' }} />
      <div
        className="person-header-content"
        style={{
          position: 'absolute',
          left: w(16),
          right: w(16),
          top: `calc(${statusBar} + ${headerToolbarHeight + 8}px)`,
          transform: `translateY(${0.6 * s}px)`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {avatarOf(c, h(44))}
          <div style={{ marginLeft: w(12), minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span className="person-nickname" style={size15sp(white)}>
              {info ? info.nickname : '昵称加载中'}
            </span>
            <span className="person-figures" style={size11sp(white)}>
              {`足迹${count(info?.chatHistoryCnt)} | ${info ? info.address : '地区加载中'}`}
            </span>
          </div>
        </div>
        <div className="person-line" style={{ marginTop: h(16), ...size12sp(white) }}>
          {headerLine(info?.chatHistoryCnt)}
        </div>
        <div style={{ marginTop: h(16), display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 3, display: 'flex', justifyContent: 'space-around' }}>
            <Stat value={info?.followingUids.length ?? 0} label="关注" onTap={() => c.toFriend(0)} />
            <Stat value={info?.followerUids.length ?? 0} label="粉丝" onTap={() => c.toFriend(1)} />
            <Stat value={count(info?.likeCnt)} label="点赞" onTap={() => c.toFriend(0)} />
          </div>
          <div style={{ flex: 2, display: 'flex', justifyContent: 'center' }}>{!c.isMine && <HeaderFollowButton c={c} />}</div>
        </div>
      </div>
    </div>
  )
})
