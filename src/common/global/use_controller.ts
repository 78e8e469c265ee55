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

// Controllers of builders that live as long as their component (tab pages, pages opened several
// times at once), keyed like the page ones. StrictMode unmounts and remounts a component within
// one commit, so the removal waits a microtask and a remount takes it back.
const built = new Map<string, { controller: Controller; leaving: boolean }>()

/**
 * Creates the controller when the component first mounts and removes it when the component
 * leaves the tree (a tab switched away, its page closed).
 */
export function useBuilderController<T extends Controller>(create: () => T, tag?: string): T {
  const entry = useContext(NavEntryContext)
  const key = `${entry?.id ?? '-'}:${useId()}`
  const [controller] = useState(() => {
    const held = built.get(key)
    if (held) return held.controller as T
    const c = controllers.put(create(), tag)
    c.onInit()
    built.set(key, { controller: c, leaving: false })
    return c
  })
  const ready = useRef(false)

  useEffect(() => {
    const held = built.get(key)
    if (held) held.leaving = false
    if (!ready.current) {
      ready.current = true
      requestAnimationFrame(() => controller.isClosed || controller.onReady())
    }
    return () => {
      const leaving = built.get(key)
      if (!leaving || leaving.controller !== controller) return
      leaving.leaving = true
      queueMicrotask(() => {
        if (!leaving.leaving) return
        built.delete(key)
        controllers.remove(controller)
      })
    }
  }, [key, controller])

  return controller
}
