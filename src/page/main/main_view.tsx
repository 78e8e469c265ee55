// The page a signed-in user lands on: the current tab's page above the five-item bottom bar.
// While the first-run guide runs a transparent layer takes every touch.
import { observer } from 'mobx-react-lite'
import { lazy, Suspense, useEffect, type ReactNode, type RefObject } from 'react'
import { assetImage } from '@/assets/images'
import { argb, gColorBackground, gColorBottomNavigationBarSelect } from '@/common/global/global_color'
import { gUserData, unreadCount } from '@/common/global/global_data'
import { useController } from '@/common/global/use_controller'
import { h } from '@/common/util/screen_util'
import { size10sp, size12sp } from '@/common/util/text_style'
import { TintedAsset } from '@/common/util/widget/tinted_asset'
import { ViewPopScope } from '@/common/util/widget/view_pop_scope'
import { checkMainGuide } from '@/page/guide/main_guide'
import { SquareView } from '@/page/square/square_view'
import { badgeText, MainController, MainTab } from './main_controller'
import './main_view.css'

// The tab pages but the square load on first use: the first screen does not carry them. Each
// tab has its own keyed boundary: a tab left while it loads must not stay mounted, hidden.
const FriendView = lazy(() => import('@/page/friend/friend_view'))
const MessageView = lazy(() => import('@/page/message/message_view'))
const MineView = lazy(() => import('@/page/mine/mine_view').then((m) => ({ default: m.MineView })))

interface TabItem {
  icon: string
  label: string
  index: number
  key: (c: MainController) => RefObject<HTMLDivElement | null>
}

/** The bar, in order; the position is the index. */
export const mainTabs: readonly TabItem[] = [
  { icon: 'assets/icons/icon_square.png', label: '广场', index: MainTab.square, key: (c) => c.squareKey },
  { icon: 'assets/icons/icon_friend.png', label: '好友', index: MainTab.friend, key: (c) => c.friendKey },
  { icon: 'assets/icons/icon_AI.png', label: '栖言', index: MainTab.ai, key: (c) => c.aiKey },
  { icon: 'assets/icons/icon_history.png', label: '消息', index: MainTab.message, key: (c) => c.messageKey },
  { icon: 'assets/icons/icon_mine.png', label: '我', index: MainTab.mine, key: (c) => c.mineKey },
]

const unselectedColor = argb(0xff707070)
const iconSelectedColor = argb(0xffe05454)
const iconColor = argb(0xff000000)

/** The page of the current tab; only that one exists. */
export function getBody(c: MainController): ReactNode {
  switch (c.currentIndex) {
    case MainTab.square:
      return <SquareView key="square" />
    case MainTab.friend: {
      // The friends lists need the user's uid, which the local table or the server gives first.
      const user = gUserData.value
      return user && user.uid >= 0 ? (
        <Suspense key={`friend-${user.uid}`} fallback={null}>
          <FriendView uid={user.uid} title="" initialTab={0} />
        </Suspense>
      ) : null
    }
    case MainTab.message:
      return (
        <Suspense key="message" fallback={null}>
          <MessageView />
        </Suspense>
      )
    case MainTab.mine:
      return (
        <Suspense key="mine" fallback={null}>
          <MineView />
        </Suspense>
      )
    default:
      return null
  }
}

function buildBottomNavigationBarItem(c: MainController, item: TabItem, badge: string) {
  const middle = item.index === MainTab.ai
  const selected = item.index === c.currentIndex
  const size = h(middle ? 60 : 30)
  const tint = selected ? iconSelectedColor : iconColor
  return (
    <div
      key={item.index}
      ref={item.key(c)}
      role="tab"
      aria-selected={selected}
      aria-label={item.label}
      data-tab-index={item.index}
      className="main-tab-item"
      onClick={() => c.setIndex(item.index)}
      style={{ color: selected ? gColorBottomNavigationBarSelect : unselectedColor }}
    >
      <div className="main-tab-icon" style={{ width: size, height: size }}>
        {middle ? (
          <img src={assetImage(item.icon)} alt="" draggable={false} style={{ width: size, height: size, display: 'block' }} />
        ) : (
          <TintedAsset name={item.icon} width={size} color={tint} />
        )}
        {badge !== '' && (
          <span className="main-tab-badge" data-testid="unread-badge" style={size10sp(argb(0xffffffff))}>
            {badge}
          </span>
        )}
      </div>
      {!middle && <span style={size12sp({ color: tint })}>{item.label}</span>}
    </div>
  )
}

const BottomBar = observer(function BottomBar({ controller }: { controller: MainController }) {
  const badge = badgeText(unreadCount.value)
  return (
    <div className="main-bottom-bar" role="tablist" style={{ background: gColorBackground }}>
      {mainTabs.map((item) => buildBottomNavigationBarItem(controller, item, item.index === MainTab.message ? badge : ''))}
    </div>
  )
})

export const MainView = Object.assign(
  observer(function MainView() {
    const c = useController(() => new MainController())
    // The body follows full rebuilds, which every tab change asks for.
    const build = c.buildVersion
    useEffect(() => {
      checkMainGuide(c)
    }, [c, build])
    return new ViewPopScope().showPopScope(
      <div className="main-view" data-build={build}>
        <div className="main-view-frame">
          <div className="main-view-body">{getBody(c)}</div>
          <BottomBar controller={c} />
        </div>
        {c.guideActive && <div className="main-view-blocker" data-testid="main-input-blocker" />}
      </div>,
    )
  }),
  { routeName: '/MainView' },
)
