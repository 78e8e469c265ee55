// The profile tab's pages that own no controller use the mine tab's, registered while the tab is
// shown. Reading it through here makes the calling view rebuild on each of its updates.
import { controllers } from '@/common/global/controller_registry'
import { MineController } from './mine_controller'

export function useMineController(): MineController {
  const c = controllers.get(MineController)
  void c.buildVersion
  return c
}
