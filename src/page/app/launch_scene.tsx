// The shell's home page: the launch picture, shown while the start-up sequence runs and until it
// replaces this page with the main page or the login page.
import { observer } from 'mobx-react-lite'
import { assetImage } from '@/assets/images'
import { useController } from '@/common/global/use_controller'
import { InitAppController } from './init_app_controller'
import './launch_scene.css'

export const launchImage = 'assets/images/launch_image.png'

// Fetched as soon as this module loads, so that the picture is ready when the page draws.
if (typeof Image !== 'undefined') new Image().src = assetImage(launchImage)

export const LaunchScene = Object.assign(
  observer(function LaunchScene() {
    useController(() => new InitAppController())
    return (
      <div className="launch-scene">
        <img className="launch-scene-image" src={assetImage(launchImage)} alt="" draggable={false} />
      </div>
    )
  }),
  { routeName: '/LaunchScene' },
)
