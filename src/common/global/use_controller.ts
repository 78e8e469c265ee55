// Creates a page's controller when the page opens and closes it when the page leaves the stack.
import { useContext, useEffect, useRef, useState } from 'react'
import type { Controller } from './controller'
import { controllers } from './controller_registry'
import { NavEntryContext } from './nav_entry_context'
import { Nav } from './nav'

export function useController<T extends Controller>(create: () => T, tag?: string): T {
  const entry = useContext(NavEntryContext)
  const [controller] = useState(() => {
    const c = controllers.put(create(), tag)
    c.onInit()
    return c
  })
  const ready = useRef(false)

  useEffect(() => {
    if (!ready.current) {
      ready.current = true
      const id = requestAnimationFrame(() => controller.isClosed || controller.onReady())
      // StrictMode re-runs effects; onReady still runs once.
      void id
    }
  }, [controller])

  useEffect(() => {
    // Tie the controller to the page's stack entry rather than to React's mount cycle,
    // so StrictMode's double effects never close it early.
    if (!entry) return () => controllers.remove(controller)
    return Nav.onEntryRemovedOnce(entry, () => controllers.remove(controller))
  }, [entry, controller])

  return controller
}
