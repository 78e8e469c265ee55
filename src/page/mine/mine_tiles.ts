// The mine page's four result tiles: which holder gates each, its picture and toast, and the
// result page it opens. The result pages load on first use.
import { gGuiRenContent, gLiunianContent, gWuxingContent, gYuantiangangContent, type GlobalValue } from '@/common/global/global_data'
import type { PageComponent } from '@/common/global/nav'
import { ShowToast } from '@/common/util/show_toast'
import { openPage } from '@/common/util/page_loading'

export interface MineTile {
  label: string
  /** The picture's file under "assets/mine/". */
  picture: (zodiac: string) => string
  holder: GlobalValue<unknown>
  /** Shown while the holder is empty. */
  toast: string
  page: () => Promise<PageComponent<Record<string, never>>>
}

/** The benefactor tile's picture by the user's Chinese zodiac. */
export const zodiacPictures: Readonly<Record<string, string>> = {
  鼠: 'icon_rat.png',
  牛: 'icon_ox.png',
  虎: 'icon_tiger.png',
  兔: 'icon_rabbit.png',
  龙: 'icon_dragon.png',
  蛇: 'icon_snake.png',
  马: 'icon_horse.png',
  羊: 'icon_goat.png',
  猴: 'icon_monkey.png',
  鸡: 'icon_rooster.png',
  狗: 'icon_dog.png',
  猪: 'icon_pig.png',
}

/** A blank zodiac, or one outside the twelve, shows the rat. */
export function zodiacPicture(zodiac: string): string {
  return zodiacPictures[zodiac.trim()] ?? zodiacPictures['鼠']
}

export const mineTiles: readonly MineTile[] = [
  {
    label: '贵人解析',
    picture: zodiacPicture,
    holder: gGuiRenContent,
    toast: '贵人解析正在推演中，请稍后再试',
    page: () => import('./gui_ren/mine_gui_ren_view').then((m) => m.MineGuiRenView),
  },
  {
    label: '我的流年',
    picture: () => 'icon_liu_nian.png',
    holder: gLiunianContent,
    toast: '我的流年正在推演中，请稍后再试',
    page: () => import('./liu_nian/mine_liu_nian_view').then((m) => m.MineLiuNianView),
  },
  {
    label: '袁天罡称骨',
    picture: () => 'icon_yuan_tian_gang.png',
    holder: gYuantiangangContent,
    toast: '袁天罡称骨正在推演中，请稍后再试',
    page: () => import('./yuan_tian_gang/mine_yuan_tian_gang_view').then((m) => m.MineYuanTianGangView),
  },
  {
    label: '所属五行',
    picture: () => 'icon_wu_xing.png',
    holder: gWuxingContent,
    toast: '所属五行正在推演中，请稍后再试',
    page: () => import('./wu_xing/mine_wu_xing_view').then((m) => m.MineWuXingView),
  },
]

/**
 * A tap on a tile: its result page when the holder has a result (fetched or only cached);
 * otherwise the still-computing toast and a new fetch run.
 */
export async function onTileTap(tile: MineTile, fetchAgain: () => Promise<void>): Promise<void> {
  if (tile.holder.value === null) {
    ShowToast.gShowToast(tile.toast)
    void fetchAgain()
    return
  }
  await openPage(tile.page, {}, {}, `opening ${tile.label}`)
}
