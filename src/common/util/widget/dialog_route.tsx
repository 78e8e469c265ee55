// Dialogs and bottom sheets as entries of the page stack, so that replacing the stack closes
// them and the back button reaches the topmost one.
import { useContext, type ReactNode } from 'react'
import { Nav, type NavEntry } from '@/common/global/nav'
import { NavEntryContext } from '@/common/global/nav_entry_context'

export interface DialogRouteOptions {
  /** The entry's route name, e.g. "/MyCustomDialog". */
  name: string
  kind?: 'dialog' | 'sheet'
  /** Whether a tap outside the card is a close attempt; true by default. */
  barrierDismissible?: boolean
  render: () => ReactNode
}

export interface ShownDialog<R> {
  entry: NavEntry
  /** Settles when the entry leaves the stack, with what closed it handed over. */
  closed: Promise<R | undefined>
}

/**
 * Pushes a dialog or sheet over the current page. A tap outside goes through the entry's back
 * guard when it has one (the guard may refuse it), else closes the entry.
 */
export function showDialogRoute<R = unknown>({
  name,
  kind = 'dialog',
  barrierDismissible = true,
  render,
}: DialogRouteOptions): ShownDialog<R> {
  let entry: NavEntry | undefined
  const closed = Nav.push<R>({
    name,
    kind,
    opaque: false,
    render,
    onBarrierTap: () => {
      if (!entry || !barrierDismissible) return
      if (entry.backHandler) entry.backHandler()
      else Nav.removeEntry(entry)
    },
  })
  // push adds the entry synchronously.
  entry = Nav.top!
  return { entry, closed }
}

/** The stack entry this component is drawn in. */
export function useNavEntry(): NavEntry | undefined {
  return useContext(NavEntryContext)
}

/** Closes the given entry, or the topmost one when the component is drawn outside the stack. */
export function closeEntry(entry: NavEntry | undefined, result?: unknown): void {
  if (entry) Nav.removeEntry(entry, result)
  else Nav.back(result)
}
