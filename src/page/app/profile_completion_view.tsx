// The profile-completion page "完善资料": avatar, name and nickname, birth time, region,
// profession, sex and marital status. It closes itself with the result true after a save; any
// other way out returns nothing.
import {
  CalendarOutline,
  CameraOutline,
  EnvironmentOutline,
  HeartOutline,
  RightOutline,
  ShopbagOutline,
  TagOutline,
  UserOutline,
} from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useState, type MouseEvent, type ReactElement, type ReactNode } from 'react'
import { assetImage } from '@/assets/images'
import { ToolkitColors } from '@/common/global/global_color'
import type { TextEditingController } from '@/common/global/global_text_field'
import { gScaffold, type IconType } from '@/common/global/global_widget'
import { useController } from '@/common/global/use_controller'
import { h, sp, sw, w } from '@/common/util/screen_util'
import { size14sp, size16sp, size18sp } from '@/common/util/text_style'
import { useNavEntry } from '@/common/util/widget/dialog_route'
import { useLocalFileUrl } from '@/common/util/widget/local_file_image'
import type { FocusNode } from '@/common/global/focus_node'
import { buildInputField } from '@/page/user/login/login_widget'
import { marriageOptions, sexOptions } from '@/common/config/profile_choices'
import { defaultAvatarOf, ProfileController } from './profile_controller'
import './profile_completion_view.css'

export const profileCompletionTitle = '完善资料'

const brand = '#E05454'

/**
 * Chooses the avatar source in order: the picked local file, then the network picture, then the
 * default for the current sex. The network picture is used only once it has loaded, so a slow or
 * failing address leaves the default on screen instead of a broken image. Choosing another sex
 * swaps the default at once, because c.sex is read inside this observer.
 */
const AvatarPicture = observer(function AvatarPicture({ c }: { c: ProfileController }) {
  // A hook has to run on each render, so it is called with an empty path too and the result is
  // ignored in that case below.
  const fileUrl = useLocalFileUrl(c.localAvatarPath)
  // Holds the address that finished loading rather than a yes/no flag. When c.avatarUrl changes,
  // the comparison fails by itself and the default returns until the new picture has loaded. After
  // a local pick is rolled back, the already loaded address still matches, so the network picture
  // reappears straight away.
  const [loadedUrl, setLoadedUrl] = useState('')
  const fallback = assetImage(defaultAvatarOf(c.sex))
  let src = fallback
  // A local path hides the network picture even while its file URL is still empty; the default
  // fills that gap.
  if (c.localAvatarPath !== '') src = fileUrl || fallback
  else if (c.avatarUrl !== '' && loadedUrl === c.avatarUrl) src = c.avatarUrl
  return (
    <>
      <img className="profile-avatar-picture" src={src} alt="头像" />
      {c.localAvatarPath === '' && c.avatarUrl !== '' && loadedUrl !== c.avatarUrl && (
        // Loads the network picture out of sight; the default shows meanwhile.
        <img src={c.avatarUrl} alt="" hidden onLoad={() => setLoadedUrl(c.avatarUrl)} />
      )}
    </>
  )
})

/**
 * The circle and the camera badge are sibling buttons with separate jobs: the circle opens the
 * shown picture full screen, the badge starts the pick, crop and upload chain. pickImage returns a
 * promise that nobody here waits for; its result reaches the page through c.localAvatarPath.
 */
const AvatarBlock = observer(function AvatarBlock({ c }: { c: ProfileController }) {
  return (
    <div className="profile-avatar-block">
      <div className="profile-avatar-frame" style={{ width: w(120), height: w(120) }}>
        <button
          type="button"
          className="profile-avatar-circle"
          aria-label="查看头像"
          onClick={() => c.openImage()}
          style={{ border: `1px solid rgba(224, 84, 84, 0.3)`, boxShadow: `0 0 12px 4px rgba(224, 84, 84, 0.1)` }}
        >
          <AvatarPicture c={c} />
        </button>
        <button
          type="button"
          className="profile-avatar-badge"
          aria-label="上传头像"
          onClick={() => void c.pickImage()}
          style={{ width: w(36), height: w(36), background: brand, boxShadow: '0 3px 6px rgba(224, 84, 84, 0.3)' }}
        >
          <CameraOutline fontSize={sp(18)} color={ToolkitColors.white} />
        </button>
      </div>
      <div style={{ ...size14sp({ color: '#757575' }), marginTop: h(12) }}>点击上传头像</div>
    </div>
  )
})

function _buildSectionCard(children: ReactNode, title: string): ReactElement {
  // Width and height scale separately, so the smaller result is taken: with w(20) at 20 and h(20)
  // at 18 the corner is 18.
  const corner = Math.min(w(20), h(20))
  return (
    <section className="profile-card" aria-label={title} style={{ padding: w(20), borderRadius: corner }}>
      <div style={{ ...size16sp({ color: 'rgba(0, 0, 0, 0.87)' }), marginBottom: h(16) }}>{title}</div>
      {children}
    </section>
  )
}

/**
 * Adds the label and the box around the login page's input. The text and focus live in the
 * controller objects passed in, not in this markup, so a redraw keeps what was typed and submit()
 * can read it from there.
 */
function _buildInputField(controller: TextEditingController, focus: FocusNode, hint: string, label: string, icon: IconType): ReactElement {
  return (
    <div className="profile-field">
      <div style={{ ...size14sp({ color: '#616161' }), marginBottom: h(8) }}>{label}</div>
      <div className="profile-field-box">{buildInputField(controller, focus, hint, icon)}</div>
    </div>
  )
}

interface SelectItemOptions {
  showDivider?: boolean
}

/**
 * Draws one row that opens a chooser. An empty value means nothing is chosen and shows a grey
 * "请选择". The label also forms the test id, so two rows with the same label could not be told apart
 * by it.
 */
function _buildSelectItem(
  icon: IconType,
  action: () => void,
  label: string,
  value: string,
  { showDivider = true }: SelectItemOptions = {},
) {
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name
  // before it can be drawn.
  const Icon = icon
  return (
    <>
      <button type="button" className="profile-select-item" aria-label={label} onClick={action} style={{ padding: `${h(16)}px 0` }}>
        <Icon fontSize={sp(22)} color={brand} style={{ flex: 'none', marginRight: w(12) }} />
        <span className="profile-select-text">
          <span style={size14sp({ color: '#616161' })}>{label}</span>
          <span
            style={{ ...size16sp({ color: value === '' ? '#BDBDBD' : ToolkitColors.black }), marginLeft: w(6) }}
            data-testid={`${label}-value`}
          >
            {value === '' ? '请选择' : value}
          </span>
        </span>
        <RightOutline fontSize={sp(16)} color="#BDBDBD" />
      </button>
      {showDivider && <div className="profile-divider" />}
    </>
  )
}

/**
 * The builder is a plain function, so the choices are read here, in its arguments, and a new
 * choice redraws these rows without the whole page. Sex and marriage are stored as keys and looked
 * up for display. A key its map lacks shows as "请选择", and isComplete refuses that same key on
 * submit.
 */
const SelectRows = observer(function SelectRows({ c }: { c: ProfileController }) {
  return (
    <>
      {_buildSelectItem(CalendarOutline, () => c.showDatePicker(), '出生日期', c.birthday)}
      {_buildSelectItem(EnvironmentOutline, () => c.showCityPicker(), '居住地', c.address)}
      {_buildSelectItem(ShopbagOutline, () => c.selectProfessionPage(), '职业', c.profession)}
      {_buildSelectItem(UserOutline, () => c.selectSexPage(), '性别', sexOptions.get(c.sex) ?? '')}
      {_buildSelectItem(HeartOutline, () => c.selectMaritalPage(), '婚姻情况', marriageOptions.get(c.marriage) ?? '', {
        showDivider: false,
      })}
    </>
  )
})

/**
 * The button is not disabled during a save, only marked busy. A second press still reaches
 * submit(), which drops the focus and then returns because isSaving is set.
 */
const SubmitButton = observer(function SubmitButton({ c }: { c: ProfileController }) {
  return (
    <button
      type="button"
      className="profile-submit"
      aria-busy={c.isSaving}
      onClick={() => void c.submit()}
      style={{
        height: h(40),
        width: sw(0.7),
        borderRadius: 26,
        background: `linear-gradient(90deg, ${brand}, rgba(224, 84, 84, 0.8))`,
        ...size18sp(ToolkitColors.white),
      }}
    >
      提交信息
    </button>
  )
})

export const ProfileCompletionView = Object.assign(
  observer(function ProfileCompletionView() {
    // The controller needs this page's own stack entry: after a save it removes exactly that entry
    // with the result true, rather than whatever is on top.
    const entry = useNavEntry()
    const c = useController(() => new ProfileController(entry))
    // Clicks bubble up to the page's outer div, so a tap on a blank area or a button ends text
    // entry. Inputs are exempt, since the tap that focuses a field would otherwise take the focus
    // away again.
    const unfocusOnBackground = (e: MouseEvent) => {
      if (!(e.target instanceof HTMLInputElement)) c.textFieldUnfocus()
    }
    return gScaffold(
      <div className="profile-completion-view" onClick={unfocusOnBackground}>
        <div className="profile-content" style={{ padding: `${h(16)}px ${w(20)}px` }}>
          <AvatarBlock c={c} />
          <div style={{ height: h(24) }} />
          {_buildSectionCard(
            <>
              {_buildInputField(c.nameController, c.nameFocusNode, '请输入真实姓名', '姓名', UserOutline)}
              <div style={{ height: h(16) }} />
              {_buildInputField(c.nicknameController, c.nicknameFocusNode, '请输入您的昵称', '昵称', TagOutline)}
            </>,
            '基本信息',
          )}
          <div style={{ height: h(16) }} />
          {_buildSectionCard(<SelectRows c={c} />, '个人信息')}
          <div style={{ height: h(16) }} />
          <SubmitButton c={c} />
          <div style={{ height: h(24) }} />
        </div>
      </div>,
      { title: profileCompletionTitle, resizeToAvoidBottomInset: true },
    )
  }),
  { routeName: '/ProfileCompletionView' },
)
