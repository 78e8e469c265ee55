// The menu sheet of the community pages (the record page, the person page): a white card at the
// bottom with a row of round tinted buttons, each an icon over its label. A tap on the barrier
// closes it; each button closes it before it acts.
import { observer } from 'mobx-react-lite'
import type { ComponentType, Ref, SVGProps } from 'react'
import { argb, withOpacity } from '@/common/global/global_color'
import { h, w } from '@/common/util/screen_util'
import { size13sp } from '@/common/util/text_style'
import { closeEntry, showDialogRoute } from '@/common/util/widget/dialog_route'

export const roundActionSheetRouteName = '/RoundActionSheet'

export type RoundActionIcon = ComponentType<SVGProps<SVGSVGElement> & { fontSize?: number; color?: string }>

export interface RoundAction {
  label: string
  icon: RoundActionIcon
  /** 0xAARRGGBB. */
  color: number
  /** Runs after the sheet has closed; absent: the button only closes the sheet. */
  onTap?: () => void
  /** Lets a guide find the button. */
  buttonRef?: Ref<HTMLDivElement>
}

/** A thumb pointing down ("不喜欢", "拉黑"). */
export function ThumbDownOutline({ fontSize = 24, color = 'currentColor' }: { fontSize?: number | string; color?: string }) {
  return (
    <svg
      width={fontSize}
      height={fontSize}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      strokeLinejoin="round"
      aria-hidden
    >
      <path d="M17 3.5v10M17 13.5l-4.2 6.3a1.6 1.6 0 0 1-2.9-1.1l.6-3.9H5.6a2 2 0 0 1-2-2.3l1.1-6.8a2 2 0 0 1 2-1.7H17M17 3.5h2.5a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H17" />
    </svg>
  )
}

const RoundActionButton = observer(function RoundActionButton({ action, close }: { action: RoundAction; close: () => void }) {
  const { label, icon: Icon, color, onTap, buttonRef } = action
  return (
    <div
      ref={buttonRef}
      role="button"
      tabIndex={0}
      aria-label={label}
      className="round-action"
      onClick={() => {
        close()
        onTap?.()
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <span
        style={{
          width: w(48),
          height: w(48),
          borderRadius: '50%',
          background: argb(withOpacity(color, 0.1)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon fontSize={w(24)} color={argb(color)} />
      </span>
      <span style={{ marginTop: h(6), ...size13sp({ color: argb(color) }) }}>{label}</span>
    </div>
  )
})

/** Opens the sheet over the current page under `routeName` and returns what closes it. */
export function showRoundActionSheet(actions: readonly RoundAction[], { routeName = roundActionSheetRouteName } = {}): () => void {
  let close = () => {}
  const { entry } = showDialogRoute({
    name: routeName,
    kind: 'sheet',
    render: () => (
      <div className="round-action-sheet" style={{ position: 'relative', zIndex: 1, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div
          style={{
            background: argb(0xffffffff),
            borderRadius: 16,
            padding: `${h(20)}px ${w(16)}px`,
            display: 'flex',
            justifyContent: 'space-evenly',
          }}
        >
          {actions.map((action) => (
            <RoundActionButton key={action.label} action={action} close={close} />
          ))}
        </div>
      </div>
    ),
  })
  close = () => closeEntry(entry)
  return close
}
