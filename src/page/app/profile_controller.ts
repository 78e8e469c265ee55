// The profile-completion page's state: the two names being typed, the five choices, the avatar
// being replaced, and the save that moderates the names and stores the profile.
import { action, makeObservable, observable, runInAction } from 'mobx'
import { createElement } from 'react'
import { gProfessionConfig } from '@/common/config/profession_config'
import { birthdayMinTime, marriageOptions, regionLoadFailedToast, regionOfAddress, sexOptions } from '@/common/config/profile_choices'
import { uploadModeratedAvatar } from '@/common/request/avatar_upload'
import { errorCodeMessage } from '@/common/const/error_code'
import { Controller } from '@/common/global/controller'
import { gUserData } from '@/common/global/global_data'
import { TextEditingController } from '@/common/global/global_text_field'
import { Nav, pageRoute, type NavEntry } from '@/common/global/nav'
import { SensitiveWordRequest } from '@/common/request/sensitive_word_request'
import { UserRequest } from '@/common/request/user_request'
import { DateUtil } from '@/common/util/date_util'
import { LocalCacheManager } from '@/common/util/local_cache'
import { reportError } from '@/common/util/log'
import { checkIsValidDateTime, checkName, checkNickname } from '@/common/util/reg_util'
import { plainToast, ShowToast } from '@/common/util/show_toast'
import { size15sp } from '@/common/util/text_style'
import { Tool } from '@/common/util/tool'
import { showCityPicker } from '@/common/util/widget/city_picker'
import { gCropImage, type CropSettings } from '@/common/util/widget/image_cropper'
import { gPickImage } from '@/common/util/widget/image_picker'
import { CommonSelectView, type CommonSelectViewProps } from '@/page/common/common_select_view'
import { ImagePreviewViewer, imageKindAsset, imageKindFile } from '@/page/common/image_preview_viewer'
import { FocusNode } from '@/common/global/focus_node'
import { DateInitTime, DatePicker } from '@/lunar_datetime_picker/lunar_datetime_picker'

export const incompleteToast = '请填写完整信息'
export const avatarBoy = 'assets/images/avatar_boy.png'
export const avatarGirl = 'assets/images/avatar_girl.png'

export const avatarCropSettings: CropSettings = {
  aspectRatio: 1,
  quality: 90,
  title: '裁剪',
  toolbarColor: '#E35656',
  toolbarWidgetColor: '#FFFFFF',
}

/** The default avatar: the boy's for sex "2", the girl's for anything else. */
export function defaultAvatarOf(sex: string): string {
  return sex === '2' ? avatarBoy : avatarGirl
}

export class ProfileController extends Controller {
  readonly nameController = new TextEditingController()
  readonly nicknameController = new TextEditingController()
  birthday = ''
  address = ''
  profession = ''
  sex = ''
  marriage = ''
  localAvatarPath = ''
  avatarUrl = ''
  /** The object path a save sends: the stored one, until a new one passes moderation. */
  avatarPath = ''
  readonly nameFocusNode = new FocusNode()
  readonly nicknameFocusNode = new FocusNode()
  /** A save is under way: further presses are ignored until it fails. */
  isSaving = false
  /** Only the newest avatar pick may change what is shown and saved. */
  private pickSerial = 0

  /** `entry`: the page's own stack entry, closed with the result true after a save. */
  constructor(private readonly entry?: NavEntry) {
    super()
    makeObservable<ProfileController, 'setSaving'>(this, {
      birthday: observable,
      address: observable,
      profession: observable,
      sex: observable,
      marriage: observable,
      localAvatarPath: observable,
      avatarUrl: observable,
      isSaving: observable,
      setSaving: action,
    })
  }

  override onInit(): void {
    this._initData()
  }

  _initData(): void {
    const user = gUserData.value
    if (!user) return
    this.nameController.setText(user.name)
    this.nicknameController.setText(user.nickname)
    this.birthday = user.birthday
    this.address = user.address
    this.profession = user.profession
    this.sex = String(user.sex)
    this.marriage = String(user.marriage)
    this.avatarPath = user.avatarPath
    if (user.avatarPath.trim() !== '') {
      void UserRequest.getFileUrl(user.avatarPath, (url) => {
        if (!this.isClosed) runInAction(() => (this.avatarUrl = url))
      })
    }
  }

  textFieldUnfocus(): void {
    this.nameFocusNode.unfocus()
    this.nicknameFocusNode.unfocus()
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving
  }

  // ---- choosers ----

  private openChooser(props: Omit<CommonSelectViewProps, 'onSelect'>, choose: (key: string) => void): void {
    this.textFieldUnfocus()
    void Nav.push(
      pageRoute(CommonSelectView, {
        ...props,
        onSelect: (key: string) => {
          runInAction(() => choose(key))
          if (chooser) Nav.removeEntry(chooser)
        },
      }),
    )
    // push adds the entry synchronously.
    const chooser = Nav.top
  }

  selectSexPage(): void {
    this.openChooser({ options: sexOptions, title: '选择性别', selectedKey: this.sex }, (key) => (this.sex = key))
  }

  selectMaritalPage(): void {
    this.openChooser({ options: marriageOptions, title: '选择婚姻状态', selectedKey: this.marriage }, (key) => (this.marriage = key))
  }

  selectProfessionPage(): void {
    this.openChooser({ groups: gProfessionConfig, title: '选择职业', selectedKey: this.profession }, (key) => (this.profession = key))
  }

  /** Opens at the stored birthday (now when there is none); the pick is kept as its solar date-time. */
  showDatePicker(): void {
    this.textFieldUnfocus()
    const start = Tool.parseFlexibleDateTime(gUserData.value?.birthday ?? '')
    void DatePicker.showDatePicker(
      Nav,
      new DateInitTime(start, new Date(), birthdayMinTime()),
      () => {},
      (time) => runInAction(() => (this.birthday = DateUtil.formatDateHourMin(time))),
    )
  }

  showCityPicker(): void {
    this.textFieldUnfocus()
    const [initialProvince, initialCity] = regionOfAddress(this.address)
    showCityPicker({
      initialProvince,
      initialCity,
      cancelWidget: createElement('span', { style: { ...size15sp({ color: '#9E9E9E' }), marginLeft: 15 } }, '取消'),
      confirmWidget: createElement('span', { style: { ...size15sp({ color: '#E05454' }), marginRight: 15 } }, '确定'),
      onConfirm: (province, city) =>
        runInAction(() => (this.address = province.trim() !== '' && city.trim() !== '' ? `${province}-${city}` : '')),
    }).catch((error: unknown) => {
      reportError('showCityPicker', error)
      ShowToast.gShowToast(regionLoadFailedToast)
    })
  }

  // ---- avatar ----

  /** Pick, crop 1:1, show, upload, look up and moderate; only an accepted picture is saved later. */
  async pickImage(): Promise<void> {
    this.textFieldUnfocus()
    const picked = await gPickImage()
    if (!picked || this.isClosed) return
    const cropped = await gCropImage(picked, avatarCropSettings)
    if (!cropped || this.isClosed) return
    const serial = ++this.pickSerial
    const current = () => serial === this.pickSerial && !this.isClosed
    runInAction(() => (this.localAvatarPath = cropped.path))
    // A picture that will not be saved must not stay on screen: every failure shows the earlier one again.
    const rollBack = () => {
      if (current()) runInAction(() => (this.localAvatarPath = ''))
    }
    const key = await uploadModeratedAvatar(cropped, current)
    if (key === undefined) return rollBack()
    this.avatarPath = key
  }

  /** The picture the circle shows, full screen. */
  openImage(): void {
    this.textFieldUnfocus()
    const [image, kind] =
      this.localAvatarPath.trim() !== ''
        ? [this.localAvatarPath, imageKindFile]
        : this.avatarUrl.trim() !== ''
          ? [this.avatarUrl, 1]
          : [defaultAvatarOf(this.sex), imageKindAsset]
    void Nav.push(pageRoute(ImagePreviewViewer, { images: [image], initialIndex: 0, kind }))
  }

  // ---- save ----

  private isComplete(name: string, nickname: string): boolean {
    return (
      this.birthday !== '' &&
      this.address !== '' &&
      this.profession !== '' &&
      sexOptions.has(this.sex) &&
      marriageOptions.has(this.marriage) &&
      name !== '' &&
      nickname !== ''
    )
  }

  /** Server moderation of a name; resolves whether it passed (a refusal has shown its toast). */
  private moderate(text: string): Promise<boolean> {
    return SensitiveWordRequest.isNicknameAccepted(text)
  }

  /** "提交信息": checks in order, then moderation of both names, then the save; one save at a time. */
  async submit(): Promise<void> {
    this.textFieldUnfocus()
    if (this.isSaving) return
    const name = this.nameController.text
    const nickname = this.nicknameController.text
    if (!this.isComplete(name, nickname)) {
      plainToast(incompleteToast)
      return
    }
    if (!checkName(name.trim()) || !checkNickname(nickname.trim()) || !checkIsValidDateTime(this.birthday)) return
    if (LocalCacheManager.shared.networkType === 0) {
      ShowToast.gShowToast(errorCodeMessage(-1))
      return
    }
    this.setSaving(true)
    // A page left meanwhile saves nothing: leaving it returns nothing to the prompt.
    const accepted = async (text: string) => !this.isClosed && (await this.moderate(text))
    try {
      if (!(await accepted(nickname.trim())) || !(await accepted(name.trim())) || this.isClosed) {
        this.setSaving(false)
        return
      }
      await UserRequest.setUserInfo({
        address: this.address,
        avatarPath: this.avatarPath,
        birthday: this.birthday,
        marriage: Number(this.marriage),
        name: name.trim(),
        nickname: nickname.trim(),
        profession: this.profession,
        sex: Number(this.sex),
        // Stays saving: the page closes, once.
        success: () => this.closePage(),
        failure: () => this.setSaving(false),
      })
    } catch (error) {
      reportError('ProfileController.submit', error)
      this.setSaving(false)
    }
  }

  private closePage(): void {
    if (this.entry) Nav.removeEntry(this.entry, true)
  }
}
