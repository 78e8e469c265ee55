// The account-deletion confirmation. Neither choice closes it by itself: the callbacks do.
// A tap outside or the back button closes it without running either.
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { h, sp, sw } from '@/common/util/screen_util'
import { size13sp, size14sp, size18spBold } from '@/common/util/text_style'
import { showDialogRoute } from '@/common/util/widget/dialog_route'
import { gFilledButton } from './global_button'
import { ToolkitColors } from './global_color'
import './global_widget.css'

export const alertDialogRouteName = '/AlertDialog'

/**
 * Cancel goes through gFilledButton, which ignores further presses for its default 1000 ms;
 * confirm is a plain clickable div, so each click on it runs onConfirm.
 */
const AlertDialogCard = observer(function AlertDialogCard({
  onConfirm,
  content,
  onCancel,
}: {
  onConfirm: () => void
  /**
   * The caller builds this node once and each render reuses it, so content that must follow
   * changing state has to observe that state itself.
   */
  content: ReactNode
  onCancel: () => void
}) {
  // The cancel button's style overrides the shared defaults: minHeight 0 lifts the compact minimum
  // of 32 px, which would otherwise win over a smaller h(30).
  return (
    <div
      className="g-dialog-card"
      role="dialog"
      aria-label="确认注销？"
      style={{
        width: sw(0.8),
        borderRadius: 10,
        background: ToolkitColors.white,
        paddingTop: h(20),
        paddingBottom: h(20),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ ...size18spBold(ToolkitColors.black), marginBottom: h(10) }}>确认注销？</div>
      <div style={{ padding: `0 ${sw(0.1)}px`, alignSelf: 'stretch' }}>{content}</div>
      <div style={{ marginTop: h(15), marginBottom: h(15) }}>
        {gFilledButton(<span style={size14sp({ color: ToolkitColors.white })}>取消</span>, onCancel, {
          style: { height: h(30), minHeight: 0, width: sw(0.5), fontSize: sp(14) },
        })}
      </div>
      <div role="button" tabIndex={0} onClick={onConfirm} style={{ ...size13sp({ color: ToolkitColors.grey }), cursor: 'pointer' }}>
        确认注销
      </div>
    </div>
  )
})

/**
 * Returns nothing, so the callbacks cannot get the route's entry from here and must close the
 * dialog by their own means.
 */
export function showAlertDialog(onConfirm: () => void, content: ReactNode, onCancel: () => void): void {
  showDialogRoute({
    name: alertDialogRouteName,
    render: () => <AlertDialogCard onConfirm={onConfirm} content={content} onCancel={onCancel} />,
  })
}
