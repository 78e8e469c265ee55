// Draws the page stack: every entry stays mounted; pages slide in from the right;
// dialogs and sheets sit over the entries below on a barrier.
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { platform } from '@/platform'
import { Nav, type NavEntry } from './nav'
import { NavEntryContext } from './nav_entry_context'
import './nav_host.css'

const EntryView = observer(function EntryView({ entry, index, hidden }: { entry: NavEntry; index: number; hidden: boolean }) {
  const className = [
    'nav-entry',
    `nav-entry-${entry.kind}`,
    index > 0 && entry.kind === 'page' ? 'nav-entry-slide' : '',
    hidden ? 'nav-entry-hidden' : '',
  ]
    .filter(Boolean)
    .join(' ')
  return (
    <div className={className} data-route={entry.name} style={{ zIndex: 10 + index }} aria-hidden={hidden || undefined}>
      {entry.kind !== 'page' && <div className="nav-barrier" onClick={() => entry.onBarrierTap?.()} />}
      <NavEntryContext.Provider value={entry}>{entry.render()}</NavEntryContext.Provider>
    </div>
  )
})

export const NavHost = observer(function NavHost() {
  useEffect(() => platform.appShell.onBackButton(() => Nav.handleBackButton()), [])
  const entries = Nav.entries
  // An entry is hidden when an opaque page lies above it.
  let coveredBelow = entries.length
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].opaque) {
      coveredBelow = i
      break
    }
  }
  return (
    <div className="nav-host">
      {entries.map((entry, i) => (
        <EntryView key={entry.id} entry={entry} index={i} hidden={i < coveredBelow} />
      ))}
    </div>
  )
})
