// The bottom-panel container under an input bar: nothing, the space the soft keyboard takes, or
// the caller's other panel. It follows the keyboard's reported height.
import { observer } from 'mobx-react-lite'
import { useEffect, type ReactNode } from 'react'
import { platform } from '@/platform'
import type { PanelController } from './chat_panel'
import type { PanelType } from './panel_type'

export interface PanelContainerProps {
  controller: PanelController
  /** Builds the other panel from its data. */
  buildOther: (data: PanelType | undefined) => ReactNode
  background?: string
}

export const PanelContainer = observer(function PanelContainer({ controller, buildOther, background }: PanelContainerProps) {
  useEffect(() => {
    const stop = platform.keyboard.onHeightChange((height) => controller.keyboardHeightChanged(height))
    // Dropped and mounted again, the container starts empty.
    return () => {
      stop()
      controller.hide()
    }
  }, [controller])

  let content: ReactNode = null
  if (controller.kind === 'keyboard') content = <div className="panel-keyboard-space" style={{ height: controller.keyboardHeight }} />
  else if (controller.kind === 'other') content = buildOther(controller.data)
  return (
    <div className="panel-container" data-panel={controller.kind} style={{ background, flex: 'none', overflow: 'hidden' }}>
      {content}
    </div>
  )
})
