// Entry: start fetching the code the launch needs, start the network monitor, then render the
// root. The database's browser store registers on first use.
import { unstableSetRender } from 'antd-mobile'
import { StrictMode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { controllers } from '@/common/global/controller_registry'
import { installKeyboardPress } from '@/common/global/keyboard_press'
import { ScreenUtil } from '@/common/util/screen_util'
import { subscribeShellToAppEvents } from '@/page/app/app_event_handlers'
import { InitAppController } from '@/page/app/init_app_controller'
import { NetworkController } from '@/page/common/network_controller'
import { preloadLaunchPlugins } from '@/platform/web_plugins'
import { App, openLaunchScene } from './app'

// antd-mobile's imperative Toast/Dialog/Modal need React 19's root API.
unstableSetRender((node, container) => {
  const el = container as Element & { _root?: Root }
  el._root ??= createRoot(el)
  el._root.render(node)
  return async () => {
    await new Promise((r) => setTimeout(r))
    el._root?.unmount()
    delete el._root
  }
})

function main(): void {
  preloadLaunchPlugins()
  InitAppController.prefetchFirstPage()
  ScreenUtil.init()
  installKeyboardPress()
  subscribeShellToAppEvents()
  controllers.put(new NetworkController()).onInit()
  // In the stack before the root's first render, which then draws it (test-only pages open from the root).
  if (import.meta.env.MODE === 'production' || !location.hash.startsWith('#/__harness/')) openLaunchScene()
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  )
}

main()
