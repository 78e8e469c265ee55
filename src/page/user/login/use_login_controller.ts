// The phone login page shares the landing page's controller: it takes the one registered by type
// and leaves its life to the landing page. Opened without a landing page beneath it, it makes,
// registers and releases one of its own, as the landing page does.
import { useContext, useEffect, useState } from 'react'
import { controllers } from '@/common/global/controller_registry'
import { Nav } from '@/common/global/nav'
import { NavEntryContext } from '@/common/global/nav_entry_context'
import { LoginController } from './login_controller'

export function useSharedLoginController(): LoginController {
  const entry = useContext(NavEntryContext)
  const [held] = useState(() => {
    const existing = controllers.find(LoginController)
    if (existing && !existing.isClosed) return { controller: existing, owned: false }
    const made = controllers.put(new LoginController())
    made.onInit()
    return { controller: made, owned: true }
  })

  useEffect(() => {
    if (!held.owned) return
    const id = requestAnimationFrame(() => held.controller.isClosed || held.controller.onReady())
    return () => cancelAnimationFrame(id)
  }, [held])

  useEffect(() => {
    if (!held.owned) return
    if (!entry) return () => controllers.remove(held.controller)
    return Nav.onEntryRemovedOnce(entry, () => controllers.remove(held.controller))
  }, [entry, held])

  // What was typed here leaves with the page, also when the landing page's controller stays.
  useEffect(() => {
    if (!entry) return
    return Nav.onEntryRemovedOnce(entry, () => held.controller.clearSecrets())
  }, [entry, held])

  return held.controller
}
