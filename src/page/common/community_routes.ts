// Opening the record page, a person's page and a friends page from wherever they are reached.
// Each loads on first use: the square is part of the first screen and must not carry them.
import { Nav, pageRoute } from '@/common/global/nav'
import { loadPageOnUse } from '@/common/util/page_loading'
import type { HistoryChatViewProps } from '@/page/home/history_chat_props'

let openingRecord = false

/** Pushes the record page over the current page, which stays drawn beneath it. A tap while it loads opens nothing more. */
export async function openHistoryChat(props: HistoryChatViewProps): Promise<void> {
  if (openingRecord) return
  openingRecord = true
  try {
    const HistoryChatView = await loadPageOnUse(
      async () => (await import('@/page/home/history_chat_view')).HistoryChatView,
      'openHistoryChat',
    )
    if (HistoryChatView) void Nav.push(pageRoute(HistoryChatView, props, { opaque: false }))
  } finally {
    openingRecord = false
  }
}

/** Pushes `uid`'s public page over the current page. */
export async function openPersonDetail(uid: number): Promise<void> {
  const PersonDetailView = await loadPageOnUse(
    async () => (await import('@/page/friend/person_detail_view')).PersonDetailView,
    'openPersonDetail',
  )
  if (PersonDetailView) void Nav.push(pageRoute(PersonDetailView, { uid }, { opaque: false }))
}

/**
 * Pushes `uid`'s friends page, titled, opening on `initialTab` (0 followings, 1 fans). A person
 * page keeps itself drawn beneath it (`opaque: false`); the mine page's figures push an ordinary page.
 */
export async function openFriendPage(uid: number, title: string, initialTab: number, { opaque = true } = {}): Promise<void> {
  const FriendView = await loadPageOnUse(async () => (await import('@/page/friend/friend_view')).FriendView, 'openFriendPage')
  if (FriendView) void Nav.push(pageRoute(FriendView, { uid, title, initialTab }, { opaque }))
}
