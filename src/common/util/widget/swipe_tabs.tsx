// A tab bar and the pages beneath it side by side, both bound to one TabController: a tap on a
// tab slides the pages there, and a swipe of the pages selects the tab they settle on.
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import type { TabController } from '@/common/global/tab_controller'

/** How long the pages must rest before a swipe counts as settled. */
const settleMs = 120

export interface TabBarProps {
  controller: TabController
  labels: readonly string[]
  indicatorColor: string
  selectedStyle: CSSProperties
  unselectedStyle: CSSProperties
}

export const TabBar = observer(function TabBar({ controller, labels, indicatorColor, selectedStyle, unselectedStyle }: TabBarProps) {
  return (
    <div className="tab-bar" role="tablist" style={{ display: 'flex', flex: 'none' }}>
      {labels.map((label, i) => {
        const selected = controller.index === i
        return (
          <div
            key={label}
            role="tab"
            aria-selected={selected}
            onClick={() => controller.animateTo(i)}
            style={{
              flex: 1,
              display: 'flex',
              justifyContent: 'center',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span
              style={{
                padding: '12px 0 10px',
                borderBottom: `2px solid ${selected ? indicatorColor : 'transparent'}`,
                ...(selected ? selectedStyle : unselectedStyle),
              }}
            >
              {label}
            </span>
          </div>
        )
      })}
    </div>
  )
})

export const TabBarView = observer(function TabBarView({ controller, children }: { controller: TabController; children: ReactNode[] }) {
  const box = useRef<HTMLDivElement>(null)
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const index = controller.index

  // Opened on a later tab, the view starts there: no page 0 first, no slide across.
  const placed = useRef(false)

  // The pages follow the selected tab, wherever the change came from.
  useLayoutEffect(() => {
    const el = box.current
    if (!el || el.clientWidth === 0) return
    const left = index * el.clientWidth
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo?.({ left, behavior: placed.current ? 'smooth' : 'instant' })
    placed.current = true
  }, [index])

  useEffect(() => () => clearTimeout(settle.current), [])

  const onScroll = () => {
    clearTimeout(settle.current)
    settle.current = setTimeout(() => {
      const el = box.current
      if (!el || el.clientWidth === 0) return
      controller.animateTo(Math.round(el.scrollLeft / el.clientWidth))
    }, settleMs)
  }

  return (
    <div
      ref={box}
      className="tab-bar-view"
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {children.map((page, i) => (
        <div
          key={i}
          className="tab-bar-view-page"
          aria-hidden={i !== index || undefined}
          style={{ flex: '0 0 100%', width: '100%', minWidth: 0, display: 'flex', flexDirection: 'column', scrollSnapAlign: 'start' }}
        >
          {page}
        </div>
      ))}
    </div>
  )
})
