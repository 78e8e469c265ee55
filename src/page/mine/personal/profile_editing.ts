// The mine tab controller's profile-editing operations: the choosers, the name, nickname, hobby
// and phone pages and the avatar preview. Loaded with the first of them; each page it opens is
// loaded when it opens. Every save goes through the controller's `setUserInfo`.
import { gProfessionConfig } from '@/common/config/profession_config'
import { gUserData } from '@/common/global/global_data'
import { Nav, pageRoute, type NavEntry } from '@/common/global/nav'
import { SensitiveWordRequest } from '@/common/request/sensitive_word_request'
import type { UserInfoChanges } from '@/common/request/user_request'
import { gObjectUrl } from '@/common/util/object_url'
import { checkName, checkNickname } from '@/common/util/reg_util'
import { defaultAvatarBySex } from '@/common/util/widget/user_avatar'
import type { UserData } from '@/common/vo/user_data'
import type { MineController } from '../mine_controller'
import { marriageOptions, privateChatOptions, sexOptions } from './profile_choices'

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
  gUserData.value?.writeSaved(page === 'name' ? { name: saved } : { nickname: saved })
  c.update()
}

export function toModifyNameView(c: MineController): Promise<void> {
  return editText(c, 'name')
}

export function toModifyNicknameView(c: MineController): Promise<void> {
  return editText(c, 'nickname')
}

/** Moderates a text that passed its format check; resolves whether it passed. */
async function passesModeration(text: string): Promise<boolean> {
  let passed = false
  await SensitiveWordRequest.checkNickname(text, () => {
    passed = true
  })
  return passed
}

/** Saves the trimmed name when it has the shape of a name and passes moderation; the save closes the page. */
export async function updateName(c: MineController): Promise<void> {
  const name = (c.nameController?.text ?? '').trim()
  if (!checkName(name) || !(await passesModeration(name))) return
  await c.setUserInfo({ name, success: () => closePage(modifyNameRoute, name) })
}

/** The same for the nickname. */
export async function updateNickName(c: MineController): Promise<void> {
  const nickname = (c.nicknameController?.text ?? '').trim()
  if (!checkNickname(nickname) || !(await passesModeration(nickname))) return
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
