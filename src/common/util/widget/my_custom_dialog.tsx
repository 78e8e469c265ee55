// The shared two-button confirm dialog. Each button first closes the dialog and then runs its
// callback, so a callback that closes the top of the stack closes the page beneath it.
import { observer } from 'mobx-react-lite'
import { buildBottomBtn } from '@/common/global/global_widget'
import { argb } from '@/common/global/global_color'
import { size13sp, size15sp } from '@/common/util/text_style'
import { debugPrint } from '@/common/util/log'
import { closeEntry, showDialogRoute, useNavEntry } from './dialog_route'

export const myCustomDialogRouteName = '/MyCustomDialog'
export const cancelLabel = '取消'
export const permissionDialogContent = '用于图片的上传、保存、识别分析等功能，请允许访问。'

export interface MyCustomDialogProps {
  content: string
  title?: string
  onConfirm: () => void
  onCancel: () => void
  confirmLabel: string
}

const textColor = argb(0xff5c5c5c)

export const MyCustomDialog = Object.assign(
  observer(function MyCustomDialog({ content, title, onConfirm, onCancel, confirmLabel }: MyCustomDialogProps) {
    const entry = useNavEntry()
    const cancel = () => {
      closeEntry(entry)
      onCancel()
    }
    const confirm = () => {
      closeEntry(entry)
      debugPrint('onOk')
      onConfirm()
    }
    return (
      <div className="g-dialog-card" role="dialog" aria-label={title ?? content} style={{ alignSelf: 'stretch', margin: '0 40px' }}>
        <div style={{ background: argb(0xfff9fafb), borderRadius: 12, padding: 20, display: 'flex', flexDirection: 'column' }}>
          {title !== undefined && <div style={{ marginTop: 12, textAlign: 'center', ...size15sp({ color: textColor }) }}>{title}</div>}
          <div style={{ marginTop: 12, textAlign: 'center', ...size13sp({ color: textColor }) }}>{content}</div>
          <div style={{ marginTop: 20, display: 'flex', gap: 12 }}>
            {buildBottomBtn(argb(0xff828282), cancel, cancelLabel)}
            {buildBottomBtn(argb(0xffe05454), confirm, confirmLabel)}
          </div>
        </div>
      </div>
    )
  }),
  {
    /** Shows the dialog over the current page and returns at once; a tap outside closes it and runs nothing. */
    show(content: string, confirmLabel: string, onCancel: () => void, onConfirm: () => void, { title }: { title?: string } = {}): void {
      showDialogRoute({
        name: myCustomDialogRouteName,
        render: () => (
          <MyCustomDialog content={content} title={title} confirmLabel={confirmLabel} onCancel={onCancel} onConfirm={onConfirm} />
        ),
      })
    },
  },
)

/** The picture pickers' dialog that sends the user to the system settings. */
export function _buildDialog(title: string, onConfirm: () => void): void {
  MyCustomDialog.show(permissionDialogContent, '去设置', () => {}, onConfirm, { title })
}
