// Opening the record page, a person's page and a friends page from wherever they are reached.
// Each loads on first use: the square is part of the first screen and must not carry them.
import { Nav, pageRoute } from '@/common/global/nav'
import { reportError } from '@/common/util/log'
import { ShowToast } from '@/common/util/show_toast'
import type { HistoryChatViewProps } from '@/page/home/history_chat_props'

const loadFailed = '页面加载失败，请稍后再试'

let openingRecord = false

/** Pushes the record page over the current page, which stays drawn beneath it. A tap while it loads opens nothing more. */
export async function openHistoryChat(props: HistoryChatViewProps): Promise<void> {
  if (openingRecord) return
  openingRecord = true
  try {
    const { HistoryChatView } = await import('@/page/home/history_chat_view')
    void Nav.push(pageRoute(HistoryChatView, props, { opaque: false }))
  } catch (error) {
    reportError('openHistoryChat', error)
    ShowToast.gShowToast(loadFailed)
  } finally {
    openingRecord = false
  }
}

/** Pushes `uid`'s public page over the current page. */
export async function openPersonDetail(uid: number): Promise<void> {
  try {
    const { PersonDetailView } = await import('@/page/friend/person_detail_view')
    void Nav.push(pageRoute(PersonDetailView, { uid }, { opaque: false }))
  } catch (error) {
    reportError('openPersonDetail', error)
    ShowToast.gShowToast(loadFailed)
  }
}

/**
 * Pushes `uid`'s friends page, titled, opening on `initialTab` (0 followings, 1 fans). A person
 * page keeps itself drawn beneath it (`opaque: false`); the mine page's figures push an ordinary page.
 */
export async function openFriendPage(uid: number, title: string, initialTab: number, { opaque = true } = {}): Promise<void> {
  try {
    const { FriendView } = await import('@/page/friend/friend_view')
    void Nav.push(pageRoute(FriendView, { uid, title, initialTab }, { opaque }))
  } catch (error) {
    reportError('openFriendPage', error)
    ShowToast.gShowToast(loadFailed)
  }
}
