// The mine tab's controller: it fetches, one kind after another, every fortune result this run
// has not fetched yet, then the user's home data, and carries the profile save that every
// editing page of the profile tab uses. Those pages find it by type while the tab is shown.
import { action, makeObservable, observable, runInAction } from 'mobx'
import { Controller } from '@/common/global/controller'
import { gGuiRenContent, gLiunianContent, gUserData, gWuxingContent, gYuantiangangContent } from '@/common/global/global_data'
import { TextEditingController } from '@/common/global/global_text_field'
import { TabController } from '@/common/global/tab_controller'
import { AiResultRequest, type ResultCallbacks } from '@/common/request/ai_result_request'
import { UserRequest, type UserInfoChanges } from '@/common/request/user_request'
import { reportError } from '@/common/util/log'
import { pageLoadFailedToast } from '@/common/util/page_loading'
import { ShowToast } from '@/common/util/show_toast'

type ProfileEditing = typeof import('./personal/profile_editing')

/** A result still to be fetched in this run: none held, or only the cached copy. */
function needsFetch(result: { fetched: boolean } | null): boolean {
  return result === null || !result.fetched
}

export const mineTabs = ['公开', '隐藏'] as const

export class MineController extends Controller {
  nicknameController: TextEditingController | undefined
  nameController: TextEditingController | undefined
  private tabs: TabController | undefined
  /** Bumped by `update`: every view bound to this controller rebuilds. */
  buildVersion = 0

  constructor() {
    super()
    makeObservable(this, { buildVersion: observable, update: action })
  }

  /** The tab bar's controller of "公开" and "隐藏", made once in `onInit`. */
  get tabController(): TabController {
    if (!this.tabs) throw new Error('MineController: the tab controller is made in onInit')
    return this.tabs
  }

  override onInit(): void {
    void this.getData()
    if (this.tabs) throw new Error('MineController: the tab controller was already made')
    this.tabs = new TabController(mineTabs.length)
    super.onInit()
    this.nicknameController = new TextEditingController()
    this.nameController = new TextEditingController()
  }

  override onClose(): void {
    // The fields' controllers hold nothing outside themselves; dropping them is their disposal.
    this.nicknameController = undefined
    this.nameController = undefined
  }

  update(): void {
    this.buildVersion++
  }

  private readonly onResult: ResultCallbacks = { success: () => this.update() }

  /**
   * One run: each kind still to be fetched in turn (five elements, bone weight, yearly fortune,
   * benefactors, the last asking the server to compute a missing one), then the home data.
   * Runs may overlap; each tests the holders when it reaches them.
   */
  async getData(): Promise<void> {
    // A closed tab (the main page left) asks for nothing more: each step checks before it asks.
    const due = (held: { fetched: boolean } | null) => !this.isClosed && needsFetch(held)
    if (due(gWuxingContent.value)) await AiResultRequest.wuXing(false, this.onResult)
    if (due(gYuantiangangContent.value)) await AiResultRequest.yuanTianGang(false, this.onResult)
    if (due(gLiunianContent.value)) await AiResultRequest.liuNian(false, this.onResult)
    if (due(gGuiRenContent.value)) await AiResultRequest.guiRen(true, this.onResult)
    if (this.isClosed) return
    await UserRequest.getUserInfo((user) => {
      // After a sign-out the reply belongs to nobody: it must not put the old user back.
      if (this.isClosed && gUserData.value?.uid !== user.uid) return
      runInAction(() => {
        gUserData.value = user
      })
    })
    this.update()
  }

  /**
   * Saves the given profile fields (PUT "/vyn/user"). Completes when the save's reply has been
   * handled; `success` runs later, after the profile has been reloaded.
   */
  setUserInfo(changes: UserInfoChanges = {}): Promise<void> {
    return UserRequest.setUserInfo(changes)
  }

  // ---- Profile editing: the personal-information page, its sub-pages and the privacy page ----

  /**
   * Runs one editing operation, loading them with the first. Each opens a page or picker whose code
   * loads then: a failure is told to the user, not left as a tap without effect.
   */
  private async editing(run: (ops: ProfileEditing) => Promise<void>): Promise<void> {
    try {
      await run(await import('./personal/profile_editing'))
    } catch (error) {
      reportError('profile editing', error)
      ShowToast.gShowToast(pageLoadFailedToast)
    }
  }

  selectSexPage(): Promise<void> {
    return this.editing((ops) => ops.openChooser(this, 'sex'))
  }

  selectMaritalPage(): Promise<void> {
    return this.editing((ops) => ops.openChooser(this, 'marriage'))
  }

  selectProfessionPage(): Promise<void> {
    return this.editing((ops) => ops.openChooser(this, 'profession'))
  }

  /** The default visibility of new records. */
  selectPrivateChat(): Promise<void> {
    return this.editing((ops) => ops.openChooser(this, 'privateChat'))
  }

  toModifyNameView(): Promise<void> {
    return this.editing((ops) => ops.toModifyNameView(this))
  }

  toModifyNicknameView(): Promise<void> {
    return this.editing((ops) => ops.toModifyNicknameView(this))
  }

  toModifyHobbyView(): Promise<void> {
    return this.editing((ops) => ops.toModifyHobbyView())
  }

  toModifyPhoneView(): Promise<void> {
    return this.editing((ops) => ops.toModifyPhoneView())
  }

  updateName(): Promise<void> {
    return this.editing((ops) => ops.updateName(this))
  }

  updateNickName(): Promise<void> {
    return this.editing((ops) => ops.updateNickName(this))
  }

  updateHobby(hobby: string): Promise<void> {
    return this.editing((ops) => ops.updateHobby(this, hobby))
  }

  openImage(): Promise<void> {
    return this.editing((ops) => ops.openImage())
  }

  pickImage(): Promise<void> {
    return this.editing((ops) => ops.pickImage(this))
  }

  showDatePicker(): Promise<void> {
    return this.editing((ops) => ops.showDatePicker(this))
  }

  showCityPicker(): Promise<void> {
    return this.editing((ops) => ops.showCityPicker(this))
  }
}
