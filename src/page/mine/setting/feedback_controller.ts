// The complaint page's controller: the description, one evidence picture uploaded as soon as it
// is picked, and the submission. A submission waits for a picture still uploading; a failed one
// keeps the page and its text for another try.
import { action, makeObservable, observable, observableRef } from 'mobx'
import { Controller } from '@/common/global/controller'
import { FocusNode } from '@/common/global/focus_node'
import { characters, TextEditingController } from '@/common/global/global_text_field'
import { Nav, type NavEntry } from '@/common/global/nav'
import { UserRequest } from '@/common/request/user_request'
import { HttpManager } from '@/common/util/http_manager'
import { uploadedObjectKey } from '@/common/util/upload_reply'
import { ShowToast } from '@/common/util/show_toast'
import { gPickImage, type PickedFile } from '@/common/util/widget/image_picker'

export const maxComplaintLength = 300
export const emptyComplaintToast = '请填写举报投诉内容或上传凭证'
export const complaintSentToast = '举报成功，感谢您的反馈'
export const uploadWithoutPathToast = '图片上传失败'
/** The storage folder of evidence pictures. */
const uploadFolder = 'avatar'

export class FeedbackController extends Controller {
  /** The description's length, in the characters its limit counts. */
  textLength = 0
  /** The picture shown in the slot. */
  picture: PickedFile | null = null
  /** The storage path of the shown picture once uploaded; "" until then and without a picture. */
  attachPath = ''
  readonly textController = new TextEditingController()
  readonly focusNode = new FocusNode()
  /** The shown picture's upload while it runs. */
  private uploading: Promise<void> | undefined
  /** Which pick the current upload belongs to: an older upload's reply is dropped. */
  private pickCount = 0
  private submitting = false

  constructor(private readonly entry?: NavEntry) {
    super()
    makeObservable<FeedbackController, 'setPicture'>(this, {
      textLength: observable,
      picture: observableRef,
      onTextChanged: action,
      removeImage: action,
      setPicture: action,
    })
  }

  override onInit(): void {
    this.addDisposer(() => this.focusNode.dispose())
  }

  onTextChanged(text: string): void {
    this.textLength = characters(text).length
  }

  private setPicture(picture: PickedFile | null, attachPath = ''): void {
    this.picture = picture
    this.attachPath = attachPath
  }

  removeImage(): void {
    this.pickCount++
    this.uploading = undefined
    this.setPicture(null)
  }

  /** Picks a picture and uploads it; a cancelled pick uploads the shown picture again. */
  async pickImage(): Promise<void> {
    this.focusNode.unfocus()
    const picked = await gPickImage()
    if (this.isClosed) return
    if (picked) this.setPicture(picked)
    const picture = this.picture
    if (!picture) return
    const pick = ++this.pickCount
    const upload = this.upload(picture, pick)
    this.uploading = upload
    await upload
  }

  private async upload(picture: PickedFile, pick: number): Promise<void> {
    let key: string | undefined
    let uploaded = false
    await HttpManager.instance.uploadImage(picture, { path: uploadFolder }, (model) => {
      uploaded = true
      key = uploadedObjectKey(model)
    })
    if (this.isClosed || pick !== this.pickCount) return
    this.uploading = undefined
    if (key !== undefined) {
      this.setPicture(picture, key)
      return
    }
    if (uploaded) ShowToast.gShowToast(uploadWithoutPathToast)
    this.setPicture(null)
  }

  /** Sends the trimmed description and the picture's path; resolves once the page has its answer. */
  async submit(): Promise<void> {
    this.focusNode.unfocus()
    if (this.submitting) return
    this.submitting = true
    try {
      if (this.uploading) await this.uploading
      if (this.isClosed) return
      const content = this.textController.text.trim()
      if (content === '' && this.attachPath === '') {
        ShowToast.gShowToast(emptyComplaintToast)
        return
      }
      let sent = false
      await UserRequest.feedBack(content, this.attachPath, () => {
        sent = true
      })
      if (!sent || this.isClosed) return
      ShowToast.gShowToast(complaintSentToast)
      if (this.entry) Nav.removeEntry(this.entry)
    } finally {
      this.submitting = false
    }
  }
}
