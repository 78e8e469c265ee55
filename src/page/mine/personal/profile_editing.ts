// The mine tab controller's profile-editing operations: the choosers, the name, nickname, hobby
// and phone pages, the birth-time and region pickers and the avatar. Loaded with the first of
// them; each page or picker it opens is loaded when it opens. Every save goes through the
// controller's `setUserInfo`.
import { untracked } from 'mobx'
import { gProfessionConfig } from '@/common/config/profession_config'
import { birthdayMinTime, marriageOptions, privateChatOptions, regionLoadFailedToast, sexOptions } from '@/common/config/profile_choices'
import { gUserData } from '@/common/global/global_data'
import { Nav, pageRoute, type NavEntry } from '@/common/global/nav'
import { uploadModeratedAvatar } from '@/common/request/avatar_upload'
import { SensitiveWordRequest } from '@/common/request/sensitive_word_request'
import type { UserInfoChanges } from '@/common/request/user_request'
import { DateUtil } from '@/common/util/date_util'
import { reportError } from '@/common/util/log'
import { gObjectUrl } from '@/common/util/object_url'
import { checkName, checkNickname } from '@/common/util/reg_util'
import { ShowToast } from '@/common/util/show_toast'
import { Tool } from '@/common/util/tool'
import type { CropSettings } from '@/common/util/widget/image_cropper'
import { defaultAvatarBySex } from '@/common/util/widget/user_avatar'
import type { UserData } from '@/common/vo/user_data'
import type { MineController } from '../mine_controller'

export const modifyNameRoute = '/ModifyNameView'
export const modifyNicknameRoute = '/ModifyNicknameView'

interface Chooser {
  title: string
  options?: ReadonlyMap<string, string>
  groups?: typeof gProfessionConfig
  selectedKey: (user: UserData | null) => string
  /** The save of the tapped key. */
  changes: (key: string) => UserInfoChanges
}

const choosers = {
  sex: {
    title: '选择性别',
    options: sexOptions,
    selectedKey: (user) => String(user?.sex ?? ''),
    changes: (key) => ({ sex: Number(key) }),
  },
  marriage: {
    title: '选择婚姻状态',
    options: marriageOptions,
    selectedKey: (user) => String(user?.marriage ?? ''),
    changes: (key) => ({ marriage: Number(key) }),
  },
  profession: {
    title: '选择职业',
    groups: gProfessionConfig,
    selectedKey: (user) => user?.profession ?? '',
    changes: (key) => ({ profession: key }),
  },
  privateChat: {
    title: '栖言分享设置',
    options: privateChatOptions,
    selectedKey: (user) => String(user?.privateChat ?? ''),
    changes: (key) => ({ privateChat: Number(key) }),
  },
} satisfies Record<string, Chooser>

export type ChooserKind = keyof typeof choosers

/**
 * Opens the chooser; a tap saves the option and, once the profile has been reloaded, rebuilds
 * the controller's pages and closes the chooser. It stays open while the save is pending and
 * after a failed one; every tap sends its own save.
 */
export async function openChooser(c: MineController, kind: ChooserKind): Promise<void> {
  const chooser: Chooser = choosers[kind]
  const { CommonSelectView } = await import('@/page/common/common_select_view')
  let entry: NavEntry | undefined
  const onSelect = (key: string) => {
    void c.setUserInfo({
      ...chooser.changes(key),
      success: () => {
        c.update()
        if (entry) Nav.removeEntry(entry)
      },
    })
  }
  void Nav.push(
    pageRoute(CommonSelectView, {
      title: chooser.title,
      options: chooser.options,
      groups: chooser.groups,
      selectedKey: chooser.selectedKey(gUserData.value),
      onSelect,
    }),
  )
  entry = Nav.top
}

/**
 * The copy of a value just saved, written on the held user in place without telling its readers
 * (the page that saved it rebuilds itself); the reload the save starts replaces the object.
 */
function writeSaved(fields: Partial<Pick<UserData, 'name' | 'nickname' | 'birthday' | 'avatarPath'>>): void {
  const user = untracked(() => gUserData.value)
  if (!user) return
  // The lunar birthday follows: it is computed from the birthday when read.
  Object.assign(user, fields)
}

/** Closes the newest open page of that route with a result. */
function closePage(routeName: string, result: unknown): void {
  const entry = [...Nav.entries].reverse().find((e) => e.name === routeName)
  if (entry) Nav.removeEntry(entry, result)
}

/** Opens a text page; once it has closed after a save, the saved text reaches the shown profile. */
async function editText(c: MineController, page: 'name' | 'nickname'): Promise<void> {
  const { ModifyNameView, ModifyNicknameView } = await import('./modify_text_views')
  const saved = await Nav.push<string>(pageRoute(page === 'name' ? ModifyNameView : ModifyNicknameView, {}))
  if (typeof saved !== 'string' || saved === '' || c.isClosed) return
  writeSaved(page === 'name' ? { name: saved } : { nickname: saved })
  c.update()
}

export function toModifyNameView(c: MineController): Promise<void> {
  return editText(c, 'name')
}

export function toModifyNicknameView(c: MineController): Promise<void> {
  return editText(c, 'nickname')
}

/** Saves the trimmed name when it has the shape of a name and passes moderation; the save closes the page. */
export async function updateName(c: MineController): Promise<void> {
  const name = (c.nameController?.text ?? '').trim()
  if (!checkName(name) || !(await SensitiveWordRequest.isNicknameAccepted(name))) return
  await c.setUserInfo({ name, success: () => closePage(modifyNameRoute, name) })
}

/** The same for the nickname. */
export async function updateNickName(c: MineController): Promise<void> {
  const nickname = (c.nicknameController?.text ?? '').trim()
  if (!checkNickname(nickname) || !(await SensitiveWordRequest.isNicknameAccepted(nickname))) return
  await c.setUserInfo({ nickname, success: () => closePage(modifyNicknameRoute, nickname) })
}

/** Saves the hobbies ("" clears them); the page has closed already. */
export async function updateHobby(c: MineController, hobby: string): Promise<void> {
  await c.setUserInfo({ hobby, success: () => c.update() })
}

export async function toModifyHobbyView(): Promise<void> {
  const { ModifyHobbyView } = await import('./modify_hobby_view')
  await Nav.push(pageRoute(ModifyHobbyView, {}))
}

export async function toModifyPhoneView(): Promise<void> {
  const { ModifyPhoneView } = await import('./modify_phone_view')
  await Nav.push(pageRoute(ModifyPhoneView, {}))
}

/** The avatar full screen: the stored picture, or the default picture by sex. */
export async function openImage(): Promise<void> {
  const { ImagePreviewViewer, imageKindAsset, imageKindNetwork } = await import('@/page/common/image_preview_viewer')
  const user = gUserData.value
  const avatarPath = user?.avatarPath ?? ''
  const props =
    avatarPath !== ''
      ? { images: [gObjectUrl(avatarPath)], initialIndex: 0, kind: imageKindNetwork }
      : { images: [defaultAvatarBySex(user?.sex ?? -1)], initialIndex: 0, kind: imageKindAsset }
  await Nav.push(pageRoute(ImagePreviewViewer, props))
}

/**
 * The birth moment on the solar/lunar picker, from the stored birthday (now when it has none)
 * within 1949-01-01 00:00 and now. Only a saved moment is shown as saved: the page then shows it,
 * with its lunar text, until the reload that the save starts replaces the profile.
 */
export async function showDatePicker(c: MineController): Promise<void> {
  const { DatePicker, DateInitTime } = await import('@/lunar_datetime_picker/lunar_datetime_picker')
  const start = Tool.parseFlexibleDateTime(gUserData.value?.birthday ?? '')
  const picked = await DatePicker.showDatePicker(
    Nav,
    new DateInitTime(start, new Date(), birthdayMinTime()),
    () => {},
    () => {},
  )
  if (!picked) return
  const birthday = DateUtil.formatDateHourMin(picked)
  let saved = true
  await c.setUserInfo({ birthday, failure: () => (saved = false) })
  if (!saved || c.isClosed) return
  writeSaved({ birthday })
  c.update()
}

/** Province and city; a confirmation with either left blank saves nothing. */
export async function showCityPicker(c: MineController): Promise<void> {
  const { pickRegion } = await import('@/common/util/widget/city_picker')
  let picked: [string, string] | undefined
  try {
    picked = await pickRegion(gUserData.value?.address ?? '')
  } catch (error) {
    reportError('showCityPicker', error)
    ShowToast.gShowToast(regionLoadFailedToast)
    return
  }
  if (!picked) return
  const [province, city] = picked
  if (province.trim() === '' || city.trim() === '') return
  await c.setUserInfo({ address: `${province}-${city}`, success: () => c.update() })
}

export const avatarCropSettings: CropSettings = {
  aspectRatio: 1,
  presets: [
    { label: '原图' },
    { label: '1:1', ratio: 1 },
    { label: '3:2', ratio: 3 / 2 },
    { label: '4:3', ratio: 4 / 3 },
    { label: '16:9', ratio: 16 / 9 },
  ],
  quality: 90,
  title: '裁剪',
  toolbarColor: '#E35656',
  toolbarWidgetColor: '#FFFFFF',
}

/**
 * A new avatar: picked, cropped, uploaded, looked up and moderated, then saved. Each step that
 * yields nothing ends the change with its own toast; the shown avatar stays until the save.
 */
export async function pickImage(c: MineController): Promise<void> {
  const [{ gPickImage }, { gCropImage }] = await Promise.all([
    import('@/common/util/widget/image_picker'),
    import('@/common/util/widget/image_cropper'),
  ])
  const picked = await gPickImage()
  if (!picked || c.isClosed) return
  const cropped = await gCropImage(picked, avatarCropSettings)
  if (!cropped || c.isClosed) return
  const key = await uploadModeratedAvatar(cropped, () => !c.isClosed)
  if (key === undefined) {
    c.update()
    return
  }
  await c.setUserInfo({
    avatarPath: key,
    success: () => {
      writeSaved({ avatarPath: key })
      c.update()
    },
  })
}
