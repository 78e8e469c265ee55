// The personal-information page: avatar, nickname and nine rows of the profile, each change
// saved at once through the mine controller, whose updates rebuild the page.
import { CameraOutline, EditSOutline } from 'antd-mobile-icons'
import { untracked } from 'mobx'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { argb, ToolkitColors, withOpacity } from '@/common/global/global_color'
import { gUserData } from '@/common/global/global_data'
import { gListTileForward, gScaffold } from '@/common/global/global_widget'
import { gObjectUrl } from '@/common/util/object_url'
import { h, r, w } from '@/common/util/screen_util'
import { size12sp, size13sp } from '@/common/util/text_style'
import { UserAvatar } from '@/common/util/widget/user_avatar'
import type { UserData } from '@/common/vo/user_data'
import type { MineController } from '../mine_controller'
import { useMineController } from '../use_mine_controller'
import { marriageOptions, optionLabel, sexOptions } from '@/common/config/profile_choices'

/**
 * Kept as a number and not a finished colour, because withOpacity needs the number to make the
 * camera button's shadow.
 */
const brand = 0xffe05454
const grey = ToolkitColors.grey

/**
 * With oneLine the text is cut with an ellipsis. That needs minWidth 0, since a flex item
 * otherwise refuses to become narrower than its unbroken text. The hobby row uses it, as up to
 * eight joined hobbies can outgrow the row.
 */
function value(text: string, { oneLine = false }: { oneLine?: boolean } = {}): ReactNode {
  return (
    <span
      className="profile-value"
      style={{
        ...size12sp({ color: grey }),
        ...(oneLine ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } : {}),
      }}
    >
      {text}
    </span>
  )
}

/**
 * The camera button lies over the avatar but is its sibling, not its child, so a tap on it starts
 * pickImage without also bubbling into openImage. With no user the sex falls back to -1, the same
 * value openImage uses, so the small and the full-screen default pictures agree.
 */
function head(c: MineController, user: UserData | null) {
  return (
    <div style={{ paddingTop: h(10), display: 'flex', flexDirection: 'column', alignItems: 'center', background: ToolkitColors.white }}>
      <div style={{ position: 'relative' }}>
        <div role="button" tabIndex={0} aria-label="查看头像" onClick={() => void c.openImage()} style={{ cursor: 'pointer' }}>
          <UserAvatar url={gObjectUrl(user?.avatarPath ?? '')} size={r(65)} sex={user?.sex ?? -1} useSexDefault />
        </div>
        <div
          role="button"
          tabIndex={0}
          aria-label="更换头像"
          onClick={() => void c.pickImage()}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: r(26),
            height: r(26),
            borderRadius: '50%',
            background: argb(brand),
            boxShadow: `0 3px 6px ${argb(withOpacity(brand, 0.3))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <CameraOutline fontSize={r(18)} color={ToolkitColors.white} />
        </div>
      </div>
      <div
        className="profile-nickname"
        role="button"
        tabIndex={0}
        aria-label="修改昵称"
        onClick={() => void c.toModifyNicknameView()}
        style={{ marginTop: h(8), display: 'flex', alignItems: 'center', gap: w(5), cursor: 'pointer' }}
      >
        <span style={size13sp({ color: ToolkitColors.black })}>{user?.nickname ?? ''}</span>
        <EditSOutline fontSize={r(15)} color={ToolkitColors.black} />
      </div>
      <div style={{ height: h(10) }} />
      <div style={{ alignSelf: 'stretch', height: h(5), background: argb(0xfff5f5f5) }} />
    </div>
  )
}

/**
 * Builds the rows from the user handed in, so every text is as fresh as the page's last render.
 * Taps only start the controller's operation; a changed value shows once that operation has
 * rebuilt the page.
 */
function rows(c: MineController, user: UserData | null): ReactNode[] {
  // Each entry is title, shown value, tap and an optional isIcon flag. The lunar row passes false
  // and an empty tap because its text is computed from the birthday: it changes through the 生日
  // row. Reading it needs the lunar calendar, which loadPersonalInfoEditView loads before handing
  // out this page.
  const list: [string, ReactNode, () => void, boolean?][] = [
    ['名字', value(user?.name ?? ''), () => void c.toModifyNameView()],
    ['生日', value(user?.birthday ?? ''), () => void c.showDatePicker()],
    ['农历生辰', value(user?.lunarBirthday ?? ''), () => {}, false],
    ['婚姻状况', value(optionLabel(marriageOptions, user?.marriage)), () => void c.selectMaritalPage()],
    ['性别', value(optionLabel(sexOptions, user?.sex)), () => void c.selectSexPage()],
    ['地区', value(user?.address ?? ''), () => void c.showCityPicker()],
    ['职业', value(user?.profession ?? ''), () => void c.selectProfessionPage()],
    ['爱好', value(user?.hobby ?? '', { oneLine: true }), () => void c.toModifyHobbyView()],
    ['手机号', value(user?.phone ?? ''), () => void c.toModifyPhoneView()],
  ]
  // An entry without a fourth element gets isIcon = true from the destructuring default. The title
  // serves as the React key, so titles must stay unique.
  return list.map(([title, trailing, onTap, isIcon = true]) => (
    <div key={title} className="profile-row" data-row={title} style={{ background: ToolkitColors.white }}>
      {gListTileForward(title, trailing, onTap, { isIcon })}
    </div>
  ))
}

export const PersonalInfoEditView = Object.assign(
  observer(function PersonalInfoEditView() {
    const c = useMineController()
    // Untracked, so replacing the held user does not re-render the page by itself; the
    // controller's update does. That makes the order in profile_editing matter: after a nickname
    // save, writeSaved puts the new text on the same user object, then c.update() rebuilds the
    // page and this line reads it. Updating first could draw the old nickname.
    const user = untracked(() => gUserData.value)
    return gScaffold(
      <div className="personal-info-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {head(c, user)}
        {rows(c, user)}
        <div style={{ marginTop: h(40), marginBottom: h(5), textAlign: 'center', ...size12sp({ color: argb(0xff737373) }) }}>
          （资料信息会影响测算结果，请真实填写）
        </div>
      </div>,
      { title: '个人资料', bgColor: argb(0xfff9fafb) },
    )
  }),
  { routeName: '/PersonalInfoEditView' },
)
