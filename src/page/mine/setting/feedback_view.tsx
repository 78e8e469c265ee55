// The complaint page: a description of up to 300 characters, one picture as evidence, "提交".
import { AddOutline, CloseCircleFill } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import type { MouseEvent } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gTextField, gScaffold } from '@/common/global/global_widget'
import { useController } from '@/common/global/use_controller'
import { h, r, w } from '@/common/util/screen_util'
import { size14sp, size15sp, size16sp } from '@/common/util/text_style'
import { useNavEntry } from '@/common/util/widget/dialog_route'
import { LocalFileImage } from '@/common/util/widget/local_file_image'
import { FeedbackController, maxComplaintLength } from './feedback_controller'

const brand = argb(0xffe05454)

/**
 * Draws one of two states from `c.picture`: the empty slot that starts a pick, or the preview with
 * its delete button. The controller sets the picture before the upload begins, so the preview
 * shows while it runs; a failed upload sets it back to null and the slot returns.
 */
const PictureSlot = observer(function PictureSlot({ c }: { c: FeedbackController }) {
  // Both states use the same side length, so the layout doesn't jump when one replaces the other.
  const side = w(80)
  if (!c.picture) {
    return (
      <div
        className="evidence-slot"
        role="button"
        tabIndex={0}
        aria-label="上传凭证"
        onClick={() => void c.pickImage()}
        style={{
          width: side,
          height: side,
          boxSizing: 'border-box',
          background: ToolkitColors.white,
          border: `1px solid ${ToolkitColors.grey}`,
          borderRadius: r(8),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <AddOutline fontSize={w(30)} color={ToolkitColors.grey} />
      </div>
    )
  }
  // The preview is drawn from the file on the device, not from the uploaded copy, so it needs no
  // finished upload. Deleting also raises the controller's pick count, which makes it drop the
  // reply of an upload still running. The negative offsets let the button overhang the corner.
  return (
    <div className="evidence-picture" style={{ position: 'relative', width: side, height: side }}>
      <LocalFileImage
        path={c.picture.path}
        style={{ width: side, height: side, objectFit: 'cover', borderRadius: r(8), display: 'block' }}
      />
      <button
        type="button"
        className="g-icon-button"
        aria-label="删除凭证"
        onClick={() => c.removeImage()}
        style={{ position: 'absolute', top: -w(10), right: -w(10) }}
      >
        <CloseCircleFill fontSize={w(16)} color={brand} />
      </button>
    </div>
  )
})

/**
 * An observer of its own: the page doesn't read `textLength` while rendering, so a keystroke that
 * changes the count redraws this line and not the whole form. Twelve characters show as "12/300".
 */
const Counter = observer(function Counter({ c }: { c: FeedbackController }) {
  return (
    <div className="complaint-counter" style={{ alignSelf: 'flex-end', marginTop: h(4), ...size14sp({ color: ToolkitColors.grey }) }}>
      {`${c.textLength}/${maxComplaintLength}`}
    </div>
  )
})

export const FeedbackView = Object.assign(
  observer(function FeedbackView() {
    // The controller gets this page's own navigation entry, so that a successful submission
    // removes exactly this page, whatever lies on top when the answer arrives.
    const entry = useNavEntry()
    const c = useController(() => new FeedbackController(entry))
    // A tap outside the field and the buttons takes the focus from the description.
    const unfocusOutside = (e: MouseEvent) => {
      // `closest` climbs from the tapped element, so a tap on the plus icon counts as one on the
      // slot around it and is left alone. A tap on the heading or the counter finds no match and
      // drops the focus. `pickImage` and `submit` drop it themselves.
      if (!(e.target instanceof Element) || !e.target.closest('textarea, button, [role="button"]')) c.focusNode.unfocus()
    }
    // The `flex: 1` block above the button holds it at the bottom. The button isn't disabled
    // during a submission; the controller ignores further taps until the first one has ended, and
    // waits for a picture still uploading.
    return gScaffold(
      <div
        className="complaint-page"
        onClick={unfocusOutside}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: w(16),
          boxSizing: 'border-box',
        }}
      >
        <div style={{ marginBottom: h(8), ...size15sp({ color: ToolkitColors.black }) }}>举报描述</div>
        <div style={{ alignSelf: 'stretch', padding: w(12), background: argb(0xfff5f5f5), borderRadius: r(8) }}>
          {gTextField(c.textController, 0, {
            focusNode: c.focusNode.ref,
            hintText: '请输入你举报的内容～',
            hintStyle: { ...size14sp({ color: ToolkitColors.grey }) },
            style: { ...size14sp({ color: ToolkitColors.black }), background: 'transparent' },
            border: { border: 'none' },
            maxLines: 6,
            maxLength: maxComplaintLength,
            // Passes the field's whole text on after a change. Without it the counter would stay
            // at 0, though `submit` would still send the text, which it reads from the text
            // controller itself.
            refreshAndCheckData: () => c.onTextChanged(c.textController.text),
          })}
        </div>
        <Counter c={c} />
        <div style={{ marginTop: h(20), marginBottom: h(8), ...size16sp({ color: ToolkitColors.black }) }}>上传凭证</div>
        <PictureSlot c={c} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="complaint-submit"
          onClick={() => void c.submit()}
          style={{
            alignSelf: 'stretch',
            height: h(40),
            border: 'none',
            borderRadius: r(24),
            background: brand,
            cursor: 'pointer',
            ...size16sp({ color: ToolkitColors.white }),
          }}
        >
          提交
        </button>
      </div>,
      { title: '投诉举报' },
    )
  }),
  { routeName: '/FeedbackView' },
)
