// The chat's help popup: a carousel that introduces the five personas one per page, with
// "立即使用" switching the chat to the persona on show.
import { Swiper, type SwiperRef } from 'antd-mobile'
import { CloseOutline, LeftOutline, RightOutline } from 'antd-mobile-icons'
import { observable, runInAction, type IObservableValue } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useRef, useState } from 'react'
import { assetImage } from '@/assets/images'
import { gColorPrimary, ToolkitColors } from '@/common/global/global_color'
import { vynTheme } from '@/common/global/global_theme_light'
import { h, r, sh, sp, sw, w } from '@/common/util/screen_util'
import { size12sp, size13sp, size14sp, size15sp, size20sp } from '@/common/util/text_style'
import { closeEntry, showDialogRoute, useNavEntry } from '@/common/util/widget/dialog_route'
import { featureMap } from './feature_info'
import type { FeatureMode } from './feature_mode'
import './feature_popup.css'

/**
 * Names the popup's entry on the navigation stack, which is how its presence can be looked up in
 * `Nav.entries`.
 */
export const featurePopupRouteName = '/FeaturePopup'

/** What the popup shows and uses of a persona. */
export interface FeaturePopupPersona {
  /**
   * Handed to `onSelect`, and also the React key of the slide, so no two personas in one list may
   * share it.
   */
  mode: FeatureMode
  title: string
  description: string
  /**
   * An image name that is resolved through `assetImage` when the page is drawn, not a finished
   * address.
   */
  icon: string
  usage: string
}

/** Every persona in enum order, as the popup shows them. */
export function popupFeatures(): FeaturePopupPersona[] {
  // A Map iterates in insertion order, so the order of the pages is the order in which
  // `featureMap` was filled. The array is new on each call, but the persona objects in it are the
  // map's own.
  return [...featureMap.values()]
}

export interface FeaturePopupProps {
  /**
   * Runs before `onClose` when "立即使用" is pressed. The close button calls `onClose` alone, so a
   * caller must not count on hearing of every closing.
   */
  onSelect: (mode: FeatureMode) => void
  /** Every persona, in their fixed order; taken from `featureMap` when absent. */
  features?: readonly FeaturePopupPersona[]
  /** Closes the popup. */
  onClose: () => void
}

const grey616161 = '#616161'

/**
 * The picture, the title and the gaps refuse to shrink, which leaves the text block as the part
 * that gives way when the card is low or the description long.
 */
function PersonaPage({ info }: { info: FeaturePopupPersona }) {
  return (
    <div className="feature-popup-page">
      <img
        src={assetImage(info.icon)}
        alt={info.title}
        draggable={false}
        style={{ width: w(160), height: w(160), objectFit: 'cover', borderRadius: r(12), flex: 'none' }}
      />
      <div style={{ height: h(10), flex: 'none' }} />
      <div style={{ ...size20sp(ToolkitColors.black), flex: 'none' }}>{info.title}</div>
      <div style={{ height: h(10), flex: 'none' }} />
      <div className="feature-popup-scroll">
        <div>
          <span style={size13sp({ color: grey616161 })}>你可以向 </span>
          <span style={size14sp({ color: gColorPrimary })}>{info.title}</span>
          <span style={size13sp({ color: grey616161 })}>{info.description}</span>
        </div>
        <div style={{ height: h(6) }} />
        <div style={size12sp({ color: ToolkitColors.grey })}>{`使用方法：\n${info.usage}`}</div>
      </div>
    </div>
  )
}

/**
 * The popup itself is not an observer; this component is the one that reads the box while
 * rendering. A page change therefore redraws the dots and leaves the carousel and its slides
 * alone.
 */
const PageDots = observer(function PageDots({ count, current }: { count: number; current: IObservableValue<number> }) {
  const page = current.get()
  return (
    <div className="feature-popup-dots" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {Array.from({ length: count }, (_, i) => {
        const size = i === page ? w(10) : w(8)
        // For the other dots `data-current` is undefined, so React leaves the attribute out. A
        // plain false would be written as the text "false", and a check for the attribute's
        // presence would then match every dot.
        return (
          <span
            key={i}
            className="feature-popup-dot"
            data-current={i === page || undefined}
            style={{ width: size, height: size, margin: `0 ${w(4)}px`, background: i === page ? gColorPrimary : ToolkitColors.grey300 }}
          />
        )
      })}
    </div>
  )
})

/**
 * `currentPage` is the single record of the persona on show. The carousel writes it through
 * `onIndexChange`, whether the slide came from a swipe or an arrow; the dots, the arrows and
 * "立即使用" read it.
 */
export function FeaturePopup({ onSelect, features: given, onClose }: FeaturePopupProps) {
  // Taken once, at the first render. A later change of the `features` prop is ignored, so the page
  // index and the dot count keep matching the slides.
  const [features] = useState(() => given ?? popupFeatures())
  // A new popup always starts at the first persona, whichever the chat shows.
  const [currentPage] = useState(() => observable.box(0))
  // Null until the carousel is mounted, hence the optional call in `step`.
  const carousel = useRef<SwiperRef>(null)
  const use = () => {
    // The persona is looked up at the moment of the press. With an empty list there is none, and
    // the popup closes without calling `onSelect`.
    const info = features[currentPage.get()]
    if (info) onSelect(info.mode)
    onClose()
  }
  // From the page on show rather than the carousel's position, so a press during a slide
  // still moves exactly one persona on.
  const step = (delta: number) => {
    // The remainder keeps the sign of its left side, so n is added and the remainder taken again.
    // With n = 5, back from page 0 gives -1, then 4, then 4; forward from page 4 gives 0, then 5,
    // then 0. With n = 0 the result would be NaN, so nothing is done.
    const n = features.length
    if (n > 0) carousel.current?.swipeTo((((currentPage.get() + delta) % n) + n) % n)
  }
  const arrowColor = vynTheme.iconColor
  // The carousel's `defaultIndex` and the box both start at 0 and must stay equal, since
  // `onIndexChange` reports changes and not the starting page. The write is wrapped in
  // `runInAction` because MobX expects observed state to change inside an action.
  return (
    <div className="feature-popup" role="dialog" aria-label="功能介绍" style={{ position: 'relative' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          className="feature-popup-card"
          style={{
            width: sw(0.85),
            height: sh(0.6),
            boxSizing: 'border-box',
            padding: w(20),
            borderRadius: r(16),
            background: ToolkitColors.white,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Swiper
            ref={carousel}
            loop
            indicator={false}
            defaultIndex={0}
            onIndexChange={(i) => runInAction(() => currentPage.set(i))}
            style={{ flex: 1, minHeight: 0, maxHeight: sh(0.5), '--height': '100%' }}
          >
            {features.map((info) => (
              <Swiper.Item key={info.mode}>
                <PersonaPage info={info} />
              </Swiper.Item>
            ))}
          </Swiper>
          <button
            type="button"
            className="feature-popup-use"
            onClick={use}
            style={{
              width: sw(0.3),
              flex: 'none',
              background: gColorPrimary,
              borderRadius: r(24),
              padding: `${h(6)}px 0`,
              ...size15sp({ color: ToolkitColors.white }),
            }}
          >
            立即使用
          </button>
          <div style={{ height: h(10), flex: 'none' }} />
          <PageDots count={features.length} current={currentPage} />
        </div>
        <div style={{ height: h(12) }} />
        <button
          type="button"
          className="feature-popup-close"
          aria-label="关闭"
          onClick={onClose}
          style={{
            display: 'flex',
            padding: w(8),
            borderRadius: '50%',
            background: 'rgba(0, 0, 0, 0.54)',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.26)',
          }}
        >
          <CloseOutline fontSize={sp(22)} color={ToolkitColors.white} />
        </button>
      </div>
      <button type="button" className="feature-popup-arrow" aria-label="上一个" style={{ left: -w(5) }} onClick={() => step(-1)}>
        <LeftOutline fontSize={sp(22)} color={arrowColor} />
      </button>
      <button type="button" className="feature-popup-arrow" aria-label="下一个" style={{ right: -w(10) }} onClick={() => step(1)}>
        <RightOutline fontSize={sp(22)} color={arrowColor} />
      </button>
    </div>
  )
}

/**
 * The stack entry can be had only from inside the drawn route, so this small wrapper fetches it
 * and ties `onClose` to this popup's own entry rather than to whatever is on top.
 */
function FeaturePopupEntry({ onSelect }: Pick<FeaturePopupProps, 'onSelect'>) {
  const entry = useNavEntry()
  return <FeaturePopup onSelect={onSelect} onClose={() => closeEntry(entry)} />
}

/** Shows the popup over the current page; a tap outside closes it without a choice. */
export function showFeaturePopup(onSelect: (mode: FeatureMode) => void): void {
  // Returns at once; the choice arrives later through `onSelect`. A tap outside never passes
  // through the "立即使用" handler, so it reports nothing.
  showDialogRoute({ name: featurePopupRouteName, render: () => <FeaturePopupEntry onSelect={onSelect} /> })
}
