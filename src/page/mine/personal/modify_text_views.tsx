// The name and nickname pages: one field on the mine controller's text, kept between openings,
// and "确定", which checks, moderates and saves it. Nothing is saved on going back.
import { untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { argb, ToolkitColors } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { gFilledButton, gScaffold, gTextField, type TextEditingController } from '@/common/global/global_widget'
import { h, w } from '@/common/util/screen_util'
import { size12sp, size15sp } from '@/common/util/text_style'
import { useMineController } from '../use_mine_controller'
import { modifyNameRoute, modifyNicknameRoute } from './profile_editing'

/** The app bar's "确定". */
export function confirmAction(onPressed: () => void): ReactNode {
  return (
    <div style={{ marginRight: w(10) }}>
      {gFilledButton(<span style={size15sp({ color: ToolkitColors.white })}>确定</span>, onPressed, { color: argb(0xffe05454) })}
    </div>
  )
}

/**
 * The shared frame of both pages, called as a plain function within their render. While the
 * controller has no text field yet, the white strip stays empty but the title, the note and the
 * confirm button are still drawn. Input is limited to 30 characters.
 */
function textPage(title: string, field: TextEditingController | undefined, initialValue: string, below: ReactNode, onConfirm: () => void) {
  return gScaffold(
    <div className="modify-text-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ background: ToolkitColors.white }}>
        {field && gTextField(field, `${h(10)}px ${w(20)}px`, { initialValue, maxLength: 30, border: { border: 'none' } })}
      </div>
      {below}
    </div>,
    { title, actions: confirmAction(onConfirm) },
  )
}

/**
 * The route name must be the same constant that updateName closes by: closePage looks for the
 * newest entry with that name, and under another name the page would stay open after a save.
 */
export const ModifyNameView = Object.assign(
  observer(function ModifyNameView() {
    const c = useMineController()
    const stored = untracked(() => gUserData.value?.name ?? '')
    const note = (
      <div style={{ marginTop: h(60), marginBottom: h(5), textAlign: 'center', ...size12sp({ color: argb(0xff737373) }) }}>
        真实的名字可以让接下来所有测算更加准确。
      </div>
    )
    // Confirming only starts the save. updateName reads the controller's text and trims it, so "
    // 张三 " is saved as "张三"; a name that fails the check or moderation leaves the page open. On
    // success the page closes with the name as its result, which editText then writes to the shown
    // profile.
    return textPage('名字设置', c.nameController, stored, note, () => void c.updateName())
  }),
  { routeName: modifyNameRoute },
)

/**
 * Runs the same course as the name page, with its own text controller, shape check and route name,
 * so the two texts never mix.
 */
export const ModifyNicknameView = Object.assign(
  observer(function ModifyNicknameView() {
    const c = useMineController()
    const stored = untracked(() => gUserData.value?.nickname ?? '')
    const hint = (
      <div style={{ marginTop: h(10), marginBottom: h(30), marginLeft: w(20), ...size12sp({ color: argb(0xffbfbfbf) }) }}>
        好昵称好寓意好运气
      </div>
    )
    return textPage('昵称设置', c.nicknameController, stored, hint, () => void c.updateNickName())
  }),
  { routeName: modifyNicknameRoute },
)
