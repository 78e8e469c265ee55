// The dialog in which a remark name for a followed person is typed. It only collects the text:
// it sends nothing, checks nothing beyond the length, and never closes itself.
import { CloseOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { argb } from '@/common/global/global_color'
import { buildBottomBtn, gTextField, type TextEditingController } from '@/common/global/global_widget'
import { sw } from '@/common/util/screen_util'
import { size10sp, size15sp, size16sp } from '@/common/util/text_style'
import { closeEntry, showDialogRoute } from './dialog_route'

/**
 * Names the dialog's entry on the navigation stack.
 */
export const myRemarkDialogRouteName = '/MyRemarkDialog'
export const remarkTitle = '设置备注'
/**
 * The 8 is written out in this text, so it must change together with remarkMaxLength.
 */
export const remarkHint = '最多不超过8个字'
/**
 * Counted in visible characters, not string length: nine numerals are cut to eight, and an emoji
 * with its skin tone takes one place.
 */
export const remarkMaxLength = 8

const textColor = argb(0xff5c5c5c)

/**
 * The caller creates the controller and keeps it, so the typed text can still be read after the
 * dialog is gone. onAdd may receive an empty text or one with spaces around it; trimming and
 * refusing are up to the caller.
 */
export interface MyRemarkDialogProps {
  controller: TextEditingController
  onCancel: () => void
  onAdd: (text: string) => void
}

/**
 * Object.assign puts show on the component itself, so one name serves for drawing and for opening.
 * The text field is built by a plain function call during this render, so observables read in that
 * call are tracked by this observer.
 */
export const MyRemarkDialog = Object.assign(
  observer(function MyRemarkDialog({ controller, onCancel, onAdd }: MyRemarkDialogProps) {
    // Both buttons run only their callbacks. The add button reads controller.text at the moment of
    // the tap, so it passes the latest text.
    return (
      <div className="g-dialog-card" role="dialog" aria-label={remarkTitle} style={{ alignSelf: 'stretch', margin: '0 40px' }}>
        <div style={{ background: argb(0xffffffff), borderRadius: 12, padding: 20, display: 'flex', flexDirection: 'column' }}>
          <div style={size15sp({ color: textColor })}>{remarkTitle}</div>
          <div style={{ marginTop: 12, ...size10sp(textColor) }}>{remarkHint}</div>
          <div
            className="remark-input-box"
            style={{
              marginTop: 12,
              width: sw(0.8),
              maxWidth: '100%',
              background: argb(0xfff7f7f7),
              borderRadius: 10,
              display: 'flex',
              alignItems: 'center',
              boxSizing: 'border-box',
            }}
          >
            {gTextField(controller, '8px 16px', {
              maxLength: remarkMaxLength,
              hintText: '请输入',
              hintStyle: size16sp({ color: argb(0xffbdbdbd) }),
              border: { border: 'none', outline: 'none', background: 'transparent' },
              style: { flex: 1, minWidth: 0, ...size16sp() },
            })}
            {/* Drawn at the field's end; a tap on it changes nothing. */}
            <span className="remark-close-icon" aria-hidden style={{ display: 'flex', paddingRight: 8, flex: 'none' }}>
              <CloseOutline fontSize={20} color={argb(0xff757575)} />
            </span>
          </div>
          <div style={{ marginTop: 20, display: 'flex', gap: 12 }}>
            {buildBottomBtn(argb(0xff828282), onCancel, '取消')}
            {buildBottomBtn(argb(0xffe05454), () => onAdd(controller.text), '添加')}
          </div>
        </div>
      </div>
    )
  }),
  {
    /** Opens the dialog over the current page; a tap outside does not close it. Returns its closer. */
    show(controller: TextEditingController, onCancel: () => void, onAdd: (text: string) => void): () => void {
      // The entry is kept so that the closer can name exactly the dialog opened by this call.
      const { entry } = showDialogRoute({
        name: myRemarkDialogRouteName,
        barrierDismissible: false,
        render: () => <MyRemarkDialog controller={controller} onCancel={onCancel} onAdd={onAdd} />,
      })
      // The caller has to hold on to this function: neither button closes the dialog, so a
      // callback that is finished with it must call the closer itself.
      return () => closeEntry(entry)
    },
  },
)
