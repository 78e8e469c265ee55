// Pages load when they open (the profile tab's, the community's). When their code cannot be fetched
// (no connection), the tap says so instead of doing nothing.
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { gWuxingContent } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import { pageLoadFailedToast } from '@/common/util/page_loading'
import { ShowToast } from '@/common/util/show_toast'
import { openFriendPage, openHistoryChat, openPersonDetail } from '@/page/common/community_routes'
import type { HistoryChatViewProps } from '@/page/home/history_chat_props'
import { MineController } from '@/page/mine/mine_controller'
import { mineTiles, onTileTap } from '@/page/mine/mine_tiles'
import { openPage } from '@/common/util/page_loading'

const reported = vi.hoisted(() => vi.fn())
vi.mock('@/common/util/log', async (original) => ({
  ...(await original<typeof import('@/common/util/log')>()),
  reportError: reported,
}))
vi.mock('@/page/mine/personal/profile_editing', () => {
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('@/page/mine/wu_xing/mine_wu_xing_view', () => {
  throw new Error('Failed to fetch dynamically imported module')
})
for (const page of ['@/page/friend/person_detail_view', '@/page/friend/friend_view', '@/page/home/history_chat_view']) {
  vi.doMock(page, () => {
    throw new Error('Failed to fetch dynamically imported module')
  })
}

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  ShowToast.resetForTest()
  Nav.resetForTest()
  reported.mockClear()
  gWuxingContent.value = null
})

const unreachable = () => Promise.reject(new Error('Failed to fetch dynamically imported module'))

describe('a page whose code cannot be fetched', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a settings row', () => openPage(unreachable, {})],
    [
      'a result tile with its result held',
      () => {
        gWuxingContent.value = {} as never
        return onTileTap(
          mineTiles.find((t) => t.label === '所属五行')!,
          () => Promise.resolve(),
        )
      },
    ],
    ['an editing operation (the sex icon, a profile row)', () => new MineController().selectSexPage()],
    ['a person page', () => openPersonDetail(7)],
    ['a friends page', () => openFriendPage(7, '小衣', 1)],
    ['a record page', () => openHistoryChat({} as HistoryChatViewProps)],
  ])('%s shows the load failure and opens nothing', async (_name, tap) => {
    await tap()
    expect(fakes.toast.texts()).toEqual([pageLoadFailedToast])
    expect(Nav.entries).toEqual([])
    expect(reported).toHaveBeenCalledTimes(1)
  })
})
