// The profile tab's pages over a shown mine tab: the demo user signed in and held, the mine
// controller registered (its first run over), the page stack drawn, the analyses a sex or
// birthday save starts answered at once.
import { act, cleanup, render } from '@testing-library/react'
import { createElement } from 'react'
import { runInAction } from 'mobx'
import { DEMO_TOKEN, DEMO_UID } from '../../devserver/seed'
import type { UserProfile } from '../../devserver/store'
import { controllers } from '@/common/global/controller_registry'
import { clearResultHolders, gUserData } from '@/common/global/global_data'
import { NavHost } from '@/common/global/nav_host'
import { ShowToast } from '@/common/util/show_toast'
import { UserData } from '@/common/vo/user_data'
import { MineController } from '@/page/mine/mine_controller'
import { until } from './file_database'
import { signIn, type StandIn } from './http_stand_in'

export interface MineTab {
  controller: MineController
  /** The demo user's profile at the stand-in. */
  profile(): UserProfile
  /** Holds the demo user with these changes, as a reload would, and rebuilds the pages. */
  hold(changes?: Partial<UserProfile>): void
}

export const settle = () => act(() => new Promise((r) => setTimeout(r, 50)))

/** Registers the hooks; call after `useStandIn`. */
export function useMineTab(ctx: StandIn): MineTab {
  const tab = {} as MineTab
  tab.profile = () => ctx.server.store.users.get(DEMO_UID)!.profile
  tab.hold = (changes = {}) => {
    act(() => {
      runInAction(() => (gUserData.value = UserData.fromJson({ ...tab.profile(), ...changes })))
      tab.controller.update()
    })
  }
  beforeEach(async () => {
    ShowToast.resetForTest()
    clearResultHolders()
    signIn(DEMO_TOKEN)
    runInAction(() => (gUserData.value = UserData.fromJson({ ...tab.profile() })))
    ctx.server.faults.add({ path: '/analysis', body: { code: 0, data: null } })
    tab.controller = controllers.put(new MineController())
    const run = vi.spyOn(tab.controller, 'getData')
    tab.controller.onInit()
    await run.mock.results[0].value
    // The run asks the server to start the missing benefactor analysis, without waiting for it.
    await until(() => ctx.server.calls('/analysis').length === 1, 20_000)
    ctx.server.clearCalls()
    render(createElement(NavHost))
  })
  afterEach(async () => {
    await settle()
    cleanup()
    controllers.clearForTest()
  })
  return tab
}
