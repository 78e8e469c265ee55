// Finds live controllers by type (newest first) or by type and tag.
import type { Controller } from './controller'

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T

interface Registration {
  controller: Controller
  tag?: string
}

class ControllerRegistry {
  private list: Registration[] = []

  put<T extends Controller>(controller: T, tag?: string): T {
    this.list.push({ controller, tag })
    return controller
  }

  /** The newest controller of this type (and tag, when given). */
  find<T extends Controller>(type: ControllerClass<T>, tag?: string): T | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const r = this.list[i]
      if (r.controller instanceof type && (tag === undefined || r.tag === tag)) return r.controller
    }
    return undefined
  }

  /** Like `find`, but a missing controller is a programming error. */
  get<T extends Controller>(type: ControllerClass<T>, tag?: string): T {
    const c = this.find(type, tag)
    if (!c) throw new Error(`no ${type.name} registered${tag ? ` with tag ${tag}` : ''}`)
    return c
  }

  isRegistered<T extends Controller>(type: ControllerClass<T>, tag?: string): boolean {
    return this.find(type, tag) !== undefined
  }

  /** Removes this instance (not others of its type) and closes it. */
  remove(controller: Controller): void {
    const i = this.list.findIndex((r) => r.controller === controller)
    if (i >= 0) this.list.splice(i, 1)
    controller.close()
  }

  clearForTest(): void {
    for (const r of this.list.splice(0)) r.controller.close()
  }
}

export const controllers = new ControllerRegistry()

/** The tag of a page that can be open several times at once: uid + "_" + now in milliseconds. */
export function pageTag(uid: number): string {
  return `${uid}_${Date.now()}`
}
