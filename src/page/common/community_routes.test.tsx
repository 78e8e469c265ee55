/*
 * Checks how the community openers stack pages on the real Nav with a fake platform. Each case
 * starts from a single opaque '/MainView' entry, awaits the opener and compares the name and
 * opacity of the whole stack, so an extra push or a wrong flag fails.
 */
import { Nav } from '@/common/global/nav'
import { SquareRespData } from '@/common/vo/square_resp_data'
import { installFakePlatform } from '@/platform/fakes'
import { openHistoryChat, openPersonDetail } from './community_routes'

const post = SquareRespData.fromJson({ id: 1, ctime: '2025-03-01 08:00:00', lock: false, readCnt: 0, likeCnt: 0 })
const props = {
  post,
  isMine: false,
  imageUrl: '',
  localPicPath: '',
  defaultHeader: 'chat_history_metal1.jpg',
  onDelete: () => {},
  onFeedback: () => {},
  onLike: () => {},
  onTogglePrivacy: () => {},
  onGuideDone: () => {},
}

beforeEach(() => {
  installFakePlatform()
  Nav.resetForTest()
  void Nav.push({ name: '/MainView', render: () => null })
})

describe('opening the community pages', () => {
  it('a second tap while the record page loads opens it only once, over the page beneath', async () => {
    // Both calls start in the same tick: the first sets its loading flag before the import
    // settles, so the second returns without pushing.
    await Promise.all([openHistoryChat(props), openHistoryChat(props)])
    expect(Nav.entries.map((e) => [e.name, e.opaque])).toEqual([
      ['/MainView', true],
      ['/HistoryChatView', false],
    ])
  })

  it('the person page opens over the page beneath', async () => {
    await openPersonDetail(5)
    expect(Nav.entries.map((e) => [e.name, e.opaque])).toEqual([
      ['/MainView', true],
      ['/PersonDetailView', false],
    ])
  })
})
