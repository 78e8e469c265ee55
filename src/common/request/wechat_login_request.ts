// The WeChat exchanges of UserRequest, loaded when the first WeChat answer arrives rather than
// with the first screen.
import { gAppEvents } from '@/common/global/app_events'
import { type BaseModel, DioMethod, isJsonObject } from '@/common/util/base_model'
import { HttpManager } from '@/common/util/http_manager'
import { ShowToast } from '@/common/util/show_toast'
import { LoginRespData } from '@/common/vo/login_resp_vo'
import { requestLogin } from './user_request'

/**
 * The "data" of a WeChat code exchange. The envelope stands in for a missing "data", so a reply
 * carrying none of the exchange's keys counts as having no data.
 */
function weChatLoginData(model: BaseModel): Record<string, unknown> | undefined {
  const data = model.data
  if (!isJsonObject(data)) return undefined
  return 'register' in data || 'token' in data || 'weixinUser' in data ? data : undefined
}

function bottomToast(text: string): () => void {
  return () => ShowToast.gShowToast(text)
}

export async function loginByWeChat(code: string): Promise<void> {
  const fail = bottomToast('服务器响应超时，请稍后重试')
  await HttpManager.instance.requestHttp(
    '/vyn/user/login/weixin',
    DioMethod.post,
    (model) => {
      const data = weChatLoginData(model)
      if (!data) return
      if (data.register !== false) {
        const login = LoginRespData.fromJson(data.token)
        if (login) gAppEvents.emit({ type: 'loginObtained', login })
        else fail()
        return
      }
      const weixinUser = data.weixinUser
      const openid = isJsonObject(weixinUser) && typeof weixinUser.openid === 'string' ? weixinUser.openid : undefined
      gAppEvents.emit({ type: 'weChatBindingNeeded', openid })
    },
    { params: { code }, failure: fail },
  )
}

export async function bindWeChat(phone: string, code: string, openid: string): Promise<void> {
  await requestLogin('/vyn/user/login/bind-weixin', { code, phone, openid }, '绑定失败')
}
