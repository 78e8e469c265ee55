import { createContext } from 'react'
import type { NavEntry } from './nav'

/** The stack entry a component is rendered in. */
export const NavEntryContext = createContext<NavEntry | undefined>(undefined)
