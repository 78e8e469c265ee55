// The app icon and the slogan that head both login pages.
import type { ReactNode } from 'react'
import { h } from '@/common/util/screen_util'
import { size14sp } from '@/common/util/text_style'
import { vynAvatar } from '@/common/util/widget/user_avatar'

export const loginSlogan = '登陆后，解锁更多人生旅途'

export function loginHeader(): ReactNode {
  return (
    <>
      <div style={{ marginTop: h(60), marginBottom: h(20) }}>{vynAvatar(h(60))}</div>
      <div style={size14sp()}>{loginSlogan}</div>
    </>
  )
}
