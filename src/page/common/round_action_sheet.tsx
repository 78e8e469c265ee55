// The menu sheet of the community pages: a white card at the bottom with a row of round tinted
// buttons, each an icon over its label. A tap on the barrier closes it; each button closes it
// before it acts.
import { observer } from 'mobx-react-lite'
import { argb, withOpacity } from '@/common/global/global_color'
import type { IconType } from '@/common/global/global_widget'
import { h, r, w } from '@/common/util/screen_util'
import { size13sp } from '@/common/util/text_style'
import { closeEntry, showDialogRoute } from '@/common/util/widget/dialog_route'

export const roundActionSheetRouteName = '/RoundActionSheet'

export interface RoundAction {
  label: string
  icon: IconType
  /** 0xAARRGGBB. */
  color: number
  /** Runs after the sheet has closed; absent: the button only closes the sheet. */
  onTap?: () => void
}

const RoundActionButton = observer(function RoundActionButton({ action, close }: { action: RoundAction; close: () => void }) {
  const { label, icon: Icon, color, onTap } = action
  return (
    <div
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
          width: r(48),
          height: r(48),
          borderRadius: '50%',
          background: argb(withOpacity(color, 0.1)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon fontSize={r(24)} color={argb(color)} />
      </span>
      <span style={{ marginTop: h(6), ...size13sp({ color: argb(color) }) }}>{label}</span>
    </div>
  )
})

/** Opens the sheet over the current page and returns what closes it. */
export function showRoundActionSheet(actions: readonly RoundAction[]): () => void {
  let close = () => {}
  const { entry } = showDialogRoute({
    name: roundActionSheetRouteName,
    kind: 'sheet',
    render: () => (
      <div style={{ position: 'relative', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div
          className="round-action-sheet"
          style={{
            background: argb(0xffffffff),
            borderRadius: r(16),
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
