// Creates a page's controller when the page opens and closes it when the page leaves the stack.
import { useContext, useEffect, useId, useRef, useState } from 'react'
import type { Controller } from './controller'
import { controllers } from './controller_registry'
import { NavEntryContext } from './nav_entry_context'
import { Nav, type NavEntry } from './nav'

// StrictMode runs state initialisers twice; controllers are keyed by their stack entry and
// hook position so the second run finds the first controller instead of registering another.
const created = new Map<string, Controller>()

function createOnce<T extends Controller>(entry: NavEntry | undefined, hookId: string, create: () => T, tag?: string): T {
  const key = entry ? `${entry.id}:${hookId}` : undefined
  const existing = key ? created.get(key) : undefined
  if (existing) return existing as T
  const c = controllers.put(create(), tag)
  c.onInit()
  if (entry && key) {
    created.set(key, c)
    Nav.onEntryRemovedOnce(entry, () => {
      created.delete(key)
      controllers.remove(c)
    })
  }
  return c
}

export function useController<T extends Controller>(create: () => T, tag?: string): T {
  const entry = useContext(NavEntryContext)
  const hookId = useId()
  const [controller] = useState(() => createOnce(entry, hookId, create, tag))
  const ready = useRef(false)

  useEffect(() => {
    if (ready.current) return
    ready.current = true
    // After the first frame; StrictMode's second effect run does not repeat it.
    requestAnimationFrame(() => controller.isClosed || controller.onReady())
  }, [controller])

  useEffect(() => {
    // Outside the page stack (component tests) the controller lives as long as the component.
    if (!entry) return () => controllers.remove(controller)
  }, [entry, controller])

  return controller
}

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T

// Removals asked for by unmounts; StrictMode's immediate remount takes them back before they run.
const pendingRemovals = new Set<Controller>()

/**
 * A controller that lives as long as the component, not its page: a tab's feed that is
 * switched away loses its controller, and comes back with a fresh one. A live controller of the
 * same type and tag is used instead of making another. Without a tag it is registered by type alone.
 */
export function useViewController<T extends Controller>(type: ControllerClass<T>, tag: string | undefined, create: () => T): T {
  const [controller] = useState(() => {
    const existing = controllers.find(type, tag)
    if (existing && !existing.isClosed) return existing
    const c = controllers.put(create(), tag)
    c.onInit()
    return c
  })
  const ready = useRef(false)
  useEffect(() => {
    pendingRemovals.delete(controller)
    if (!ready.current) {
      ready.current = true
      requestAnimationFrame(() => controller.isClosed || controller.onReady())
    }
    return () => {
      pendingRemovals.add(controller)
      queueMicrotask(() => {
        if (!pendingRemovals.delete(controller)) return
        controllers.remove(controller)
      })
    }
  }, [controller])
  return controller
}
