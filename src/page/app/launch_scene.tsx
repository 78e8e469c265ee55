import { observer } from 'mobx-react-lite'
import { useController } from '@/common/global/use_controller'
import { gAppName } from '@/common/global/global_data'
import { InitAppController } from './init_app_controller'
import './launch_scene.css'

export const LaunchScene = Object.assign(
  observer(function LaunchScene() {
    const c = useController(() => new InitAppController())
    return (
      <div className="launch-scene" data-ready={c.ready || undefined}>
        <div className="launch-scene-name">{gAppName}</div>
        {c.failed && <div className="launch-scene-error">启动失败，请重新打开应用</div>}
      </div>
    )
  }),
  { routeName: '/LaunchScene' },
)
