// Entry: keep the splash up, start the network monitor, then render the root.
import { unstableSetRender } from 'antd-mobile'
import { StrictMode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { controllers } from '@/common/global/controller_registry'
import { ScreenUtil } from '@/common/util/screen_util'
import { subscribeShellToAppEvents } from '@/page/app/app_event_handlers'
import { NetworkController } from '@/page/common/network_controller'
import { registerSqliteWebElement } from '@/platform/sql_capacitor'
import { App } from './app'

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

async function main(): Promise<void> {
  ScreenUtil.init()
  subscribeShellToAppEvents()
  await registerSqliteWebElement()
  controllers.put(new NetworkController()).onInit()
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  )
}

void main()
