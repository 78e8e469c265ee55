// The controller of a part of a page that comes and goes on its own, such as a tab's page.
import { useContext, useEffect, useId, useState } from 'react'
import type { Controller } from './controller'
import { controllers } from './controller_registry'
import { NavEntryContext } from './nav_entry_context'

type ControllerType<T extends Controller> = abstract new (...args: never[]) => T

// A builder's controller waiting to be removed: StrictMode unmounts and mounts again at once,
// and the second mount must find the first controller still alive.
const pendingRemoval = new Map<Controller, ReturnType<typeof setTimeout>>()
const builtByBuilder = new Map<string, Controller>()

/**
 * The controller of a part of a page that comes and goes on its own (a tab's page): registered
 * by type when the part is first built, unless one of that type is registered already, and
 * removed when the part leaves the tree; a controller found registered is used, not removed.
 */
export function useBuilderController<T extends Controller>(type: ControllerType<T>, create: () => T, tag?: string): T {
  const entry = useContext(NavEntryContext)
  const hookId = useId()
  const key = `${entry?.id ?? 0}:${hookId}`
  const [state] = useState(() => {
    const mine = builtByBuilder.get(key)
    if (mine && !mine.isClosed) return { controller: mine as T, owned: true }
    const found = controllers.find(type, tag)
    if (found) return { controller: found, owned: false }
    const c = controllers.put(create(), tag)
    c.onInit()
    builtByBuilder.set(key, c)
    return { controller: c, owned: true }
  })
  const { controller, owned } = state
  useEffect(() => {
    const pending = pendingRemoval.get(controller)
    if (pending !== undefined) clearTimeout(pending)
    pendingRemoval.delete(controller)
    if (!owned) return
    const frame = requestAnimationFrame(() => controller.isClosed || controller.onReady())
    return () => {
      cancelAnimationFrame(frame)
      pendingRemoval.set(
        controller,
        setTimeout(() => {
          pendingRemoval.delete(controller)
          if (builtByBuilder.get(key) === controller) builtByBuilder.delete(key)
          controllers.remove(controller)
        }, 0),
      )
    }
  }, [controller, owned, key])
  return controller
}

/** The tag of a page that can be open several times at once: uid + "_" + now in milliseconds. */
export function pageTag(uid: number): string {
  return `${uid}_${Date.now()}`
}
