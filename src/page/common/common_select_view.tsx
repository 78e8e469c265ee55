// A full page for picking one option, from a plain list or from collapsible groups (the
// profession table), with the current choice marked and scrolled into view. It never closes
// itself: a tap hands the option's key to the caller, who stores it and closes the page.
import { CheckOutline, DownOutline, UpOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { argb, ToolkitColors, withOpacity } from '@/common/global/global_color'
import { gScaffold } from '@/common/global/global_widget'
import { h, w } from '@/common/util/screen_util'
import { size14sp, size15sp, size16spBold } from '@/common/util/text_style'
import './common_select_view.css'

/** Where the selected row comes to rest: this far down the list's height. */
export const selectionAlignment = 0.3
export const scrollDurationMs = 300

const brand = argb(0xffe05454)
const plainText = argb(withOpacity(0xff000000, 0.87))
const rowLine = `1px solid ${argb(0xffededed)}`

export interface CommonSelectViewProps {
  /** Key → label, in display order. A plain object lists integer-like keys first, so pass a Map when order matters. */
  options?: ReadonlyMap<string, string> | Readonly<Record<string, string>>
  /** Group name → its entries (only the name is shown). Ignored when `options` are given. */
  groups?: ReadonlyMap<string, readonly { name: string }[]>
  title: string
  onSelect: (key: string) => void
  /** An option key, or for groups the group name, "-" and the entry's name. */
  selectedKey: string
}

function entriesOf(options: NonNullable<CommonSelectViewProps['options']>): [string, string][] {
  if (options instanceof Map) return [...(options as ReadonlyMap<string, string>)]
  return Object.entries(options as Readonly<Record<string, string>>)
}

/** The group to open at the start: the first part of a key made of exactly two parts. */
export function initiallyExpandedGroup(selectedKey: string): string | undefined {
  const parts = selectedKey.split('-')
  return parts.length === 2 ? parts[0] : undefined
}

/** The scroll offset that puts a row `alignment` down the viewport, kept within the list. */
export function alignedOffset(
  current: number,
  rowTop: number,
  rowHeight: number,
  viewportTop: number,
  viewportHeight: number,
  maxOffset: number,
  alignment = selectionAlignment,
): number {
  const target = current + (rowTop - viewportTop) - (viewportHeight - rowHeight) * alignment
  return Math.min(Math.max(0, target), Math.max(0, maxOffset))
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)

function animateScroll(list: HTMLElement, to: number): () => void {
  const from = list.scrollTop
  if (Math.abs(to - from) < 1 || typeof requestAnimationFrame === 'undefined') {
    list.scrollTop = to
    return () => {}
  }
  const start = performance.now()
  let frame = 0
  const step = () => {
    const t = Math.min(1, Math.max(0, (performance.now() - start) / scrollDurationMs))
    list.scrollTop = from + (to - from) * easeInOut(t)
    if (t < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}

const Row = observer(function Row({
  label,
  selected,
  onTap,
  vertical,
  rowRef,
}: {
  label: string
  selected: boolean
  onTap: () => void
  vertical: number
  rowRef: (el: HTMLDivElement | null) => void
}) {
  return (
    <div
      ref={rowRef}
      className="common-select-row"
      role="option"
      aria-selected={selected}
      tabIndex={0}
      onClick={onTap}
      style={{ padding: `${h(vertical)}px ${w(20)}px`, borderBottom: rowLine }}
    >
      <span style={size15sp({ color: selected ? brand : plainText })}>{label}</span>
      {selected && <CheckOutline fontSize={w(20)} color={brand} style={{ flex: 'none' }} />}
    </div>
  )
})

export const CommonSelectView = Object.assign(
  observer(function CommonSelectView({ options, groups, title, onSelect, selectedKey }: CommonSelectViewProps) {
    const [expanded, setExpanded] = useState<Record<string, boolean>>(() => {
      const flags: Record<string, boolean> = {}
      if (options || !groups) return flags
      for (const name of groups.keys()) flags[name] = false
      const open = initiallyExpandedGroup(selectedKey)
      if (open !== undefined) flags[open] = true
      return flags
    })
    const list = useRef<HTMLDivElement>(null)
    // Refilled on each render by the rows' refs.
    const rowKeys = useRef(new Map<string, HTMLElement>())
    rowKeys.current = new Map()
    const keyed = (key: string) => (el: HTMLElement | null) => {
      if (el) rowKeys.current.set(key, el)
    }

    // After the first frame, bring the selection into view.
    useEffect(() => {
      let stop = () => {}
      const frame = requestAnimationFrame(() => {
        const row = rowKeys.current.get(selectedKey)
        const el = list.current
        if (!row || !el) return
        const rowRect = row.getBoundingClientRect()
        const listRect = el.getBoundingClientRect()
        stop = animateScroll(
          el,
          alignedOffset(el.scrollTop, rowRect.top, rowRect.height, listRect.top, listRect.height, el.scrollHeight - el.clientHeight),
        )
      })
      return () => {
        cancelAnimationFrame(frame)
        stop()
      }
      // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the page's first frame
    }, [])

    let body: ReactNode
    if (options) {
      body = entriesOf(options).map(([key, label]) => (
        <Row key={key} label={label} selected={key === selectedKey} onTap={() => onSelect(key)} vertical={14} rowRef={keyed(key)} />
      ))
    } else {
      body = [...(groups ?? new Map<string, readonly { name: string }[]>())].map(([group, entries]) => {
        const open = expanded[group] ?? false
        const Arrow = open ? UpOutline : DownOutline
        return (
          <div key={group} className="common-select-group" style={{ boxShadow: `0 2px ${w(4)}px rgba(0, 0, 0, 0.12)` }}>
            <div
              className="common-select-group-header"
              role="button"
              aria-expanded={open}
              tabIndex={0}
              onClick={() => setExpanded((flags) => ({ ...flags, [group]: !open }))}
              style={{ padding: `${h(6)}px ${w(16)}px` }}
            >
              <span style={size16spBold()}>{group}</span>
              <Arrow fontSize={w(24)} color={argb(0xff757575)} style={{ flex: 'none' }} />
            </div>
            {open && (
              <>
                <div
                  style={{ background: argb(0xfff5f5f5), padding: `${h(6)}px ${w(16)}px`, ...size14sp({ color: ToolkitColors.grey }) }}
                >{`请选择 ${group} 下的职业`}</div>
                {entries.map((entry) => {
                  const key = `${group}-${entry.name}`
                  return (
                    <Row
                      key={key}
                      label={entry.name}
                      selected={key === selectedKey}
                      onTap={() => onSelect(key)}
                      vertical={12}
                      rowRef={keyed(key)}
                    />
                  )
                })}
              </>
            )}
          </div>
        )
      })
    }

    return gScaffold(
      <div ref={list} className="common-select-list" role="listbox" aria-label={title} data-testid="common-select-list">
        {body}
      </div>,
      { title },
    )
  }),
  { routeName: '/CommonSelectView' },
)
