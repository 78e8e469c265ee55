// The app's page stack. Pages, dialogs and bottom sheets are all entries, so replacing the
// whole stack closes open dialogs too, and the back button always reaches the topmost entry.
import { action, makeObservable, observable, observableShallow } from 'mobx'
import type { ComponentType, ReactNode } from 'react'

export type EntryKind = 'page' | 'dialog' | 'sheet'

export interface RouteSpec {
  /** "/" + the page's class name, e.g. "/LoginView". */
  name: string
  render: () => ReactNode
  kind?: EntryKind
  /** A non-opaque route keeps the page below visible (dialogs, sheets, overlays). */
  opaque?: boolean
  /** Dialogs and sheets: what a tap on the barrier does; nothing when absent. */
  onBarrierTap?: () => void
}

export interface NavEntry {
  readonly id: number
  readonly name: string
  readonly kind: EntryKind
  readonly opaque: boolean
  readonly render: () => ReactNode
  readonly onBarrierTap?: () => void
  /** Set by a back guard on this entry; takes over the back button. */
  backHandler?: () => void
  readonly settle: (result: unknown) => void
}

/** A page component that knows its own route name (class names do not survive minification). */
export type PageComponent<P> = ComponentType<P> & { routeName: string }

/** Builds the route of a page component with its arguments. */
export function pageRoute<P extends object>(component: PageComponent<P>, props: P, options: Partial<RouteSpec> = {}): RouteSpec {
  const Component = component as ComponentType<P>
  return {
    name: component.routeName,
    kind: 'page',
    opaque: true,
    ...options,
    render: () => <Component {...props} />,
  }
}

type Listener = (entry: NavEntry) => void

export class Navigator {
  entries: NavEntry[] = []
  private nextId = 1
  private removedListeners = new Set<Listener>()

  constructor() {
    makeObservable<Navigator, 'removeAt'>(this, {
      entries: observableShallow,
      push: action,
      replace: action,
      offAll: action,
      back: action,
      removeEntry: action,
      removeAt: action,
      resetForTest: action,
    })
  }

  private make(spec: RouteSpec, settle: (r: unknown) => void): NavEntry {
    const kind = spec.kind ?? 'page'
    return observable(
      {
        id: this.nextId++,
        name: spec.name,
        kind,
        opaque: spec.opaque ?? kind === 'page',
        render: spec.render,
        onBarrierTap: spec.onBarrierTap,
        backHandler: undefined,
        settle,
      },
      { render: false, settle: false, onBarrierTap: false, backHandler: false },
      { deep: false },
    )
  }

  /** Pushes a route; resolves with what `back` hands over when it closes (undefined otherwise). */
  push<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push(this.make(spec, resolve as (r: unknown) => void))
    })
  }

  /** Replaces the topmost entry. */
  replace<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.make(spec, resolve as (r: unknown) => void)
      const top = this.entries.length - 1
      if (top >= 0) this.removeAt(top, undefined, entry)
      else this.entries.push(entry)
    })
  }

  /** Replaces the whole stack, dialogs included. */
  offAll<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const old = this.entries.slice()
      this.entries.splice(0, this.entries.length, this.make(spec, resolve as (r: unknown) => void))
      for (const e of old.reverse()) this.finish(e, undefined)
    })
  }

  /** Closes the topmost entry with a result. Returns false when only the root is left. */
  back(result?: unknown): boolean {
    if (this.entries.length <= 1) return false
    this.removeAt(this.entries.length - 1, result)
    return true
  }

  /** Closes a given entry wherever it stands (a dialog closing itself). */
  removeEntry(entry: NavEntry, result?: unknown): void {
    const i = this.entries.indexOf(entry)
    if (i >= 0) this.removeAt(i, result)
  }

  private removeAt(index: number, result: unknown, replacement?: NavEntry): void {
    const [entry] = replacement ? this.entries.splice(index, 1, replacement) : this.entries.splice(index, 1)
    this.finish(entry, result)
  }

  private finish(entry: NavEntry, result: unknown): void {
    for (const l of [...this.removedListeners]) l(entry)
    entry.settle(result)
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** The route name of the topmost page, skipping dialogs and sheets above it. */
  get currentRouteName(): string {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].kind === 'page') return this.entries[i].name
    return ''
  }

  /** True while any dialog or sheet is open. */
  get isDialogOpen(): boolean {
    return this.entries.some((e) => e.kind !== 'page')
  }

  /** The hardware back button: the topmost entry's guard decides, else the entry closes. */
  handleBackButton(): void {
    const top = this.top
    if (!top) return
    if (top.backHandler) top.backHandler()
    else this.back()
  }

  /** Called whenever an entry leaves the stack (the controller registry listens). */
  onEntryRemoved(listener: Listener): () => void {
    this.removedListeners.add(listener)
    return () => this.removedListeners.delete(listener)
  }

  /** Runs `fn` once when this entry leaves the stack; returns the unsubscribe function. */
  onEntryRemovedOnce(entry: NavEntry, fn: () => void): () => void {
    const off = this.onEntryRemoved((e) => {
      if (e !== entry) return
      off()
      fn()
    })
    return off
  }

  /** Empties the stack without results (tests). */
  resetForTest(): void {
    const old = this.entries.splice(0, this.entries.length)
    for (const e of old.reverse()) this.finish(e, undefined)
  }
}

export const Nav = new Navigator()
