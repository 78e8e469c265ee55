// The frame of the app's icon-topped dialogs (login expired, update offer, profile prompt):
// a card 0.8 of the screen wide with the round app icon centred on its top edge.
import type { ReactNode } from 'react'
import { assetImage } from '@/assets/images'
import { sh, sw } from '@/common/util/screen_util'

/** The icon's height: 0.1 of the screen; half of it stands above the card. */
export function appIconCardIconSize(): number {
  return sh(0.1)
}

export function AppIconCard({ children }: { children: ReactNode }) {
  const iconSize = appIconCardIconSize()
  return (
    <div className="g-dialog-card" style={{ position: 'relative', width: sw(0.8), paddingTop: iconSize / 2 }}>
      {children}
      <img
        src={assetImage('icon.png')}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: iconSize,
          height: iconSize,
          marginLeft: -iconSize / 2,
          borderRadius: '50%',
          objectFit: 'cover',
        }}
      />
    </div>
  )
}
