// Which bottom panel an input bar shows. The position is never stored or sent.
export const panelTypes = ['none', 'keyboard', 'tool', 'emoji'] as const

export type PanelType = (typeof panelTypes)[number]

export const PanelType = {
  /** No panel. */
  none: 'none',
  /** The soft keyboard is up; the panel area is the keyboard's height. */
  keyboard: 'keyboard',
  /** The chat page's tool panel. */
  tool: 'tool',
  /** The emoji picker of the comment input. */
  emoji: 'emoji',
} as const satisfies Record<PanelType, PanelType>
