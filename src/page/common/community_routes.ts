// Opening the record page, a person's page and a friends page from wherever they are reached.
// Each loads on first use: the square is part of the first screen and must not carry them.
import type { HistoryChatViewProps } from '@/page/home/history_chat_props'
import { openPage } from '@/common/util/page_loading'

let openingRecord = false

/** Pushes the record page over the current page, which stays drawn beneath it. A tap while it loads opens nothing more. */
export async function openHistoryChat(props: HistoryChatViewProps): Promise<void> {
  if (openingRecord) return
  openingRecord = true
  try {
    await openPage(async () => (await import('@/page/home/history_chat_view')).HistoryChatView, props, { opaque: false }, 'openHistoryChat')
  } finally {
    openingRecord = false
  }
}

/** Pushes `uid`'s public page over the current page. */
export function openPersonDetail(uid: number): Promise<void> {
  return openPage(
    async () => (await import('@/page/friend/person_detail_view')).PersonDetailView,
    { uid },
    { opaque: false },
    'openPersonDetail',
  )
}

/**
 * Pushes `uid`'s friends page, titled, opening on `initialTab` (0 followings, 1 fans). A person
 * page keeps itself drawn beneath it (`opaque: false`); the mine page's figures push an ordinary page.
 */
export function openFriendPage(uid: number, title: string, initialTab: number, { opaque = true } = {}): Promise<void> {
  return openPage(
    async () => (await import('@/page/friend/friend_view')).FriendView,
    { uid, title, initialTab },
    { opaque },
    'openFriendPage',
  )
}
