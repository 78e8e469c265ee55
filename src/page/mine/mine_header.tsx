// The mine page's header (avatar, nickname, sex, the three figures) and its bar of four result
// tiles.
import { UnorderedListOutline } from 'antd-mobile-icons'
import { untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import { assetImage } from '@/assets/images'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { gObjectUrl } from '@/common/util/object_url'
import { h, r, sp, sw, w } from '@/common/util/screen_util'
import { Tool } from '@/common/util/tool'
import { UserAvatar } from '@/common/util/widget/user_avatar'
import type { UserData } from '@/common/vo/user_data'
import { openFriendPage } from '@/page/common/community_routes'
import type { MineController } from './mine_controller'
import { mineTiles, onTileTap, type MineTile } from './mine_tiles'
import { openPage } from '@/common/util/page_loading'
import { loadPersonalInfoEditView } from './personal/personal_info_route'

const white = ToolkitColors.white
/**
 * The device's top inset, or 0px where the browser reports none. As the header's top padding it
 * keeps the buttons below the status bar while the background picture reaches under it.
 */
const statusBar = 'env(safe-area-inset-top, 0px)'

export interface MineStat {
  /**
   * Also the React key and the accessible name of the figure, so labels must differ from each
   * other.
   */
  label: '获赞' | '关注' | '粉丝'
  /**
   * Already formatted for display, not a number to calculate with.
   */
  value: string
  /** The friends page's tab it opens: 0 followings, 1 followers. */
  tab: 0 | 1
}

/** The figures row; 获赞 opens the followings tab like 关注. */
export function mineStats(user: UserData | null): MineStat[] {
  // Before a user is held, all three figures are formatted from 0, so the row keeps its shape. The
  // last two are the lengths of the uid lists.
  return [
    { label: '获赞', value: Tool.formatNumber(user?.likeCnt ?? 0), tab: 0 },
    { label: '关注', value: Tool.formatNumber(user?.followingUids.length ?? 0), tab: 0 },
    { label: '粉丝', value: Tool.formatNumber(user?.followerUids.length ?? 0), tab: 1 },
  ]
}

/** The sex icon: the pink female symbol for sex 1, the blue male one otherwise (unset included). */
export function sexIcon(sex: number): { symbol: string; color: number } {
  // `_headAvatar` passes -1 when there is no user or no sex, and that takes the male branch like 0
  // does.
  return sex === 1 ? { symbol: '♀', color: 0xffffa3c0 } : { symbol: '♂', color: 0xff9ccaff }
}

/**
 * The settings page is imported inside the tap handler, so its code is requested on the tap and
 * not along with the header.
 */
function _actions() {
  return (
    <div className="mine-actions" style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        className="g-icon-button"
        aria-label="设置"
        onClick={() => void openPage(async () => (await import('./setting/setting_view')).SettingView, {})}
      >
        <UnorderedListOutline color={white} fontSize={22} />
      </button>
    </div>
  )
}

/**
 * Two tap targets, one inside the other: the row opens the profile editing page, the sex symbol
 * the chooser for the sex alone.
 */
function _headAvatar(user: UserData | null, controller: MineController) {
  const sex = sexIcon(user?.sex ?? -1)
  return (
    <div
      className="mine-head-row"
      role="button"
      tabIndex={0}
      aria-label="修改资料"
      onClick={() => void openPage(loadPersonalInfoEditView, {})}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <UserAvatar url={gObjectUrl(user?.avatarPath ?? '')} size={r(70)} sex={user?.sex ?? -1} useSexDefault />
      <div style={{ marginLeft: w(12), display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <span className="mine-nickname" style={{ fontSize: sp(18), color: white }}>
            {user?.nickname ?? ''}
          </span>
          <span
            className="mine-sex"
            role="button"
            tabIndex={0}
            aria-label="选择性别"
            data-sex={user?.sex ?? -1}
            onClick={(e) => {
              // Without this the click would bubble to the row and open the profile editing page
              // as well.
              e.stopPropagation()
              // The promise can be dropped because the controller's `editing` catches a failure,
              // reports it and shows a toast.
              void controller.selectSexPage()
            }}
            style={{ fontSize: sp(16), color: argb(sex.color), lineHeight: 1, cursor: 'pointer' }}
          >
            {sex.symbol}
          </span>
        </div>
        <span style={{ fontSize: sp(10), color: white }}>修改资料&gt;</span>
      </div>
    </div>
  )
}

/**
 * With no user there is no uid to open the friends page for, so `user &&` makes the tap do
 * nothing. The uid and nickname come from the same user object as the figure shown.
 */
function _buildStat(stat: MineStat, user: UserData | null) {
  return (
    <div
      key={stat.label}
      className="mine-stat"
      role="button"
      tabIndex={0}
      aria-label={stat.label}
      onClick={() => user && void openFriendPage(user.uid, user.nickname, stat.tab)}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <span className="mine-stat-value" style={{ fontSize: sp(15), color: white }}>
        {stat.value}
      </span>
      <span style={{ fontSize: sp(14), color: white }}>{stat.label}</span>
    </div>
  )
}

/**
 * `getData` is handed over as a callback for `onTileTap` to use. A run of it asks only for results
 * not yet fetched, then reloads the user, and ends with the `update` that rebuilds this header.
 */
function _buildFeatureItem(tile: MineTile, zodiac: string, controller: MineController) {
  // The side of a square tile, with the divisor for four in a row. If `sw(1)` is 375 and `w`
  // leaves numbers unchanged, it is (375 - 82 - 32) / 4 = 65.25. Four tiles and three gaps of 16
  // then take 309, within the 354.6 left inside the bar's margins and borders. Recalculate when
  // the gap or margin in `_buildFeatureBar` changes.
  const side = (sw(1) - w(82) - w(32)) / 4
  const picture = tile.picture(zodiac)
  return (
    <div
      key={tile.label}
      className="mine-tile"
      role="button"
      tabIndex={0}
      aria-label={tile.label}
      onClick={() => void onTileTap(tile, () => controller.getData())}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div
        style={{
          width: side,
          height: side,
          background: white,
          borderRadius: r(12),
          boxShadow: '0 3px 6px rgba(0, 0, 0, 0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <img
          src={assetImage(`assets/mine/${picture}`)}
          data-asset={picture}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </div>
      <span style={{ marginTop: h(6), fontSize: sp(11), color: argb(0xff707070) }}>{tile.label}</span>
    </div>
  )
}

/**
 * The zodiac is read from the user once here and handed to each tile, which chooses its picture by
 * it at every rebuild.
 */
function _buildFeatureBar(user: UserData | null, controller: MineController) {
  const zodiac = user?.chineseZodiac ?? ''
  return (
    <div
      className="mine-feature-bar"
      style={{
        margin: `${h(10)}px ${w(10)}px 0`,
        padding: `${h(16)}px 0`,
        background: argb(0xfff9fafb),
        border: `${w(0.2)}px solid ${argb(0xff333333)}`,
        borderRadius: r(10),
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: w(16),
      }}
    >
      {mineTiles.map((tile) => _buildFeatureItem(tile, zodiac, controller))}
    </div>
  )
}

/** The header on its background picture with the figures, then the tile bar. */
function _buildHeader(user: UserData | null, controller: MineController) {
  // The helpers below are plain functions, not components, so they run within the render of
  // `MineHeader` and share the one user object it read.
  return (
    <>
      <div
        className="mine-header"
        style={{
          background: `url("${assetImage('assets/mine/mine_bg.png')}") center / cover no-repeat`,
          borderRadius: `0 0 ${r(15)}px ${r(15)}px`,
          padding: `${statusBar} ${w(20)}px ${h(16)}px`,
          paddingTop: statusBar,
        }}
      >
        {_actions()}
        {_headAvatar(user, controller)}
        <div className="mine-stats" style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: h(16) }}>
          {mineStats(user).map((stat) => _buildStat(stat, user))}
        </div>
      </div>
      {_buildFeatureBar(user, controller)}
    </>
  )
}

/** Rebuilt only by the controller's `update`, not by a change of the user alone. */
export const MineHeader = observer(function MineHeader({ controller }: { controller: MineController }) {
  // Reading the counter is what subscribes the header; the value itself is not used.
  void controller.buildVersion
  // `untracked` reads the holder without subscribing to it, so a new user appears at the next
  // `update`. `getData` keeps to that order: it stores the user first and calls `update`
  // afterwards. Code that replaces the user elsewhere has to call `update` too if the header is to
  // show it.
  return _buildHeader(
    untracked(() => gUserData.value),
    controller,
  )
})
