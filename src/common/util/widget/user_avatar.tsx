// Circular pictures of people: a user's avatar with a default picture by sex, and the app's
// own icon as the AI's avatar.
import { Image } from 'antd-mobile'
import { assetImage } from '@/assets/images'
import { gImage } from '@/common/global/global_widget'
import { h } from '@/common/util/screen_util'

export const avatarGirl = 'assets/images/avatar_girl.png'
export const avatarBoy = 'assets/images/avatar_boy.png'

/** Sex 1 is female; anything else, unset included, counts as male. */
export function defaultAvatarBySex(sex: number): string {
  return sex === 1 ? avatarGirl : avatarBoy
}

/** The asset shown while the picture loads, when it fails, or when there is no address. */
export function resolveDefaultAvatar(useSexDefault: boolean, sex: number, defaultImage?: string): string {
  if (useSexDefault) return defaultAvatarBySex(sex)
  return defaultImage ?? defaultAvatarBySex(sex)
}

export interface UserAvatarProps {
  /** The picture's address; blank shows the default picture without a request. */
  url: string
  /** CSS pixels; 44 h units when absent. */
  size?: number
  /** 1 female, anything else male. */
  sex: number
  /** Always take the default by sex, even when `defaultImage` is given. */
  useSexDefault?: boolean
  /** Asset path of the default picture when `useSexDefault` is off. */
  defaultImage?: string
  className?: string
}

function AssetPicture({ name, size, fit }: { name: string; size: number; fit: 'cover' | 'fill' }) {
  return (
    <img
      src={assetImage(name)}
      alt=""
      draggable={false}
      data-asset={name}
      style={{ width: size, height: size, objectFit: fit, display: 'block' }}
    />
  )
}

export function UserAvatar({ url, size, sex, useSexDefault = false, defaultImage, className }: UserAvatarProps) {
  const side = size ?? h(44)
  const fallbackName = resolveDefaultAvatar(useSexDefault, sex, defaultImage)
  const fallback = <AssetPicture name={fallbackName} size={side} fit="cover" />
  const address = url.trim()
  return (
    <div
      className={['user-avatar', className].filter(Boolean).join(' ')}
      style={{ width: side, height: side, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
    >
      {address === '' ? (
        fallback
      ) : (
        // The browser's cache keeps a picture once shown, so a row scrolled back in does not reload it.
        <Image src={address} width={side} height={side} fit="cover" placeholder={fallback} fallback={fallback} />
      )}
    </div>
  )
}

/** The app icon as a round avatar (the AI's side of the chat, the login pages). */
export function vynAvatar(size: number) {
  return (
    <div className="vyn-avatar" style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      {gImage('icon.png', { fit: 'fill', width: size, height: size })}
    </div>
  )
}
